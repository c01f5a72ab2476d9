import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './db.js';

/**
 * `column LIKE pattern`, with backslash escapes and without regard to ASCII case, as SQLite's LIKE matches; on
 * PostgreSQL that is ILIKE.
 */
export function like(db: Db, column: string, pattern: string): Expression<SqlBool> {
  const op = sql.raw(db.engine === 'postgres' ? 'ILIKE' : 'LIKE');
  return sql<SqlBool>`${sql.ref(column)} ${op} ${pattern} ESCAPE '\\'`;
}
