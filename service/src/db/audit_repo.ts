/*
 * Appends to the operators' audit and reads it back filtered. The count and the page both pass
 * through the same filter function, so a total describes the same set its pages are cut from. They
 * are separate statements, though, and an entry added between them can make the two differ by that
 * entry.
 */
import { type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import { numberOf, type Db } from './db.js';
import { like } from './text_match.js';
import type { Schema } from './schema.js';

export interface AuditRow {
  id: number;
  at: string;
  operator: string;
  action: string;
  target: string;
  summary: string;
  before_json: string | null;
  after_json: string | null;
}

/**
 * `day` is stored beside `at` because the filter's date range compares `day` alone; the caller
 * must derive both from the same moment.
 */
export interface NewAuditRow {
  at: string;
  day: string;
  operator: string;
  action: string;
  target: string;
  summary: string;
  before: string | null;
  after: string | null;
}

/** The only write the audit takes: entries are added, never changed or removed (triggers refuse both). */
export async function insertAudit(db: Db, row: NewAuditRow): Promise<number> {
  const r = await db.q
    .insertInto('operator_audit')
    .values({ at: row.at, day: row.day, operator: row.operator, action: row.action, target: row.target, summary: row.summary, before_json: row.before, after_json: row.after })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** A filter of the audit; null members match everything. `like` is a LIKE pattern with backslash escapes. */
export interface AuditFilter {
  operator: string | null;
  action: string | null;
  like: string | null;
  from: string | null;
  to: string | null;
}

/**
 * Each non-null member narrows the query further. Kysely's builders are immutable, so every step
 * must be assigned back to `q` or its condition is lost. The type parameter keeps the caller's
 * selected columns in the result.
 */
function filtered<O>(db: Db, query: SelectQueryBuilder<Schema, 'operator_audit', O>, f: AuditFilter) {
  let q = query;
  if (f.operator !== null) q = q.where('operator', '=', f.operator);
  if (f.action !== null) q = q.where('action', '=', f.action);
  // Days compare as text with both ends included, which matches date order for year-month-day
  // strings. Equal `from` and `to` select that single day.
  if (f.from !== null) q = q.where('day', '>=', f.from);
  if (f.to !== null) q = q.where('day', '<=', f.to);
  const pattern = f.like;
  if (pattern !== null) {
    // The four columns are joined by OR inside one condition, so a hit in any of them is enough
    // while the other filters still apply.
    q = q.where((eb: ExpressionBuilder<Schema, 'operator_audit'>) =>
      eb.or((['target', 'summary', 'before_json', 'after_json'] as const).map((column) => like(db, column, pattern))),
    );
  }
  return q;
}

export async function countAudit(db: Db, filter: AuditFilter): Promise<number> {
  return numberOf(await filtered(db, db.q.selectFrom('operator_audit').select((eb) => eb.fn.countAll().as('n')), filter).executeTakeFirst());
}

/** Newest first. */
export function auditPage(db: Db, filter: AuditFilter, limit: number, offset: number): Promise<AuditRow[]> {
  // Ids are unique, so the order has no ties: limit 20 with offset 40 gives the 41st to 60th
  // newest entries.
  return filtered(db, db.q.selectFrom('operator_audit').select(['id', 'at', 'operator', 'action', 'target', 'summary', 'before_json', 'after_json']), filter)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}
