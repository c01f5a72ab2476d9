import crypto from 'node:crypto';
import type { Db } from '../db/db.js';
import { countPinFailure, deleteOtherSessions, deleteSession, findSession, insertSession, touchSession, unlockSession } from '../db/sessions_repo.js';
import { Refusal } from '../infra/envelope.js';

/** The signed-in account of a request, as the session read it. */
export interface UserRow {
  id: number;
  name: string;
  mobile_number: string;
  email: string | null;
  balance: number;
  test_account: number;
}

export interface Session {
  tokenHash: string;
  /** The PIN check has passed on this session. */
  unlocked: boolean;
  user: UserRow;
}

export interface SessionPolicy {
  idleMs: number;
  maxMs: number;
}

// Reads such as GET home stay reads: the last use is written only when it is older than this.
const TOUCH_EVERY_MS = 60_000;

export function hashToken(token: string): string {
  // The one-shot form: no Hash object per request.
  return crypto.hash('sha256', token, 'hex');
}

export const SIGN_IN_AGAIN = 'Your session has expired, please sign in again';
export const UNLOCK_FIRST = 'Please unlock the app with your security PIN first';

export function signInAgain(): Refusal {
  return new Refusal(SIGN_IN_AGAIN, 401, 401);
}

/** A fresh session: 32 random bytes; only the hash is stored. */
export async function createSession(db: Db, userId: number, at: Date, { unlocked }: { unlocked: boolean }): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await insertSession(db, { tokenHash: hashToken(token), userId, at, unlocked });
  return token;
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly policy: SessionPolicy,
  ) {}

  create(userId: number, at: Date, options: { unlocked: boolean }, db = this.db): Promise<string> {
    return createSession(db, userId, at, options);
  }

  /** The live session of a token, or null; a session past its idle time or its lifetime is ended here. */
  async resolve(token: string, now: number): Promise<Session | null> {
    const tokenHash = hashToken(token);
    const row = await findSession(this.db, tokenHash);
    if (!row) return null;
    if (now - row.last_used_ms >= this.policy.idleMs || now - row.created_ms >= this.policy.maxMs) {
      await deleteSession(this.db, tokenHash);
      return null;
    }
    if (now - row.last_used_ms >= TOUCH_EVERY_MS) await touchSession(this.db, tokenHash, now);
    const { id, name, mobile_number, email, balance, test_account } = row;
    return { tokenHash, unlocked: row.unlocked === 1, user: { id, name, mobile_number, email, balance, test_account } };
  }

  async unlock(session: Session): Promise<void> {
    await unlockSession(this.db, session.tokenHash);
  }

  /** Counts a wrong PIN on the session; the last one allowed ends it. */
  async wrongPin(session: Session, limit: number): Promise<void> {
    if ((await countPinFailure(this.db, session.tokenHash)) >= limit) await deleteSession(this.db, session.tokenHash);
  }

  async end(session: Session): Promise<void> {
    await deleteSession(this.db, session.tokenHash);
  }

  /** After a change of secret: every other session of the player ends. */
  async endOthers(userId: number, keep: Session | null, db = this.db): Promise<void> {
    await deleteOtherSessions(db, userId, keep?.tokenHash ?? null);
  }
}
