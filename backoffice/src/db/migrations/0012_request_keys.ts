// A storing request's key and the answer it got, so that a resend is answered again instead of
// stored again; and when each session was last used, so that unused ones end.
import { sql, type Kysely, type Migration } from 'kysely';

export const requestKeyMigrations: Record<string, Migration> = {
  '0012_request_keys_and_session_use': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('request_keys')
        // "worker 12" or "admin 3": one sender's key never meets another's.
        .addColumn('owner', 'text', (col) => col.notNull())
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('route', 'text', (col) => col.notNull())
        .addColumn('fingerprint', 'text', (col) => col.notNull())
        .addColumn('status', 'integer', (col) => col.notNull())
        .addColumn('answer', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('request_keys_once', ['owner', 'key'])
        .execute();
      await db.schema
        .createIndex('request_keys_created')
        .on('request_keys')
        .column('created_at')
        .execute();

      for (const table of ['sessions', 'admin_sessions']) {
        await db.schema
          .alterTable(table)
          .addColumn('last_used_at', 'text', (col) => col.notNull().defaultTo(''))
          .execute();
        await sql`update ${sql.table(table)} set last_used_at = created_at`.execute(db);
      }
    },
  },
};
