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
  attemptRow(db: Db, kind: AttemptKind, key: string, client: string): AttemptRow | undefined;
  saveAttempts(db: Db, kind: AttemptKind, key: string, client: string, failures: number, lockedUntil: number | null): void;
  clearAttempts(db: Db, kind: AttemptKind, key: string, clients: readonly string[]): void;
  isKnownClient(db: Db, key: string, client: string, since: number): boolean;
  rememberClient(db: Db, key: string, client: string, at: number, forgetBefore: number): void;
}

export interface Attempt {
  /** The secret was right: the counts of wrong ones start again (a live number-wide lock stays). */
  succeeded(): void;
  /**
   * The secret was right but more steps follow (a password before its code): this try no longer counts, and the
   * wrong ones before it still do, so that a known password cannot clear the way for guessing codes.
   */
  forgiven(): void;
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
  signedIn(mobileNumber: string, client: string, now: number): void {
    this.store.rememberClient(this.db, mobileNumber, client, now, now - KNOWN_CLIENT_MS);
  }

  private known(mobileNumber: string, client: string, now: number): boolean {
    return this.store.isKnownClient(this.db, mobileNumber, client, now - KNOWN_CLIENT_MS);
  }

  /** Until when the number is locked for this client, or null. */
  lockedUntil(kind: AttemptKind, mobileNumber: string, client: string, now: number): number | null {
    const mine = lockedUntil(this.store.attemptRow(this.db, kind, mobileNumber, client), now) ?? 0;
    const everyone = lockedUntil(this.store.attemptRow(this.db, kind, mobileNumber, ALL_CLIENTS), now) ?? 0;
    const until = everyone > mine && !this.known(mobileNumber, client, now) ? everyone : mine;
    return until > 0 ? until : null;
  }

  assertNotLocked(kind: AttemptKind, mobileNumber: string, client: string, now: number): void {
    const until = this.lockedUntil(kind, mobileNumber, client, now);
    if (until !== null) throw lockedRefusal(until, now);
  }

  /**
   * Counts the attempt as wrong before the secret is checked, and locks at the limit right away: checks that run
   * in parallel (scrypt is asynchronous) cannot get more tries than the limit. A right secret clears the counts.
   */
  begin(kind: AttemptKind, mobileNumber: string, client: string, now: number): Attempt {
    const { db, policy, store } = this;
    const { locks, heldByOthers, counted } = db.transaction(() => {
      this.assertNotLocked(kind, mobileNumber, client, now);
      // A number-wide lock that was live before this try is the strangers' (a known client may try past it).
      const everyoneLocked = lockedUntil(store.attemptRow(db, kind, mobileNumber, ALL_CLIENTS), now) !== null;
      const count = (who: string, limit: number) => {
        const row = store.attemptRow(db, kind, mobileNumber, who);
        // A cool-down that has run out starts a fresh count.
        const failures = row && row.locked_until == null ? row.failures + 1 : 1;
        const locked = failures >= limit;
        store.saveAttempts(db, kind, mobileNumber, who, failures, locked ? now + policy.coolDownMs : null);
        return locked;
      };
      const mine = count(client, policy.perClient);
      const everyone = !everyoneLocked && count(ALL_CLIENTS, policy.perNumber);
      return { locks: mine || (everyone && !this.known(mobileNumber, client, now)), heldByOthers: everyoneLocked, counted: everyoneLocked ? [client] : [client, ALL_CLIENTS] };
    }).immediate();
    return {
      locks,
      // The number-wide count starts again too, but a lock that strangers set stays for the addresses it holds.
      succeeded: () => store.clearAttempts(db, kind, mobileNumber, heldByOthers ? [client] : [client, ALL_CLIENTS]),
      forgiven: () =>
        db.transaction(() => {
          for (const who of counted) {
            const row = store.attemptRow(db, kind, mobileNumber, who);
            if (!row) continue;
            // A lock this try set goes with it; one that was set before stays.
            const lockedByThis = row.locked_until === now + policy.coolDownMs;
            if (row.locked_until != null && !lockedByThis) continue;
            store.saveAttempts(db, kind, mobileNumber, who, Math.max(0, row.failures - 1), null);
          }
        }).immediate(),
      failed: (message) => (locks ? lockedRefusal(now + policy.coolDownMs, now) : new Refusal(message)),
    };
  }

  /** A wrong try that needs no secret check (a reset without a grant). */
  fail(kind: AttemptKind, mobileNumber: string, client: string, now: number, message: string): Refusal {
    return this.begin(kind, mobileNumber, client, now).failed(message);
  }
}
