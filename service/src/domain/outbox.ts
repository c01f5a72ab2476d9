import type { SentCode } from '../contract/account.js';
import type { CodePurpose } from '../db/codes_repo.js';

/**
 * Where one-time codes go. The reference service has no SMS provider: with the development outbox on, the latest
 * code per number is kept in memory (never in the database) and logged, so tests and a person trying the demo can
 * read it; with it off, codes go nowhere.
 */
export class Outbox {
  private readonly latestByNumber = new Map<string, SentCode>();

  constructor(
    readonly enabled: boolean,
    private readonly log: (line: string) => void,
  ) {}

  send(mobileNumber: string, purpose: CodePurpose, code: string, at: Date): void {
    if (!this.enabled) return;
    this.latestByNumber.set(mobileNumber, { mobile_number: mobileNumber, purpose, code, sent_at: at.toISOString() });
    this.log(`code for ${mobileNumber}: ${code}`);
  }

  latest(mobileNumber: string): SentCode | null {
    return this.latestByNumber.get(mobileNumber) ?? null;
  }
}
