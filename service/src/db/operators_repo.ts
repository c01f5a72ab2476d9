/*
 * Keeps operator accounts, sessions, unfinished sign-ins, failed attempts and known clients, each
 * in a table of its own. Nothing is held in memory: state lives in the rows, and every function
 * works on the `Db` it is given. A sign-in ticket is looked up by its hash without being used up,
 * then taken by deleting its row. Where two requests may compete, the condition sits inside the
 * write itself and the count of changed rows tells who won. Changing an account leaves its
 * sessions and tickets alone; separate calls here end those.
 */
import { sql } from 'kysely';
import type { AttemptKind, AttemptRow } from './attempts_repo.js';
import { fixed, numberOf, type Db } from './db.js';
import { like } from './text_match.js';

export interface OperatorRow {
  id: number;
  name: string;
  /** Comma-separated roles. */
  roles: string;
  status: 'active' | 'disabled';
  password_hash: string;
  /**
   * 1 or 0, not a boolean; `insertOperator` and `setOperatorPassword` do the conversion.
   */
  password_pending: number;
  totp_secret: string | null;
  /**
   * The last step taken by `takeCodeStep`, which only moves it up; null lets the next step through
   * whatever its number.
   */
  totp_last_step: number | null;
  created_at: string;
  last_sign_in_at: string | null;
}

/**
 * Shared by both lookups and `operatorPage`, so a field added to `OperatorRow` must be added here
 * too.
 */
const OPERATOR_COLUMNS = [
  'id',
  'name',
  'roles',
  'status',
  'password_hash',
  'password_pending',
  'totp_secret',
  'totp_last_step',
  'created_at',
  'last_sign_in_at',
] as const;

const byName = fixed((k, name: string) => k.selectFrom('operators').select(OPERATOR_COLUMNS).where('name', '=', name));
const byId = fixed((k, id: number) => k.selectFrom('operators').select(OPERATOR_COLUMNS).where('id', '=', id));

export async function findOperatorByName(db: Db, name: string): Promise<OperatorRow | null> {
  return (await byName.first(db, name)) ?? null;
}

export async function findOperator(db: Db, id: number): Promise<OperatorRow | null> {
  return (await byId.first(db, id)) ?? null;
}

/**
 * Status, factor and last sign-in are not given, so the table's defaults decide them.
 */
