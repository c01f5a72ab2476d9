import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, sql, type Compilable, type QueryResult, type Transaction } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { ServiceConfig } from '../config.js';
import type { Schema } from './schema.js';
import { retryConflicts } from './conflicts.js';
import { CachedSqliteDialect, type SqliteDirect } from './sqlite_driver.js';

export type Engine = 'sqlite' | 'postgres';

/** Where the data lives: a PostgreSQL server when `url` is set, else the SQLite file at `file`. */
export interface Store {
  url: string | null;
  file: string;
  /** Connections to PostgreSQL at most. */
  pool: number;
}

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

interface Core {
  engine: Engine;
  kysely: Kysely<Schema>;
  sqlite: Database.Database | null;
  direct: SqliteDirect | null;
}

/**
 * The data layer's handle: the engine's connection, or one transaction on it. Repositories take it and run on it;
 * the domain asks for a unit of work with `transaction` and passes on the handle it is given. A unit asked for
 * inside another joins it: what the outer one undoes, it undoes too.
 */
export class Db {
  private savepoints = 0;

  constructor(
    private readonly core: Core,
    /** What the repositories' queries run on. */
    readonly q: Kysely<Schema> | Transaction<Schema>,
    readonly inTransaction = false,
  ) {}

  get engine(): Engine {
    return this.core.engine;
  }

  /** The connection itself, which compiles the fixed queries once. */
  get root(): Kysely<Schema> {
    return this.core.kysely;
  }

  /** The SQLite connection, for what only it does (a backup, the group commit); null on PostgreSQL. */
  get sqlite(): Database.Database | null {
    return this.core.sqlite;
  }

  /**
   * Runs `work` in one transaction, or in the one this handle is already in. A read-only unit reads one snapshot
   * (a deferred transaction on SQLite, REPEATABLE READ on PostgreSQL); any other takes SQLite's write lock at once.
   */
  transaction<T>(work: (tx: Db) => Promise<T>, { readOnly = false } = {}): Promise<T> {
    if (this.inTransaction) return work(this);
    let unit = this.core.kysely.transaction();
    if (readOnly) unit = unit.setAccessMode('read only');
    if (readOnly && this.engine === 'postgres') unit = unit.setIsolationLevel('repeatable read');
    // A unit that lost a conflict to another was undone whole: it runs again from its start.
    return retryConflicts(() => unit.execute((trx) => work(new Db(this.core, trx, true))));
  }

