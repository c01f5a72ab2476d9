import { fixed, type Db } from './db.js';

export type CodePurpose = 'register' | 'password' | 'pin';
export type ResetPurpose = 'password' | 'pin';

// One-time codes

const save = fixed((k, mobile: string, purpose: CodePurpose, codeHash: string, expiresAt: number) =>
  k
    .insertInto('one_time_codes')
    .values({ mobile_number: mobile, purpose, code_hash: codeHash, expires_at: expiresAt })
    .onConflict((oc) =>
      oc.columns(['mobile_number', 'purpose']).doUpdateSet((eb) => ({ code_hash: eb.ref('excluded.code_hash'), expires_at: eb.ref('excluded.expires_at'), failures: 0 })),
    ),
);

/**
 * Saving again for the same number and purpose overwrites hash and expiry and sets `failures` back
 * to 0: after 3 wrong guesses, the next code starts from none.
 */
export async function saveCode(db: Db, mobileNumber: string, purpose: CodePurpose, codeHash: string, expiresAt: number): Promise<void> {
  await save.run(db, mobileNumber, purpose, codeHash, expiresAt);
}

/**
 * The bound is strict: a code expiring at 1000 is found at 999 but not at 1000.
 */
const live = fixed((k, mobile: string, purpose: CodePurpose, now: number) =>
  k.selectFrom('one_time_codes').select('code_hash').where('mobile_number', '=', mobile).where('purpose', '=', purpose).where('expires_at', '>', now),
);

export async function findLiveCodeHash(db: Db, mobileNumber: string, purpose: CodePurpose, now: number): Promise<string | null> {
  // Null covers both an expired code and one that was never saved.
  return (await live.first(db, mobileNumber, purpose, now))?.code_hash ?? null;
}

/**
 * The database does the adding and returns the new value, so two simultaneous guesses get
 * different counts, say 2 and 3.
 */
const guess = fixed((k, mobile: string, purpose: CodePurpose) =>
  k
    .updateTable('one_time_codes')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('mobile_number', '=', mobile)
    .where('purpose', '=', purpose)
    .returning('failures'),
);

/** Counts a wrong guess of the live code; yields the guesses so far, 0 when there is no such code. */
export async function countCodeGuess(db: Db, mobileNumber: string, purpose: CodePurpose): Promise<number> {
  return (await guess.first(db, mobileNumber, purpose))?.failures ?? 0;
}

const remove = fixed((k, mobile: string, purpose: CodePurpose) => k.deleteFrom('one_time_codes').where('mobile_number', '=', mobile).where('purpose', '=', purpose));

export async function deleteCode(db: Db, mobileNumber: string, purpose: CodePurpose): Promise<void> {
  await remove.run(db, mobileNumber, purpose);
}

// Reset grants

const grant = fixed((k, mobile: string, purpose: ResetPurpose, client: string, expiresAt: number) =>
  k
    .insertInto('reset_grants')
    .values({ mobile_number: mobile, purpose, client, expires_at: expiresAt })
    .onConflict((oc) => oc.columns(['mobile_number', 'purpose']).doUpdateSet((eb) => ({ client: eb.ref('excluded.client'), expires_at: eb.ref('excluded.expires_at') }))),
);

/**
 * A second grant for the pair takes over the row, after which the earlier client can no longer
 * spend its own.
 */
export async function grantReset(db: Db, mobileNumber: string, purpose: ResetPurpose, client: string, expiresAt: number): Promise<void> {
  await grant.run(db, mobileNumber, purpose, client, expiresAt);
}

/**
 * Client and expiry belong to the delete's condition: an attempt by another client removes nothing
 * and leaves the grant usable.
 */
const spend = fixed((k, mobile: string, purpose: ResetPurpose, client: string, now: number) =>
  k
    .deleteFrom('reset_grants')
    .where('mobile_number', '=', mobile)
    .where('purpose', '=', purpose)
    .where('client', '=', client)
    .where('expires_at', '>', now),
);

/** Uses up a live grant of this client; one statement, so two requests cannot both spend it. */
export async function consumeGrant(db: Db, mobileNumber: string, purpose: ResetPurpose, client: string, now: number): Promise<boolean> {
  // The pair is unique, so the delete removes one row or none.
  return (await spend.run(db, mobileNumber, purpose, client, now)) === 1;
}
