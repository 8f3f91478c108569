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
  type Driver,
} from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations';
import type { Tables } from './schema';

export type Db = Kysely<Tables>;

/** Which database to open: a SQLite file, or a PostgreSQL server. */
export type DatabaseSetting =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; connectionString: string };

export function openDatabase(database: DatabaseSetting): Db {
  if (database.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: database.connectionString, max: 10 });
    // An idle connection the server ended (restart, admin kill) is dropped by the pool and the
    // next query connects anew; unheard, the error would end the process.
    pool.on('error', () => undefined);
    return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  }
  fs.mkdirSync(path.dirname(database.file), { recursive: true });
  const connection = new SqliteDatabase(database.file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  const config = { database: withStatementCache(connection) };
  return new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(config) });
}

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