export async function insertOperator(db: Db, o: { name: string; roles: string; passwordHash: string; passwordPending: boolean; at: string }): Promise<number> {
  const row = await db.q
    .insertInto('operators')
    .values({ name: o.name, roles: o.roles, password_hash: o.passwordHash, password_pending: o.passwordPending ? 1 : 0, created_at: o.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Uses the same name filter as `operatorPage`, so that the total agrees with the pages.
 */
export async function countOperators(db: Db, nameLike: string): Promise<number> {
  return numberOf(await db.q.selectFrom('operators').select((eb) => eb.fn.countAll().as('n')).where(like(db, 'name', nameLike)).executeTakeFirst());
}

/**
 * The order by name gives the offset its meaning: limit 20 with offset 40 yields the 41st to the
 * 60th match.
 */
export function operatorPage(db: Db, nameLike: string, limit: number, offset: number): Promise<OperatorRow[]> {
  return db.q.selectFrom('operators').select(OPERATOR_COLUMNS).where(like(db, 'name', nameLike)).orderBy('name').limit(limit).offset(offset).execute();
}

/** Active operators holding the admin role. */
export async function activeAdmins(db: Db): Promise<number[]> {
  // Commas are put around the list so that only a whole role matches: 'audit,admin' becomes
  // ',audit,admin,' and matches, while 'superadmin' becomes ',superadmin,' and does not. A space
  // after a comma would hide the role.
  const rows = await db.q
    .selectFrom('operators')
    .select('id')
    .where('status', '=', 'active')
    .where(sql<boolean>`(',' || roles || ',') LIKE '%,admin,%'`)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * Replaces the whole list, so roles to be kept must be passed again, joined by commas without
 * spaces.
 */
export async function setOperatorRoles(db: Db, id: number, roles: string): Promise<void> {
  await db.q.updateTable('operators').set({ roles }).where('id', '=', id).execute();
}

/**
 * Touches the account row alone; live sessions are ended by `endSessionsOf` and open tickets
 * dropped by `forgetSignInsOf`.
 */
export async function setOperatorStatus(db: Db, id: number, status: 'active' | 'disabled'): Promise<void> {
  await db.q.updateTable('operators').set({ status }).where('id', '=', id).execute();
}

export async function setOperatorPassword(db: Db, id: number, hash: string, pending: boolean): Promise<void> {
  await db.q.updateTable('operators').set({ password_hash: hash, password_pending: pending ? 1 : 0 }).where('id', '=', id).execute();
}

/**
 * Secret and last step change together, since steps counted under one secret mean nothing for
 * another. A null step lets `takeCodeStep` accept any first step.
 */
export async function setOperatorFactor(db: Db, id: number, sealedSecret: string | null, lastStep: number | null): Promise<void> {
  await db.q.updateTable('operators').set({ totp_secret: sealedSecret, totp_last_step: lastStep }).where('id', '=', id).execute();
}

/** Takes a time step of the operator's codes; false when it or a later one was taken already (one statement, so two requests cannot both take it). */
export async function takeCodeStep(db: Db, id: number, step: number): Promise<boolean> {
  // With 100 stored, step 100 or 99 matches no row and yields false; 101 is stored and yields
  // true. An unknown id yields false as well.
  const result = await db.q
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markSignedIn(db: Db, id: number, at: string): Promise<void> {
  await db.q.updateTable('operators').set({ last_sign_in_at: at }).where('id', '=', id).execute();
}

// ---- sessions

export interface OperatorSessionRow {
  token_hash: string;
  operator_id: number;
  csrf_token: string;
  created_ms: number;
  last_used_ms: number;
  /**
   * Null while the session is live; the updates below test it, so an ended session is not changed
   * by them again.
   */
  ended_ms: number | null;
  ended_reason: 'idle' | 'lifetime' | 'admin' | null;
}

export async function insertOperatorSession(db: Db, s: { tokenHash: string; operatorId: number; csrfToken: string; at: number; client: string }): Promise<void> {
  await db.q
    .insertInto('operator_sessions')
    .values({ token_hash: s.tokenHash, operator_id: s.operatorId, csrf_token: s.csrfToken, created_ms: s.at, last_used_ms: s.at, client: s.client })
    .execute();
}

const session = fixed((k, tokenHash: string) =>
  k
    .selectFrom('operator_sessions')
    .select(['token_hash', 'operator_id', 'csrf_token', 'created_ms', 'last_used_ms', 'ended_ms', 'ended_reason'])
    .where('token_hash', '=', tokenHash),
);

/**
 * Ended sessions are found too, with their reason, so the caller must look at `ended_ms` before
 * accepting one.
 */
export async function findOperatorSession(db: Db, tokenHash: string): Promise<OperatorSessionRow | null> {
  return (await session.first(db, tokenHash)) ?? null;
}

export async function touchOperatorSession(db: Db, tokenHash: string, at: number): Promise<void> {
  await db.q.updateTable('operator_sessions').set({ last_used_ms: at }).where('token_hash', '=', tokenHash).where('ended_ms', 'is', null).execute();
}

/**
 * The first ending stands: a second call finds no live row and leaves the earlier time and reason
 * in place.
 */
export async function endOperatorSession(db: Db, tokenHash: string, reason: 'idle' | 'lifetime', at: number): Promise<void> {
  await db.q.updateTable('operator_sessions').set({ ended_ms: at, ended_reason: reason }).where('token_hash', '=', tokenHash).where('ended_ms', 'is', null).execute();
}

/** Ends every live session of an operator, as an admin's change does. */
export async function endSessionsOf(db: Db, operatorId: number, at: number): Promise<number> {
  const result = await db.q
    .updateTable('operator_sessions')
    .set({ ended_ms: at, ended_reason: 'admin' })
    .where('operator_id', '=', operatorId)
    .where('ended_ms', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * Removes the row outright, so unlike an ended session it leaves no reason to be read later.
 */
export async function deleteOperatorSession(db: Db, tokenHash: string): Promise<void> {
  await db.q.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Forgets sessions that ended, or began, before the moment: their cookies have long been dropped. */
export async function forgetOldSessions(db: Db, before: number): Promise<void> {
  // A session never ended is judged by its start, however recently it was used, so `before` must
  // lie further back than a session may live. One begun at 100 and ended at 500 survives a
  // `before` of 400; one begun at 100 and still live does not.
  await db.q
    .deleteFrom('operator_sessions')
    .where((eb) => eb(eb.fn.coalesce('ended_ms', 'created_ms'), '<', before))
    .execute();
}

// ---- sign-ins under way

export interface SignInRow {
  operator_id: number;
  stage: 'new-password' | 'enroll' | 'code';
  pending_secret: string | null;
}

export async function insertSignIn(
  db: Db,
  s: { ticketHash: string; operatorId: number; stage: SignInRow['stage']; pendingSecret: string | null; expiresMs: number },
): Promise<void> {
  await db.q
    .insertInto('operator_sign_ins')
    .values({ ticket_hash: s.ticketHash, operator_id: s.operatorId, stage: s.stage, pending_secret: s.pendingSecret, expires_ms: s.expiresMs })
    .execute();
}

/**
 * A ticket expiring exactly at `now` is already refused, which matches the `<=` in
 * `forgetExpiredSignIns`.
 */
export async function findSignIn(db: Db, ticketHash: string, now: number): Promise<SignInRow | null> {
  return (
    (await db.q
      .selectFrom('operator_sign_ins')
      .select(['operator_id', 'stage', 'pending_secret'])
      .where('ticket_hash', '=', ticketHash)
      .where('expires_ms', '>', now)
      .executeTakeFirst()) ?? null
  );
}

/** Uses up a ticket; false when another request used it first. */
export async function takeSignIn(db: Db, ticketHash: string): Promise<boolean> {
  // Expiry is not looked at here; `findSignIn` checks that.
  const result = await db.q.deleteFrom('operator_sign_ins').where('ticket_hash', '=', ticketHash).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function forgetSignInsOf(db: Db, operatorId: number): Promise<void> {
  await db.q.deleteFrom('operator_sign_ins').where('operator_id', '=', operatorId).execute();
}

export async function forgetExpiredSignIns(db: Db, now: number): Promise<void> {
  await db.q.deleteFrom('operator_sign_ins').where('expires_ms', '<=', now).execute();
}

// ---- wrong passwords and codes, in the shape the lockout reads (the kind is always a sign-in's)

export const operatorAttempts = {
  // Failures are counted per pair of name and client, so one client's lock leaves the same name's
  // other rows alone.
  attemptRow(db: Db, _kind: AttemptKind, name: string, client: string): Promise<AttemptRow | undefined> {
    return db.q.selectFrom('operator_attempts').select(['failures', 'locked_until']).where('name', '=', name).where('client', '=', client).executeTakeFirst();
  },
  async saveAttempts(db: Db, _kind: AttemptKind, name: string, client: string, failures: number, lockedUntil: number | null): Promise<void> {
    // Stores the count as given instead of adding to it; `excluded` is the row that the insert
    // proposed.
    await db.q
      .insertInto('operator_attempts')
      .values({ name, client, failures, locked_until: lockedUntil })
      .onConflict((oc) => oc.columns(['name', 'client']).doUpdateSet((eb) => ({ failures: eb.ref('excluded.failures'), locked_until: eb.ref('excluded.locked_until') })))
      .execute();
  },
  async clearAttempts(db: Db, _kind: AttemptKind, name: string, clients: readonly string[]): Promise<void> {
    // An empty list clears nothing, and rows of clients not listed stay.
    for (const client of clients) await db.q.deleteFrom('operator_attempts').where('name', '=', name).where('client', '=', client).execute();
  },
  async isKnownClient(db: Db, name: string, client: string, since: number): Promise<boolean> {
    const row = await db.q
      .selectFrom('operator_known_clients')
      .select('last_ms')
      .where('name', '=', name)
      .where('client', '=', client)
      .where('last_ms', '>=', since)
      .executeTakeFirst();
    return row !== undefined;
  },
  async rememberClient(db: Db, name: string, client: string, at: number, forgetBefore: number): Promise<void> {
    await db.q
      .insertInto('operator_known_clients')
      .values({ name, client, last_ms: at })
      .onConflict((oc) => oc.columns(['name', 'client']).doUpdateSet((eb) => ({ last_ms: eb.ref('excluded.last_ms') })))
      .execute();
    // Prunes this name's clients only, after the upsert has refreshed the current one, which
    // therefore stays as long as `forgetBefore` is not later than `at`.
    await db.q.deleteFrom('operator_known_clients').where('name', '=', name).where('last_ms', '<', forgetBefore).execute();
  },
};
