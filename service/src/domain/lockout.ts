import type { Db } from '../db/db.js';
import * as playerAttempts from '../db/attempts_repo.js';
import type { AttemptKind, AttemptRow } from '../db/attempts_repo.js';
import { Refusal } from '../infra/envelope.js';

export type { AttemptKind } from '../db/attempts_repo.js';

export interface LockoutPolicy {
  /** Wrong secrets in a row from one client address that lock the number for that address. */
  perClient: number;
  /** Wrong secrets for a number from every address together that lock it for all but its known clients. */
  perNumber: number;
  coolDownMs: number;
}

/** The count row of every address together. */
const ALL_CLIENTS = '*';

/** How long an address that signed in to a number stays known to it. */
export const KNOWN_CLIENT_MS = 30 * 24 * 60 * 60_000;

/** Where the counts live: the players' tables by default; the operators keep theirs apart. */
export interface AttemptStore {
  attemptRow(db: Db, kind: AttemptKind, key: string, client: string): Promise<AttemptRow | undefined>;
  saveAttempts(db: Db, kind: AttemptKind, key: string, client: string, failures: number, lockedUntil: number | null): Promise<void>;
  clearAttempts(db: Db, kind: AttemptKind, key: string, clients: readonly string[]): Promise<void>;
  isKnownClient(db: Db, key: string, client: string, since: number): Promise<boolean>;
  rememberClient(db: Db, key: string, client: string, at: number, forgetBefore: number): Promise<void>;
}

export interface Attempt {
  /** The secret was right: the counts of wrong ones start again (a live number-wide lock stays). */
  succeeded(): Promise<void>;
  /**
   * The secret was right but more steps follow (a password before its code): this try no longer counts, and the
   * wrong ones before it still do, so that a known password cannot clear the way for guessing codes.
   */
  forgiven(): Promise<void>;
  /** The secret was wrong: a refusal with the message, or with the cool-down once this was the last try allowed. */
  failed(message: string): Refusal;
  /** Whether this wrong try was the one that locked the number for this client. */
  readonly locks: boolean;
}

