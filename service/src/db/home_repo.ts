import { sql } from 'kysely';
import { fixed, numberOf, type Db } from './db.js';

export interface NoticeRow {
  id: number;
  title: string;
  description: string;
  is_read: number;
}

const version = fixed((k) => k.selectFrom('board_version').select('n'));

/** The board version: it moves with every change to the markets, results or settings, from any connection. */
export async function boardVersion(db: Db): Promise<number> {
  return (await version.first(db))?.n ?? 0;
}

// A player sees the notices for everyone and those addressed to them.
const unread = fixed((k, userId: number) =>
  k
    .selectFrom('notices as n')
    .select((eb) => eb.fn.countAll().as('n'))
    .where((eb) => eb.or([eb('n.user_id', 'is', null), eb('n.user_id', '=', userId)]))
    .where((eb) => eb.not(eb.exists(eb.selectFrom('notice_reads as r').select('r.notice_id').whereRef('r.notice_id', '=', 'n.id').where('r.user_id', '=', userId)))),
);

export async function unreadCount(db: Db, userId: number): Promise<number> {
  return numberOf(await unread.first(db, userId));
}

const notices = fixed((k, userId: number) =>
  k
    .selectFrom('notices as n')
    .select((eb) => [
      'n.id',
      'n.title',
      'n.description',
      // 1 or 0 on both engines: PostgreSQL's EXISTS is a boolean.
      sql<number>`CASE WHEN ${eb.exists(eb.selectFrom('notice_reads as r').select('r.notice_id').whereRef('r.notice_id', '=', 'n.id').where('r.user_id', '=', userId))} THEN 1 ELSE 0 END`.as(
        'is_read',
      ),
    ])
    .where((eb) => eb.or([eb('n.user_id', 'is', null), eb('n.user_id', '=', userId)]))
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc'),
);

/** The player's notices, newest first, each with whether it had been read before this call. */
export function noticesOf(db: Db, userId: number): Promise<NoticeRow[]> {
  return notices.all(db, userId);
}

const markRead = fixed((k, userId: number, at: string) =>
  k
    .insertInto('notice_reads')
    .columns(['notice_id', 'user_id', 'read_at'])
    .expression((eb) =>
      eb
        .selectFrom('notices as n')
        // Typed: PostgreSQL reads a bare parameter in a select list as text.
        .select(['n.id', sql<number>`CAST(${userId} AS BIGINT)`.as('user_id'), sql<string>`CAST(${at} AS TEXT)`.as('read_at')])
        .where((w) => w.or([w('n.user_id', 'is', null), w('n.user_id', '=', userId)])),
    )
    .onConflict((oc) => oc.doNothing()),
);

export async function markNoticesRead(db: Db, userId: number, at: string): Promise<void> {
  await markRead.run(db, userId, at);
}

export async function addNotice(db: Db, notice: { userId: number | null; title: string; description: string; at: string }): Promise<number> {
  const row = await db.q
    .insertInto('notices')
    .values({ user_id: notice.userId, title: notice.title, description: notice.description, created_at: notice.at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function countNotices(db: Db, userId: number | null): Promise<number> {
  const q = db.q.selectFrom('notices').select((eb) => eb.fn.countAll().as('n'));
  return numberOf(await (userId === null ? q.where('user_id', 'is', null) : q.where('user_id', '=', userId)).executeTakeFirst());
}
