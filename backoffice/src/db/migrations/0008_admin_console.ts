// Branch admins with their branches and sessions, the console's audit records, and workers that
// can be deactivated.
import { sql, type Kysely, type Migration } from 'kysely';
import { serialKey } from '../portable';

/**
 * Creates the admins first, then the tables that refer to them, and last extends `workers`.
 * Deleting an admin takes the branch links and sessions along, but audit records refer to the
 * admin without a cascade, so an admin who has any cannot be deleted. The column added to
 * `workers` is nullable, so existing workers stay active without an update.
 */
export const adminConsoleMigrations: Record<string, Migration> = {
  '0008_admin_console': {
    async up(db: Kysely<unknown>) {
      const id = serialKey(db);
      await db.schema
        .createTable('admins')
        .addColumn('id', id.type, id.build)
        .addColumn('username', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('nama', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('admins_username_folded')
        .on('admins')
        .unique()
        .expression(sql`lower(username)`)
        .execute();

      // The two columns together are the key, so an admin can have many branches and a branch many
      // admins, but each pair only once.
      await db.schema
        .createTable('admin_branches')
        .addColumn('admin_id', 'integer', (col) =>
          col.notNull().references('admins.id').onDelete('cascade'),
        )
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .addPrimaryKeyConstraint('admin_branches_key', ['admin_id', 'kode_cab'])
        .execute();

      // Apart from the workers' sessions, so neither token opens the other side.
      await db.schema
        .createTable('admin_sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('admin_id', 'integer', (col) =>
          col.notNull().references('admins.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      const auditId = serialKey(db);
      // The user name is copied into the record and so survives a rename of the admin. `kode_cab`
      // is plain text without a reference, so the database does not check it against `branches`.
      await db.schema
        .createTable('audit_records')
        .addColumn('id', auditId.type, auditId.build)
        .addColumn('at', 'text', (col) => col.notNull())
        .addColumn('admin_id', 'integer', (col) => col.notNull().references('admins.id'))
        .addColumn('admin_username', 'text', (col) => col.notNull())
        .addColumn('kode_cab', 'text', (col) => col.notNull())
        .addColumn('action', 'text', (col) => col.notNull())
        .addColumn('target', 'text', (col) => col.notNull())
        .addColumn('before_json', 'text', (col) => col.notNull())
        .addColumn('after_json', 'text', (col) => col.notNull())
        .execute();
      // With `id` second, a branch's records can be read in order of their ids without sorting.
      await db.schema
        .createIndex('audit_records_branch')
        .on('audit_records')
        .columns(['kode_cab', 'id'])
        .execute();

      // ISO 8601 UTC; null while the worker is active.
      await db.schema.alterTable('workers').addColumn('deactivated_at', 'text').execute();
    },
  },
};
