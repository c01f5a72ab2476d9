import type { AttemptKind, AttemptRow } from './attempts_repo.js';
import { prepared, type Db } from './db.js';

export interface OperatorRow {
  id: number;
  name: string;
  /** Comma-separated roles. */
  roles: string;
  status: 'active' | 'disabled';
  password_hash: string;
  password_pending: number;
  totp_secret: string | null;
  totp_last_step: number | null;
  created_at: string;
  last_sign_in_at: string | null;
}

const OPERATOR_COLUMNS = 'id, name, roles, status, password_hash, password_pending, totp_secret, totp_last_step, created_at, last_sign_in_at';

export function findOperatorByName(db: Db, name: string): OperatorRow | null {
  return (prepared(db, `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE name = ?`).get(name) as OperatorRow | undefined) ?? null;
}

export function findOperator(db: Db, id: number): OperatorRow | null {
  return (prepared(db, `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = ?`).get(id) as OperatorRow | undefined) ?? null;
}

export function insertOperator(db: Db, o: { name: string; roles: string; passwordHash: string; passwordPending: boolean; at: string }): number {
  const info = prepared(db, 'INSERT INTO operators (name, roles, password_hash, password_pending, created_at) VALUES (?, ?, ?, ?, ?)').run(
    o.name,
    o.roles,
    o.passwordHash,
    o.passwordPending ? 1 : 0,
    o.at,
  );
  return Number(info.lastInsertRowid);
}

export function countOperators(db: Db, nameLike: string): number {
  return prepared(db, "SELECT count(*) FROM operators WHERE name LIKE ? ESCAPE '\\'").pluck().get(nameLike) as number;
}

export function operatorPage(db: Db, nameLike: string, limit: number, offset: number): OperatorRow[] {
  return prepared(db, `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE name LIKE ? ESCAPE '\\' ORDER BY name LIMIT ? OFFSET ?`).all(
    nameLike,
    limit,
    offset,
  ) as OperatorRow[];
}

/** Active operators holding the admin role. */
export function activeAdmins(db: Db): number[] {
  return prepared(db, "SELECT id FROM operators WHERE status = 'active' AND (',' || roles || ',') LIKE '%,admin,%'").pluck().all() as number[];
}

export function setOperatorRoles(db: Db, id: number, roles: string): void {
  prepared(db, 'UPDATE operators SET roles = ? WHERE id = ?').run(roles, id);
}

export function setOperatorStatus(db: Db, id: number, status: 'active' | 'disabled'): void {
  prepared(db, 'UPDATE operators SET status = ? WHERE id = ?').run(status, id);
}

export function setOperatorPassword(db: Db, id: number, hash: string, pending: boolean): void {
  prepared(db, 'UPDATE operators SET password_hash = ?, password_pending = ? WHERE id = ?').run(hash, pending ? 1 : 0, id);
}

export function setOperatorFactor(db: Db, id: number, sealedSecret: string | null, lastStep: number | null): void {
  prepared(db, 'UPDATE operators SET totp_secret = ?, totp_last_step = ? WHERE id = ?').run(sealedSecret, lastStep, id);
}

/** Takes a time step of the operator's codes; false when it or a later one was taken already (one statement, so two requests cannot both take it). */
export function takeCodeStep(db: Db, id: number, step: number): boolean {
  return prepared(db, 'UPDATE operators SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)').run(step, id, step)
    .changes === 1;
}

export function markSignedIn(db: Db, id: number, at: string): void {
  prepared(db, 'UPDATE operators SET last_sign_in_at = ? WHERE id = ?').run(at, id);
}

// ---- sessions

export interface OperatorSessionRow {
  token_hash: string;
  operator_id: number;
  csrf_token: string;
  created_ms: number;
  last_used_ms: number;
  ended_ms: number | null;
  ended_reason: 'idle' | 'lifetime' | 'admin' | null;
}

export function insertOperatorSession(db: Db, s: { tokenHash: string; operatorId: number; csrfToken: string; at: number; client: string }): void {
  prepared(db, 'INSERT INTO operator_sessions (token_hash, operator_id, csrf_token, created_ms, last_used_ms, client) VALUES (?, ?, ?, ?, ?, ?)').run(
    s.tokenHash,
    s.operatorId,
    s.csrfToken,
    s.at,
    s.at,
    s.client,
  );
}

export function findOperatorSession(db: Db, tokenHash: string): OperatorSessionRow | null {
  return (
    (prepared(
      db,
      'SELECT token_hash, operator_id, csrf_token, created_ms, last_used_ms, ended_ms, ended_reason FROM operator_sessions WHERE token_hash = ?',
    ).get(tokenHash) as OperatorSessionRow | undefined) ?? null
  );
}

