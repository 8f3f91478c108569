// db/: the database itself: opening it, its schema and its migrations.
// Opens the database the settings name and brings its schema up to date.
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { pgModule } from './pgModule';
import { migrationProvider } from './migrations';
import type { Tables } from './schema';

export type Db = Kysely<Tables>;

/** Which database to open: a SQLite file, or a PostgreSQL server. */
export type DatabaseSetting =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; connectionString: string };

/** What an opened database tells about itself beyond its queries. */
export interface Opened {
  database: DatabaseSetting;
  /** Moves before and after each statement that may write, and after each commit or rollback. */
  writes: { count: number };
  /** SQLite: the one connection, for the few reads that must not wait (see `readNow`). */
  sqlite?: { connection: SqliteDatabase.Database; prepare(sql: string): SqliteDatabase.Statement };
}

const opened = new WeakMap<Db, Opened>();

/** What `openDatabase` knows of `db`; undefined for a transaction's handle. */
export const openedOf = (db: Db): Opened | undefined => opened.get(db);

export function openDatabase(database: DatabaseSetting): Db {
  const writes = { count: 0 };
  let db: Db;
  let sqlite: Opened['sqlite'];
  if (database.kind === 'postgres') {
    const pool = new (pgModule().Pool)({ connectionString: database.connectionString, max: 10 });
    // An idle connection the server ended (restart, admin kill) is dropped by the pool and the
    // next query connects anew; unheard, the error would end the process.
    pool.on('error', () => undefined);
    db = new Kysely<Tables>({ dialect: counted(new PostgresDialect({ pool }), writes) });
  } else {
    fs.mkdirSync(path.dirname(database.file), { recursive: true });
    const connection = new SqliteDatabase(database.file);
    connection.pragma('journal_mode = WAL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
    // SQLite's own page cache of 2 MB, where better-sqlite3 builds it with 16 MB: what requests
    // read again and again the process keeps itself, and a page read again comes from the
    // system's file cache. The 16 MB filled up under a burst of logins and stayed.
    connection.pragma('cache_size = -2000');
    const cached = withStatementCache(connection);
    sqlite = { connection, prepare: (sql) => cached.prepare(sql) };
    db = new Kysely<Tables>({
      dialect: counted(new ImmediateSqliteDialect({ database: cached }), writes),
    });
  }
  opened.set(db, { database, writes, sqlite });
  return db;
}

/**
 * Runs a read on SQLite's connection at once, without a turn on Kysely's queue; undefined where
 * that cannot be: on PostgreSQL, or while a transaction is open on the connection (its rows are
 * not committed yet).
 */
export function readNow<R>(db: Db, sql: string, parameters: readonly unknown[]): R[] | undefined {
  const sqlite = opened.get(db)?.sqlite;
  if (!sqlite || sqlite.connection.inTransaction) return undefined;
  return sqlite.prepare(sql).all(parameters) as R[];
}

const isRead = (query: CompiledQuery) => /^\s*select\b/i.test(query.sql);

/** A dialect whose driver counts the writes of this process (see `Opened.writes`). */
function counted(dialect: Dialect, writes: Opened['writes']): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver: () => new CountingDriver(dialect.createDriver(), writes),
  };
}

class CountingConnection implements DatabaseConnection {
  constructor(
    readonly inner: DatabaseConnection,
    private readonly writes: Opened['writes'],
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (isRead(query)) return this.inner.executeQuery<R>(query);
    // Before as well as after: on SQLite the write is done before the call returns.
    this.writes.count++;
    try {
      return await this.inner.executeQuery<R>(query);
    } finally {
      this.writes.count++;
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

class CountingDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly writes: Opened['writes'],
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new CountingConnection(await this.inner.acquireConnection(), this.writes);
  }

  // The driver's own methods get its own connection: some reach into it.
  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(innerOf(connection), settings);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.commitTransaction(innerOf(connection));
    } finally {
      this.writes.count++;
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.rollbackTransaction(innerOf(connection));
    } finally {
      this.writes.count++;
    }
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.savepoint?.(innerOf(connection), name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.rollbackToSavepoint?.(innerOf(connection), name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.inner.releaseSavepoint?.(innerOf(connection), name, compile);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(innerOf(connection));
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

const innerOf = (connection: DatabaseConnection) =>
  connection instanceof CountingConnection ? connection.inner : connection;

/**
 * Transactions take the write lock when they begin, waiting for it as `busy_timeout` says. A plain
 * "begin" that reads first fails at once when another process (the command line) wrote since.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

const cachedStatements = 500;

/**
 * The driver prepares every query anew; preparing costs more than running most of ours. Kysely
 * runs one query at a time on the connection, so a statement is never in use twice at once.
 */
function withStatementCache(connection: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => connection.close(),
    prepare(sql: string): SqliteDatabase.Statement {
      let statement = statements.get(sql);
      if (statement) {
        // Most recently used last: the first one is the one to drop.
        statements.delete(sql);
      } else {
        statement = connection.prepare(sql);
        if (statements.size >= cachedStatements) {
          statements.delete(statements.keys().next().value!);
        }
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

/** Runs `work` in the transaction `db` is, or in a new one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`Database migration failed${name}: ${String(error)}`, { cause: error });
  }
}
