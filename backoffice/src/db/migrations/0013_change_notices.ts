// PostgreSQL tells every listening process when a table a kept session is read from changes,
// whoever changed it: a process, the command line or SQL typed by hand. The notice goes out when
// the change commits. New sessions are left out: no process keeps one it has not read.
import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../portable';

/** The channel the notices go to; processes listen on it. */
export const changesChannel = 'backoffice_changes';

const noticed = [
  ['workers', 'insert or update or delete or truncate'],
  ['branches', 'insert or update or delete or truncate'],
  ['sessions', 'update or delete or truncate'],
] as const;

export const changeNoticeMigrations: Record<string, Migration> = {
  '0013_change_notices': {
    async up(db: Kysely<unknown>) {
      // SQLite needs none: a connection sees another's commits in its data_version.
      if (!isPostgres(db)) return;
      await sql`create function changes_noticed() returns trigger language plpgsql as $$
        begin
          perform pg_notify(${sql.lit(changesChannel)}, '');
          return null;
        end $$`.execute(db);
      for (const [table, events] of noticed) {
        await sql`create trigger ${sql.raw(`${table}_noticed`)} after ${sql.raw(events)}
          on ${sql.table(table)} for each statement execute function changes_noticed()`.execute(db);
      }
    },
  },
};
