import { prepared, type Db } from './db.js';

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
export function insertAudit(db: Db, row: NewAuditRow): number {
  const info = prepared(
    db,
    'INSERT INTO operator_audit (at, day, operator, action, target, summary, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(row.at, row.day, row.operator, row.action, row.target, row.summary, row.before, row.after);
  return Number(info.lastInsertRowid);
}

/** A filter of the audit; null members match everything. `like` is a LIKE pattern with backslash escapes. */
export interface AuditFilter {
  operator: string | null;
  action: string | null;
  like: string | null;
  from: string | null;
  to: string | null;
}

// One statement for every filter: each member is either null (no condition) or its value.
const WHERE = `WHERE (@operator IS NULL OR operator = @operator)
  AND (@action IS NULL OR action = @action)
  AND (@from IS NULL OR day >= @from)
  AND (@to IS NULL OR day <= @to)
  AND (@like IS NULL OR target LIKE @like ESCAPE '\\' OR summary LIKE @like ESCAPE '\\'
       OR before_json LIKE @like ESCAPE '\\' OR after_json LIKE @like ESCAPE '\\')`;

export function countAudit(db: Db, filter: AuditFilter): number {
  return prepared(db, `SELECT count(*) FROM operator_audit ${WHERE}`).pluck().get(filter) as number;
}

/** Newest first. */
export function auditPage(db: Db, filter: AuditFilter, limit: number, offset: number): AuditRow[] {
  return prepared(
    db,
    `SELECT id, at, operator, action, target, summary, before_json, after_json FROM operator_audit ${WHERE} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...filter, limit, offset }) as AuditRow[];
}
