import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

// Kysely's own SQLite driver prepares every statement anew and begins its transactions deferred. Preparing costs
// more than running most of the service's queries, and a deferred transaction that reads before it writes fails
// outright when another connection (the admin's) commits in between; this one keeps each statement prepared and
// takes the write lock when the transaction begins. A read-only transaction stays deferred.

class Connection implements DatabaseConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  private statement(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.runNow<R>(query);
  }

  /** Runs the query at once, on the calling turn of the event loop. */
  runNow<R>(query: CompiledQuery): QueryResult<R> {
    const statement = this.statement(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  /** The first row at once: a read stops at it. */
  firstNow(sql: string, parameters: unknown[]): unknown {
    const statement = this.statement(sql);
    return statement.reader ? statement.get(parameters) : (statement.run(parameters), undefined);
  }

  allNow(sql: string, parameters: unknown[]): unknown[] {
    const statement = this.statement(sql);
    return statement.reader ? statement.all(parameters) : (statement.run(parameters), []);
  }

  /** Rows a write changed, at once. */
  changesNow(sql: string, parameters: unknown[]): number {
    const statement = this.statement(sql);
    return statement.reader ? statement.all(parameters).length : statement.run(parameters).changes;
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('The service reads no query as a stream');
  }
}

/** SQLite has one connection: whoever holds it (a transaction, or one query) runs alone until it lets go. */
class Mutex {
  private held: Promise<void> | null = null;

  get free(): boolean {
    return this.held === null;
  }

  private release: (() => void) | null = null;

  async lock(): Promise<void> {
    while (this.held) await this.held;
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  unlock(): void {
    const release = this.release;
    this.held = null;
    this.release = null;
    release?.();
  }
}

class SqliteDriver implements Driver {
  readonly connection: Connection;
  readonly mutex = new Mutex();

  constructor(db: Database.Database) {
    this.connection = new Connection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(settings.accessMode === 'read only' ? 'BEGIN' : 'BEGIN IMMEDIATE'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    // Some errors (a full disk, an I/O error) make SQLite roll back the whole transaction on its own.
    if (!this.connection.db.inTransaction) throw new Error('The transaction ended before its commit');
    try {
      await connection.executeQuery(CompiledQuery.raw('COMMIT'));
    } catch (error) {
      // A failed COMMIT can leave the transaction open; the next one must start from a clean state.
      if (this.connection.db.inTransaction) this.connection.db.exec('ROLLBACK');
      throw error;
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.connection.db.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  async destroy(): Promise<void> {
    if (this.connection.db.open) this.connection.db.close();
  }
}

/**
 * The connection itself, for queries compiled once: run at once, without a turn through the driver, by the unit of
 * work that holds the connection, or by anyone while no unit does (nothing can come between the look and the run).
 */
export interface SqliteDirect {
  readonly free: boolean;
  run<R>(query: CompiledQuery): QueryResult<R>;
  first(sql: string, parameters: unknown[]): unknown;
  all(sql: string, parameters: unknown[]): unknown[];
  changes(sql: string, parameters: unknown[]): number;
}

/** Kysely's SQLite dialect on a connection the caller opened, through the driver above. */
export class CachedSqliteDialect implements Dialect {
  private readonly driver: SqliteDriver;
  readonly direct: SqliteDirect;

  constructor(db: Database.Database) {
    const driver = (this.driver = new SqliteDriver(db));
    this.direct = {
      get free() {
        return driver.mutex.free;
      },
      run: (query) => driver.connection.runNow(query),
      first: (sql, parameters) => driver.connection.firstNow(sql, parameters),
      all: (sql, parameters) => driver.connection.allNow(sql, parameters),
      changes: (sql, parameters) => driver.connection.changesNow(sql, parameters),
    };
  }
  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return this.driver;
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