function lockedRefusal(lockedUntil: number, now: number): Refusal {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
  return new Refusal(`Too many wrong attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

function lockedUntil(row: AttemptRow | undefined, now: number): number | null {
  return row?.locked_until != null && row.locked_until > now ? row.locked_until : null;
}

/**
 * Counts an attempt and checks its secret: the check takes its place in the hashing queue at once, before the
 * count is written, so that a check the queue turns away as busy is never counted; it hashes only once the count
 * is written, so that checks side by side get no more tries than the limit.
 */
export async function countedCheck(
  hashes: { assertRoom(owners: readonly string[]): void; check<T>(owners: readonly string[], work: () => Promise<T>): Promise<T> },
  owners: readonly string[],
  count: () => Promise<Attempt>,
  verify: () => Promise<boolean>,
): Promise<{ attempt: Attempt; right: boolean }> {
  hashes.assertRoom(owners);
  const counting = count();
  const checked = hashes.check(owners, async () => (await counting.then(() => true, () => false)) && verify());
  const attempt = await counting;
  return { attempt, right: await checked };
}

/**
 * Attempt limits on passwords, PINs and codes, per number and client address: a stranger's guesses lock out the
 * stranger, not the owner's own phone. A much higher ceiling over all addresses stops a guesser with many; it
 * holds every address but those that signed in to the number lately, so that the guesser cannot lock the owner out.
 */
export class Lockout {
  constructor(
    private readonly db: Db,
    private readonly policy: LockoutPolicy,
    private readonly store: AttemptStore = playerAttempts,
  ) {}

  /** Records a sign-in of the number from this address: the number-wide lock no longer holds the address. */
  async signedIn(mobileNumber: string, client: string, now: number): Promise<void> {
    await this.store.rememberClient(this.db, mobileNumber, client, now, now - KNOWN_CLIENT_MS);
  }

  private known(db: Db, mobileNumber: string, client: string, now: number): Promise<boolean> {
    return this.store.isKnownClient(db, mobileNumber, client, now - KNOWN_CLIENT_MS);
  }

  /** Until when the number is locked for this client, or null. */
  async lockedUntil(kind: AttemptKind, mobileNumber: string, client: string, now: number, db = this.db): Promise<number | null> {
    const mine = lockedUntil(await this.store.attemptRow(db, kind, mobileNumber, client), now) ?? 0;
    const everyone = lockedUntil(await this.store.attemptRow(db, kind, mobileNumber, ALL_CLIENTS), now) ?? 0;
    const until = everyone > mine && !(await this.known(db, mobileNumber, client, now)) ? everyone : mine;
    return until > 0 ? until : null;
  }

  async assertNotLocked(kind: AttemptKind, mobileNumber: string, client: string, now: number, db = this.db): Promise<void> {
    const until = await this.lockedUntil(kind, mobileNumber, client, now, db);
    if (until !== null) throw lockedRefusal(until, now);
  }

  /**
   * Counts the attempt as wrong before the secret is checked, and locks at the limit right away: checks that run
   * in parallel (scrypt is asynchronous) cannot get more tries than the limit. A right secret clears the counts.
   */
  async begin(kind: AttemptKind, mobileNumber: string, client: string, now: number): Promise<Attempt> {
    const { db, policy, store } = this;
    const { locks, heldByOthers, counted } = await db.transaction(async (tx) => {
      // Tries of one number are counted one after the other, however many run at once.
      await tx.lock(`attempts:${kind}:${mobileNumber}`);
      await this.assertNotLocked(kind, mobileNumber, client, now, tx);
      // A number-wide lock that was live before this try is the strangers' (a known client may try past it).
      const everyoneLocked = lockedUntil(await store.attemptRow(tx, kind, mobileNumber, ALL_CLIENTS), now) !== null;
      const count = async (who: string, limit: number) => {
        const row = await store.attemptRow(tx, kind, mobileNumber, who);
        // A cool-down that has run out starts a fresh count.
        const failures = row && row.locked_until == null ? row.failures + 1 : 1;
        const locked = failures >= limit;
        await store.saveAttempts(tx, kind, mobileNumber, who, failures, locked ? now + policy.coolDownMs : null);
        return locked;
      };
      const mine = await count(client, policy.perClient);
      const everyone = !everyoneLocked && (await count(ALL_CLIENTS, policy.perNumber));
      const locks = mine || (everyone && !(await this.known(tx, mobileNumber, client, now)));
      return { locks, heldByOthers: everyoneLocked, counted: everyoneLocked ? [client] : [client, ALL_CLIENTS] };
    });
    return {
      locks,
      // The number-wide count starts again too, but a lock that strangers set stays for the addresses it holds.
      succeeded: () =>
        db.transaction(async (tx) => {
          // Under the counts' lock: a count made at this moment by another try is not wiped half-written.
          await tx.lock(`attempts:${kind}:${mobileNumber}`);
          await store.clearAttempts(tx, kind, mobileNumber, heldByOthers ? [client] : [client, ALL_CLIENTS]);
        }),
      forgiven: () =>
        db.transaction(async (tx) => {
          await tx.lock(`attempts:${kind}:${mobileNumber}`);
          for (const who of counted) {
            const row = await store.attemptRow(tx, kind, mobileNumber, who);
            if (!row) continue;
            // A lock this try set goes with it; one that was set before stays.
            const lockedByThis = row.locked_until === now + policy.coolDownMs;
            if (row.locked_until != null && !lockedByThis) continue;
            await store.saveAttempts(tx, kind, mobileNumber, who, Math.max(0, row.failures - 1), null);
          }
        }),
      failed: (message) => (locks ? lockedRefusal(now + policy.coolDownMs, now) : new Refusal(message)),
    };
  }

  /** A wrong try that needs no secret check (a reset without a grant). */
  async fail(kind: AttemptKind, mobileNumber: string, client: string, now: number, message: string): Promise<Refusal> {
    return (await this.begin(kind, mobileNumber, client, now)).failed(message);
  }
}