export function touchOperatorSession(db: Db, tokenHash: string, at: number): void {
  prepared(db, 'UPDATE operator_sessions SET last_used_ms = ? WHERE token_hash = ? AND ended_ms IS NULL').run(at, tokenHash);
}

export function endOperatorSession(db: Db, tokenHash: string, reason: 'idle' | 'lifetime', at: number): void {
  prepared(db, 'UPDATE operator_sessions SET ended_ms = ?, ended_reason = ? WHERE token_hash = ? AND ended_ms IS NULL').run(at, reason, tokenHash);
}

/** Ends every live session of an operator, as an admin's change does. */
export function endSessionsOf(db: Db, operatorId: number, at: number): number {
  return prepared(db, "UPDATE operator_sessions SET ended_ms = ?, ended_reason = 'admin' WHERE operator_id = ? AND ended_ms IS NULL").run(at, operatorId)
    .changes;
}

export function deleteOperatorSession(db: Db, tokenHash: string): void {
  prepared(db, 'DELETE FROM operator_sessions WHERE token_hash = ?').run(tokenHash);
}

/** Forgets sessions that ended, or began, before the moment: their cookies have long been dropped. */
export function forgetOldSessions(db: Db, before: number): void {
  prepared(db, 'DELETE FROM operator_sessions WHERE coalesce(ended_ms, created_ms) < ?').run(before);
}

// ---- sign-ins under way

export interface SignInRow {
  operator_id: number;
  stage: 'new-password' | 'enroll' | 'code';
  pending_secret: string | null;
}

export function insertSignIn(db: Db, s: { ticketHash: string; operatorId: number; stage: SignInRow['stage']; pendingSecret: string | null; expiresMs: number }): void {
  prepared(db, 'INSERT INTO operator_sign_ins (ticket_hash, operator_id, stage, pending_secret, expires_ms) VALUES (?, ?, ?, ?, ?)').run(
    s.ticketHash,
    s.operatorId,
    s.stage,
    s.pendingSecret,
    s.expiresMs,
  );
}

export function findSignIn(db: Db, ticketHash: string, now: number): SignInRow | null {
  return (
    (prepared(db, 'SELECT operator_id, stage, pending_secret FROM operator_sign_ins WHERE ticket_hash = ? AND expires_ms > ?').get(ticketHash, now) as
      | SignInRow
      | undefined) ?? null
  );
}

/** Uses up a ticket; false when another request used it first. */
export function takeSignIn(db: Db, ticketHash: string): boolean {
  return prepared(db, 'DELETE FROM operator_sign_ins WHERE ticket_hash = ?').run(ticketHash).changes === 1;
}

export function forgetSignInsOf(db: Db, operatorId: number): void {
  prepared(db, 'DELETE FROM operator_sign_ins WHERE operator_id = ?').run(operatorId);
}

export function forgetExpiredSignIns(db: Db, now: number): void {
  prepared(db, 'DELETE FROM operator_sign_ins WHERE expires_ms <= ?').run(now);
}

// ---- wrong passwords and codes, in the shape the lockout reads (the kind is always a sign-in's)

export const operatorAttempts = {
  attemptRow(db: Db, _kind: AttemptKind, name: string, client: string): AttemptRow | undefined {
    return prepared(db, 'SELECT failures, locked_until FROM operator_attempts WHERE name = ? AND client = ?').get(name, client) as AttemptRow | undefined;
  },
  saveAttempts(db: Db, _kind: AttemptKind, name: string, client: string, failures: number, lockedUntil: number | null): void {
    prepared(
      db,
      `INSERT INTO operator_attempts (name, client, failures, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (name, client) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    ).run(name, client, failures, lockedUntil);
  },
  clearAttempts(db: Db, _kind: AttemptKind, name: string, clients: readonly string[]): void {
    const statement = prepared(db, 'DELETE FROM operator_attempts WHERE name = ? AND client = ?');
    for (const client of clients) statement.run(name, client);
  },
  isKnownClient(db: Db, name: string, client: string, since: number): boolean {
    return prepared(db, 'SELECT 1 FROM operator_known_clients WHERE name = ? AND client = ? AND last_ms >= ?').get(name, client, since) !== undefined;
  },
  rememberClient(db: Db, name: string, client: string, at: number, forgetBefore: number): void {
    prepared(
      db,
      `INSERT INTO operator_known_clients (name, client, last_ms) VALUES (?, ?, ?)
       ON CONFLICT (name, client) DO UPDATE SET last_ms = excluded.last_ms`,
    ).run(name, client, at);
    prepared(db, 'DELETE FROM operator_known_clients WHERE name = ? AND last_ms < ?').run(name, forgetBefore);
  },
};
