import type { AuditAction, AuditEntry, AuditValues } from '../contract/operator/operators.js';
import type { Db } from '../db/db.js';
import { auditPage, countAudit, insertAudit, type AuditRow } from '../db/audit_repo.js';
import { dayKey } from './clock.js';

/** Who does something: a signed-in operator, or the command line on the service's machine. */
export interface Actor {
  name: string;
  /** The operator's id; null for the command line. */
  id: number | null;
}

export const CLI: Actor = { name: 'cli', id: null };

export interface AuditEvent {
  actor: string;
  action: AuditAction;
  target: string;
  summary: string;
  before?: AuditValues | null;
  after?: AuditValues | null;
}

/** Records an action; called inside the transaction of the change it records, so that both happen or neither. */
export async function audit(db: Db, at: Date, timeZone: string, e: AuditEvent): Promise<void> {
  await insertAudit(db, {
    at: at.toISOString(),
    day: dayKey(at, timeZone),
    operator: e.actor,
    action: e.action,
    target: e.target,
    summary: e.summary,
    before: e.before ? JSON.stringify(e.before) : null,
    after: e.after ? JSON.stringify(e.after) : null,
  });
}

export interface AuditQuery {
  page: number;
  pageSize: number;
  operator?: string;
  action?: AuditAction;
  q?: string;
  from?: string;
  to?: string;
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
export function containing(text: string | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function entryOf(row: AuditRow): AuditEntry {
  return {
    id: row.id,
    at: row.at,
    operator: row.operator,
    action: row.action as AuditAction,
    target: row.target,
    summary: row.summary,
    before: row.before_json ? (JSON.parse(row.before_json) as AuditValues) : null,
    after: row.after_json ? (JSON.parse(row.after_json) as AuditValues) : null,
  };
}

export async function listAudit(db: Db, q: AuditQuery) {
  const filter = { operator: q.operator ?? null, action: q.action ?? null, like: containing(q.q), from: q.from ?? null, to: q.to ?? null };
  const total = await countAudit(db, filter);
  const items = (await auditPage(db, filter, q.pageSize, (q.page - 1) * q.pageSize)).map(entryOf);
  return { items, page: q.page, pageSize: q.pageSize, total };
}
