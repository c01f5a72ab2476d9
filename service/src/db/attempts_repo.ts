/*
 * Stores failed attempts per kind, mobile number and client, and remembers which clients signed in
 * to a number. It holds no policy: callers work out the new count, the lock time and the age
 * limits, and pass them in. Counting an attempt means reading with attemptRow and writing the
 * result with saveAttempts, so another attempt for the same key must not slip in between the two.
 */
import { fixed, type Db } from './db.js';

export type AttemptKind = 'password' | 'pin' | 'code';

/**
 * A null `locked_until` means the row holds no lock; no row at all is reported as undefined by
 * attemptRow.
 */
export interface AttemptRow {
  failures: number;
  locked_until: number | null;
}

const row = fixed((k, kind: AttemptKind, mobile: string, client: string) =>
  k.selectFrom('failed_attempts').select(['failures', 'locked_until']).where('kind', '=', kind).where('mobile_number', '=', mobile).where('client', '=', client),
);

export function attemptRow(db: Db, kind: AttemptKind, mobileNumber: string, client: string): Promise<AttemptRow | undefined> {
  return row.first(db, kind, mobileNumber, client);
}

/**
 * The upsert relies on a unique key over the three conflict columns. `excluded` is the row the
 * insert tried to add, so the values replace the old ones and are not summed: 2 stored and 3 saved
 * leaves 3. Saving a null lock time lifts an earlier lock.
 */
const save = fixed((k, kind: AttemptKind, mobile: string, client: string, failures: number, lockedUntil: number | null) =>
  k
    .insertInto('failed_attempts')
    .values({ kind, mobile_number: mobile, client, failures, locked_until: lockedUntil })
    .onConflict((oc) =>
      oc.columns(['kind', 'mobile_number', 'client']).doUpdateSet((eb) => ({ failures: eb.ref('excluded.failures'), locked_until: eb.ref('excluded.locked_until') })),
    ),
);

export async function saveAttempts(db: Db, kind: AttemptKind, mobileNumber: string, client: string, failures: number, lockedUntil: number | null): Promise<void> {
  await save.run(db, kind, mobileNumber, client, failures, lockedUntil);
}

const clear = fixed((k, kind: AttemptKind, mobile: string, client: string) =>
  k.deleteFrom('failed_attempts').where('kind', '=', kind).where('mobile_number', '=', mobile).where('client', '=', client),
);

/** Forgets the counts of a number for the given clients. */
export async function clearAttempts(db: Db, kind: AttemptKind, mobileNumber: string, clients: readonly string[]): Promise<void> {
  // One statement per client, each awaited before the next; an empty list deletes nothing.
  for (const client of clients) await clear.run(db, kind, mobileNumber, client);
}

/** Forgets every count of a number, from every client. */
export async function clearAllAttempts(db: Db, kind: AttemptKind, mobileNumber: string): Promise<void> {
  await db.q.deleteFrom('failed_attempts').where('kind', '=', kind).where('mobile_number', '=', mobileNumber).execute();
}

// Known clients: addresses that signed in to a number lately

const remember = fixed((k, mobile: string, client: string, at: number) =>
  k
    .insertInto('known_clients')
    .values({ mobile_number: mobile, client, last_ms: at })
    .onConflict((oc) => oc.columns(['mobile_number', 'client']).doUpdateSet((eb) => ({ last_ms: eb.ref('excluded.last_ms') }))),
);
const forget = fixed((k, mobile: string, before: number) => k.deleteFrom('known_clients').where('mobile_number', '=', mobile).where('last_ms', '<', before));

/**
 * Writes the fresh time first, then drops the number's older entries. The client just written
 * survives as long as `at` is not below `forgetBefore`, because only strictly older times are
 * deleted.
 */
export async function rememberClient(db: Db, mobileNumber: string, client: string, at: number, forgetBefore: number): Promise<void> {
  await remember.run(db, mobileNumber, client, at);
  await forget.run(db, mobileNumber, forgetBefore);
}

const known = fixed((k, mobile: string, client: string, since: number) =>
  k.selectFrom('known_clients').select('last_ms').where('mobile_number', '=', mobile).where('client', '=', client).where('last_ms', '>=', since),
);

/**
 * The limit is inclusive: a client last seen at 1000 is known for `since` 1000 and unknown for
 * 1001.
 */
export async function isKnownClient(db: Db, mobileNumber: string, client: string, since: number): Promise<boolean> {
  return (await known.first(db, mobileNumber, client, since)) !== undefined;
}
