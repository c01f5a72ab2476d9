import { prepared, type Db } from './db.js';

export interface NoticeRow {
  id: number;
  title: string;
  description: string;
  is_read: number;
}

// A player sees the notices for everyone and those addressed to them.
function visibleTo(user: string): string {
  return `(n.user_id IS NULL OR n.user_id = ${user})`;
}
const VISIBLE = visibleTo('?');

/** The board version: it moves with every change to the markets, results or settings, from any connection. */
export function boardVersion(db: Db): number {
  return prepared(db, 'SELECT n FROM board_version').pluck().get() as number;
}

export function unreadCount(db: Db, userId: number): number {
  return prepared(
    db,
    `SELECT count(*) FROM notices n
     WHERE ${VISIBLE} AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)`,
  )
    .pluck()
    .get(userId, userId) as number;
}

/** The player's notices, newest first, each with whether it had been read before this call. */
export function noticesOf(db: Db, userId: number): NoticeRow[] {
  return prepared(
    db,
    `SELECT n.id, n.title, n.description,
            EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?) AS is_read
     FROM notices n WHERE ${VISIBLE} ORDER BY n.created_at DESC, n.id DESC`,
  )
    .all(userId, userId) as NoticeRow[];
}

export function markNoticesRead(db: Db, userId: number, at: string): void {
  prepared(
    db,
    `INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at)
     SELECT n.id, ?, ? FROM notices n WHERE ${VISIBLE}`,
  ).run(userId, at, userId);
}

export function addNotice(db: Db, notice: { userId: number | null; title: string; description: string; at: string }): number {
  const info = prepared(db, 'INSERT INTO notices (user_id, title, description, created_at) VALUES (?, ?, ?, ?)')
    .run(notice.userId, notice.title, notice.description, notice.at);
  return Number(info.lastInsertRowid);
}

export function countNotices(db: Db, userId: number | null): number {
  return prepared(db, 'SELECT count(*) FROM notices WHERE user_id IS ?').pluck().get(userId) as number;
}
