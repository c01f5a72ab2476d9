import { sql } from 'kysely';
import fs from 'node:fs';
import { openPostgres, shownUrl, type Db } from '../db/db.js';
import { TABLES, type Schema } from '../db/schema.js';
import type { AdminCommand } from './commands.js';

// Tables whose ids the database gives: after a copy their sequences must start past the copied rows.
const NUMBERED: readonly (keyof Schema)[] = ['users', 'ledger', 'notices', 'markets', 'game_types', 'bids', 'deposit_claims', 'withdrawals', 'operators', 'operator_audit'];

/** Rows a copy moves per statement: well under PostgreSQL's 65,535 parameters for the widest table. */
const CHUNK = 1000;

function sqliteOf(db: Db, command: string) {
  const raw = db.sqlite;
  if (!raw) throw new Error(`${command} copies the SQLite database (ORVANTA_DB_PATH); this service runs on PostgreSQL, whose own tools (pg_dump) keep its copies`);
  return raw;
}

/** Rows per table, and every balance against the sum of its ledger, as one engine or the other holds them. */
async function tally(db: Db): Promise<{ counts: Record<string, number>; balances: Map<number, number>; offLedger: string[] }> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const row = await db.q.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
    counts[table] = Number(row?.n ?? 0);
  }
  const users = await db.q.selectFrom('users').select(['id', 'balance']).execute();
  const sums = await db.q
    .selectFrom('ledger')
    .select((eb) => ['user_id', eb.fn.sum<number>(eb.case().when('type', '=', 'credit').then(eb.ref('amount')).else(eb.neg(eb.ref('amount'))).end()).as('sum')])
    .groupBy('user_id')
    .execute();
  const ledger = new Map(sums.map((s) => [s.user_id, Number(s.sum)]));
  const balances = new Map(users.map((u) => [u.id, u.balance]));
  const offLedger = users.filter((u) => u.balance !== (ledger.get(u.id) ?? 0)).map((u) => `player ${u.id} holds ${u.balance}, the ledger adds up to ${ledger.get(u.id) ?? 0}`);
  return { counts, balances, offLedger };
}

/** Copies every row of the SQLite database into an empty PostgreSQL one, then checks the copy. */
async function copyToPostgres(db: Db, url: string): Promise<string> {
  const source = sqliteOf(db, 'copy-to-postgres');
  const target = await openPostgres(url, 2);
  try {
    // Empty: the migrations' own row of the board's counter aside, nothing may be overwritten.
    const before = await tally(target);
    const filled = TABLES.filter((t) => t !== 'board_version' && before.counts[t] > 0);
    if (filled.length > 0) throw new Error(`The database at ${shownUrl(url)} is not empty (${filled.join(', ')} hold rows): copy into an empty one`);
    await target.transaction(async (tx) => {
      await tx.q.deleteFrom('board_version').execute();
      // One snapshot of the source: the service may keep writing while the copy runs.
      source.exec('BEGIN');
      try {
        for (const table of TABLES) {
          let rows: Record<string, unknown>[] = [];
          const flush = async () => {
            if (rows.length > 0) await tx.q.insertInto(table).values(rows as never).execute();
            rows = [];
          };
          for (const row of source.prepare(`SELECT * FROM ${table} ORDER BY rowid`).iterate() as Iterable<Record<string, unknown>>) {
            rows.push(row);
            if (rows.length === CHUNK) await flush();
          }
          await flush();
        }
      } finally {
        source.exec('COMMIT');
      }
      // The copied inserts moved the board's counter; the source's own value is the one to keep.
      const version = source.prepare('SELECT n FROM board_version').pluck().get() as number | undefined;
      if (version !== undefined) await tx.q.updateTable('board_version').set({ n: version }).execute();
      for (const table of NUMBERED) {
        // Table names from the list above, never from input.
        await sql.raw(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce((SELECT max(id) FROM ${table}), 0) + 1, false)`).execute(tx.q);
      }
    });
    const from = await tally(db);
    const to = await tally(target);
    const problems = [
      ...TABLES.filter((t) => from.counts[t] !== to.counts[t]).map((t) => `${t}: ${from.counts[t]} rows here, ${to.counts[t]} copied`),
      ...[...from.balances].filter(([id, balance]) => to.balances.get(id) !== balance).map(([id, balance]) => `player ${id}: ${balance} here, ${to.balances.get(id)} copied`),
      ...to.offLedger,
    ];
    if (problems.length > 0) throw new Error(`The copy does not match:\n  ${problems.join('\n  ')}`);
    const rows = TABLES.reduce((sum, t) => sum + to.counts[t], 0);
    return [
      `Copied ${rows} rows in ${TABLES.length} tables to ${shownUrl(url)}; every count matches and every balance equals its ledger (${to.balances.size} players).`,
      'Start the service with ORVANTA_DATABASE_URL set to that address to run on it.',
    ].join('\n');
  } finally {
    await target.close();
  }
}

/** A consistent copy of the SQLite database while the service runs. */
async function backup(db: Db, file: string): Promise<string> {
  const source = sqliteOf(db, 'backup');
  if (fs.existsSync(file)) throw new Error(`${file} exists already: name a new file`);
  const { totalPages } = await source.backup(file);
  return `Backed up the database to ${file} (${totalPages} pages)`;
}

export const copyCommands: Record<string, AdminCommand> = {
  backup: {
    usage: '<file>  writes a consistent copy of the SQLite database to a new file, while the service runs',
    run: async (db, args) => {
      if (args.length !== 1) throw new Error('Usage: npm run admin -- backup <file>');
      return backup(db, args[0]);
    },
  },
  'copy-to-postgres': {
    usage: '<postgres://…>  copies the whole SQLite database into an empty PostgreSQL database and checks the copy',
    run: async (db, args) => {
      if (args.length !== 1 || !/^postgres(ql)?:\/\//.test(args[0])) throw new Error('Usage: npm run admin -- copy-to-postgres postgres://user:password@host:5432/database');
      return copyToPostgres(db, args[0]);
    },
  },
};