  /**
   * Holds `key` until this transaction ends: units of work that name the same key run one after the other, but for
   * shared holders, which run side by side. On
   * SQLite a unit that writes holds the whole database already; on PostgreSQL it is a transaction-level advisory lock.
   */
  lock(key: string, { shared = false } = {}): Promise<void> {
    if (!this.inTransaction) return Promise.reject(new Error('a lock is held by a transaction'));
    if (this.engine !== 'postgres') return DONE;
    // Shared holders run side by side; an exclusive one waits for them all, and they for it.
    const held = shared ? sql`SELECT pg_advisory_xact_lock_shared(hashtextextended(${key}, 0))` : sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`;
    return held.execute(this.q).then(() => undefined);
  }

  /** Runs `work` in a savepoint of this transaction: a throw undoes only what it wrote. */
  async savepoint<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (!this.inTransaction) return this.transaction(work);
    const commands = savepointCommands(++this.savepoints);
    try {
      await this.run(commands.begin);
      try {
        const value = await work(this);
        await this.run(commands.release);
        return value;
      } catch (error) {
        // The transaction itself may be gone (SQLite ends it on some errors): the error is the one to report.
        await this.run(commands.undo).catch(() => undefined);
        await this.run(commands.release).catch(() => undefined);
        throw error;
      }
    } finally {
      this.savepoints -= 1;
    }
  }

  /**
   * Runs a compiled query on this handle. On SQLite, whose driver is synchronous underneath, the unit of work that
   * holds the connection, or anyone while none does, runs it at once: measured, the turn through Kysely's executor
   * and the connection's lock cost a quarter of the bid submissions and of the dashboard's rate.
   */
  run<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> {
    const direct = this.directNow();
    if (direct) {
      try {
        return Promise.resolve(direct.run<R>(query));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.q.executeQuery(query);
  }

  /** SQLite's connection, when this handle may run a statement on it at once; else null. */
  directNow(): SqliteDirect | null {
    const direct = this.core.direct;
    return direct && (this.inTransaction || direct.free) ? direct : null;
  }

  close(): Promise<void> {
    return this.core.kysely.destroy();
  }
}

const savepointsAt: { begin: CompiledQuery; release: CompiledQuery; undo: CompiledQuery }[] = [];

/** The statements of the savepoint at this depth, made once: a batch of bids takes one per submission. */
function savepointCommands(depth: number) {
  return (savepointsAt[depth] ??= {
    begin: CompiledQuery.raw(`SAVEPOINT unit_${depth}`),
    release: CompiledQuery.raw(`RELEASE unit_${depth}`),
    undo: CompiledQuery.raw(`ROLLBACK TO unit_${depth}`),
  });
}

const DONE = Promise.resolve();

// ---- fixed queries, compiled once per connection

/** Stands in for an argument while a fixed query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

const SLOTS = Array.from({ length: 16 }, (_, i) => new Slot(i));

interface Compiled {
  query: CompiledQuery;
  /** For each parameter of the query, the argument it takes, or -1 for a value the query holds itself. */
  from: number[];
}

/**
 * A query whose shape never changes, built once per connection by `build` from stand-ins for its arguments and
 * compiled in the engine's dialect; each call only fills in its parameters. Building and compiling a query costs
 * about as much as running one of the small ones on SQLite.
 */
export function fixed<A extends unknown[], O>(build: (k: Kysely<Schema>, ...args: A) => Compilable<O>) {
  const byConnection = new WeakMap<Kysely<Schema>, Compiled>();
  const compiledOf = (db: Db): Compiled => {
    let c = byConnection.get(db.root);
    if (!c) {
      const query = build(db.root, ...(SLOTS as unknown as A)).compile();
      c = { query, from: query.parameters.map((p) => (p instanceof Slot ? p.index : -1)) };
      byConnection.set(db.root, c);
    }
    return c;
  };
  const parametersOf = ({ query, from }: Compiled, args: unknown[]): unknown[] => {
    const parameters = new Array<unknown>(from.length);
    for (let n = 0; n < from.length; n += 1) parameters[n] = from[n] === -1 ? query.parameters[n] : args[from[n]];
    return parameters;
  };
  const viaKysely = (db: Db, c: Compiled, parameters: unknown[]) => db.q.executeQuery<O>({ ...c.query, parameters } as CompiledQuery<O>);
  // On SQLite's connection, when this handle may use it now, the statement runs at once (see Db.run).
  const now = <T>(run: () => T): Promise<T> => {
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    /** The query as it runs on `db`'s engine with these arguments. */
    compile(db: Db, ...args: A): CompiledQuery<O> {
      const c = compiledOf(db);
      return { ...c.query, parameters: parametersOf(c, args) } as CompiledQuery<O>;
    },
    all(db: Db, ...args: A): Promise<O[]> {
      const c = compiledOf(db);
      const parameters = parametersOf(c, args);
      const direct = db.directNow();
      if (direct) return now(() => direct.all(c.query.sql, parameters) as O[]);
      return viaKysely(db, c, parameters).then((r) => r.rows);
    },
    first(db: Db, ...args: A): Promise<O | undefined> {
      const c = compiledOf(db);
      const parameters = parametersOf(c, args);
      const direct = db.directNow();
      if (direct) return now(() => direct.first(c.query.sql, parameters) as O | undefined);
      return viaKysely(db, c, parameters).then((r) => r.rows[0]);
    },
    /** Rows the statement changed. */
    run(db: Db, ...args: A): Promise<number> {
      const c = compiledOf(db);
      const parameters = parametersOf(c, args);
      const direct = db.directNow();
      if (direct) return now(() => direct.changes(c.query.sql, parameters));
      return viaKysely(db, c, parameters).then((r) => Number(r.numAffectedRows ?? 0));
    },
  };
}

/** The first row's first column as a number (a count), 0 when there is none. */
export function numberOf(row: Record<string, unknown> | undefined): number {
  return row ? Number(Object.values(row)[0] ?? 0) : 0;
}

// ---- opening and migrating

/** A start that cannot go on; its message is the one line the operator reads. */
export class StartError extends Error {}

/** The migration files in order: NNN_name.sql, with NNN_name.pg.sql beside it where PostgreSQL needs its own SQL. */
function migrationFiles(): string[] {
  return fs
    .readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_[^.]+\.sql$/.test(f))
    .sort();
}

function migrationSql(file: string, engine: Engine): string {
  const own = file.replace(/\.sql$/, '.pg.sql');
  const chosen = engine === 'postgres' && fs.existsSync(path.join(migrationsDir, own)) ? own : file;
  return fs.readFileSync(path.join(migrationsDir, chosen), 'utf8');
}

function failedMigration(file: string, error: unknown): StartError {
  return new StartError(`Migration ${file} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Applies the migrations this SQLite database has not seen, in order, each in a transaction. */
function migrateSqlite(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const file of migrationFiles()) {
    if (done.has(file)) continue;
    const text = migrationSql(file, 'sqlite');
    try {
      db.transaction(() => {
        db.exec(text);
        record.run(file, new Date().toISOString());
      }).immediate();
    } catch (error) {
      throw failedMigration(file, error);
    }
  }
}

// Held while migrating: two processes starting together on one server apply each migration once.
const MIGRATION_LOCK = 2_027_001;

/** The same history on PostgreSQL, in one transaction under a lock every starting process takes. */
async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const done = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name));
    for (const file of migrationFiles()) {
      if (done.has(file)) continue;
      try {
        await client.query(migrationSql(file, 'postgres'));
      } catch (error) {
        throw failedMigration(file, error);
      }
      await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, new Date().toISOString()]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Opens the SQLite file (made if missing) and migrates it; a read-only connection only reads what is there. */
