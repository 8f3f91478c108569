// The few places where SQLite and PostgreSQL differ, kept out of migrations and queries.
import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type RawBuilder,
} from 'kysely';

export function isPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The column type and modifier of an integer key the database numbers itself. */
export function serialKey(db: Kysely<unknown>): {
  type: 'integer' | 'serial';
  build: (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
} {
  return isPostgres(db)
    ? { type: 'serial', build: (col) => col.primaryKey() }
    : { type: 'integer', build: (col) => col.primaryKey().autoIncrement() };
}

/** The whole numbers of a column over a group, as one text: "3,1,2". */
export function numbersJoined<DB>(db: Kysely<DB>, column: string): RawBuilder<string> {
  return isPostgres(db)
    ? sql<string>`string_agg(${sql.ref(column)}::text, ',')`
    : sql<string>`group_concat(${sql.ref(column)})`;
}

/** A unique or primary-key constraint refused the row. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * Runs `work` so that no other process runs work for any of the same keys at the same time. On
 * PostgreSQL that is a transaction holding a lock on each key, taken in the order given. On SQLite
 * `work` must be a single statement: a write runs alone there, and holding the database across
 * more than one would stall a second connection in the same process.
 */
export async function oneAtATime<DB, T>(
  db: Kysely<DB>,
  keys: [space: number, key: string][],
  work: (db: Kysely<DB>) => Promise<T>,
): Promise<T> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return work(db);
  return db.transaction().execute(async (trx) => {
    for (const [space, key] of keys) {
      await sql`select pg_advisory_xact_lock(${sql.lit(space)}, hashtext(${key}))`.execute(trx);
    }
    return work(trx);
  });
}
