import type { Db } from '../db/db.js';
import { attemptRow, clearAttempts, isKnownClient, rememberClient, saveAttempts, type AttemptKind, type AttemptRow } from '../db/attempts_repo.js';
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

export interface Attempt {
  /** The secret was right: the counts of wrong ones start again (a live number-wide lock stays). */
  succeeded(): void;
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
  ) {}

  /** Records a sign-in of the number from this address: the number-wide lock no longer holds the address. */
  signedIn(mobileNumber: string, client: string, now: number): void {
    rememberClient(this.db, mobileNumber, client, now, now - KNOWN_CLIENT_MS);
  }

  private known(mobileNumber: string, client: string, now: number): boolean {
    return isKnownClient(this.db, mobileNumber, client, now - KNOWN_CLIENT_MS);
  }

  assertNotLocked(kind: AttemptKind, mobileNumber: string, client: string, now: number): void {
    const mine = lockedUntil(attemptRow(this.db, kind, mobileNumber, client), now) ?? 0;
    const everyone = lockedUntil(attemptRow(this.db, kind, mobileNumber, ALL_CLIENTS), now) ?? 0;
    const until = everyone > mine && !this.known(mobileNumber, client, now) ? everyone : mine;
    if (until > 0) throw lockedRefusal(until, now);
  }

  /**
   * Counts the attempt as wrong before the secret is checked, and locks at the limit right away: checks that run
   * in parallel (scrypt is asynchronous) cannot get more tries than the limit. A right secret clears the counts.
   */
  begin(kind: AttemptKind, mobileNumber: string, client: string, now: number): Attempt {
    const { db, policy } = this;
    const { locks, heldByOthers } = db.transaction(() => {
      this.assertNotLocked(kind, mobileNumber, client, now);
      // A number-wide lock that was live before this try is the strangers' (a known client may try past it).
      const everyoneLocked = lockedUntil(attemptRow(db, kind, mobileNumber, ALL_CLIENTS), now) !== null;
      const count = (who: string, limit: number) => {
        const row = attemptRow(db, kind, mobileNumber, who);
        // A cool-down that has run out starts a fresh count.
        const failures = row && row.locked_until == null ? row.failures + 1 : 1;
        const locked = failures >= limit;
        saveAttempts(db, kind, mobileNumber, who, failures, locked ? now + policy.coolDownMs : null);
        return locked;
      };
      const mine = count(client, policy.perClient);
      const everyone = !everyoneLocked && count(ALL_CLIENTS, policy.perNumber);
      return { locks: mine || (everyone && !this.known(mobileNumber, client, now)), heldByOthers: everyoneLocked };
    }).immediate();
    return {
      locks,
      // The number-wide count starts again too, but a lock that strangers set stays for the addresses it holds.
      succeeded: () => clearAttempts(db, kind, mobileNumber, heldByOthers ? [client] : [client, ALL_CLIENTS]),
      failed: (message) => (locks ? lockedRefusal(now + policy.coolDownMs, now) : new Refusal(message)),
    };
  }

  /** A wrong try that needs no secret check (a reset without a grant). */
  fail(kind: AttemptKind, mobileNumber: string, client: string, now: number, message: string): Refusal {
    return this.begin(kind, mobileNumber, client, now).failed(message);
  }
}
