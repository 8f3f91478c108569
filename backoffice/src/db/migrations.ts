// Migrations in order; each is applied once, at start. Add new ones at the end, never edit old ones.
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { serialKey } from './portable';

const migrations: Record<string, Migration> = {
  '0001_workers_and_sessions': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('branches')
        .addColumn('kode_cab', 'text', (col) => col.primaryKey())
        .addColumn('nama', 'text', (col) => col.notNull())
        .execute();

      const id = serialKey(db);
      await db.schema
        .createTable('workers')
        .addColumn('id', id.type, id.build)
        .addColumn('username', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('nama', 'text', (col) => col.notNull())
        .addColumn('status', 'text', (col) => col.notNull())
        .addColumn('nik', 'text', (col) => col.notNull().unique())
        .addColumn('foto', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .execute();
      // User names are looked up regardless of letter case, so they must differ regardless of it.
      await db.schema
        .createIndex('workers_username_folded')
        .on('workers')
        .unique()
        .expression(sql`lower(username)`)
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('worker_id', 'integer', (col) =>
          col.notNull().references('workers.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('sessions_worker').on('sessions').column('worker_id').execute();
    },
  },
};

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