export function openSqlite(file: string, { readOnly = false } = {}): Db {
  if (readOnly) return sqliteDb(new Database(file, { readonly: true }));
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // FULL: a committed ledger row survives a power cut, not only a process crash.
    db.pragma('synchronous = FULL');
    // Checkpoints a tenth as often as SQLite's default: an index page that a burst of bids rewrites in commit after
    // commit is then copied into the database once, not ten times.
    db.pragma('wal_autocheckpoint = 10000');
    // 16 MB. Measured on databases of 1M and 5M bids: history pages and bid writes cost the same from 4 MB to 256 MB a
    // connection, since each page reads only its own rows.
    db.pragma('cache_size = -16000');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrateSqlite(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return sqliteDb(db);
}

function sqliteDb(db: Database.Database): Db {
  const dialect = new CachedSqliteDialect(db);
  const kysely = new Kysely<Schema>({ dialect });
  return new Db({ engine: 'sqlite', kysely, sqlite: db, direct: dialect.direct }, kysely);
}

// PostgreSQL's 64-bit integers (ids, epoch milliseconds, counts) and sums arrive as numbers, as SQLite gives them.
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The server's address as it may be shown: without its password. */
export function shownUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'an address that cannot be read';
  }
}

/** Connects to PostgreSQL and migrates it; a server that cannot be reached stops the start with one line. */
export async function openPostgres(url: string, poolSize: number): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: TYPES, connectionTimeoutMillis: 10_000 });
  // A connection the server drops while idle is removed from the pool; the next query opens a new one.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    client.release();
  } catch (error) {
    await pool.end().catch(() => undefined);
    const why = error instanceof Error ? error.message : String(error);
    throw new StartError(`Cannot reach PostgreSQL at ORVANTA_DATABASE_URL (${shownUrl(url)}): ${why}`);
  }
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return new Db({ engine: 'postgres', kysely, sqlite: null, direct: null }, kysely);
}

/** Where the settings keep the data: PostgreSQL when its address is set, else the SQLite file. */
export function storeOf(config: Pick<ServiceConfig, 'databaseUrl' | 'dbPath' | 'databasePool'>): Store {
  return { url: config.databaseUrl, file: config.dbPath, pool: config.databasePool };
}

/** The store's database, opened and migrated. */
export function openDatabase(store: Store): Promise<Db> {
  return store.url ? openPostgres(store.url, store.pool) : Promise.resolve(openSqlite(store.file));
}
