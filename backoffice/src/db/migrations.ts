// Migrations in order of their keys; each is applied once, at start. Areas keep theirs in files
// of their own, spread in below; never edit or rename one that has shipped. A new one takes the
// next number and goes last (test/migrations.test.ts holds them to it).
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { serialKey } from './portable';
import { guardAndWeeklyMigrations } from './migrations/0003_guard_items_and_weekly';
import { vehicleMigrations } from './migrations/0004_vehicles_and_guests';
import { dailyTaskStartDayMigrations } from './migrations/0005_daily_task_start_day';
import { shiftMigrations } from './migrations/0006_shifts';
import { loginAttemptMigrations } from './migrations/0007_login_attempts';
import { adminConsoleMigrations } from './migrations/0008_admin_console';
import { branchTimeZoneMigrations } from './migrations/0009_branch_time_zones';
import { sentPhotoNameMigrations } from './migrations/0009_sent_photo_names';
import { changeMarkMigrations } from './migrations/0010_change_marks';
import { workerStartDayMigrations } from './migrations/0011_worker_start_day';
import { requestKeyMigrations } from './migrations/0012_request_keys';
import { changeNoticeMigrations } from './migrations/0013_change_notices';
import { companyAdminMigrations } from './migrations/0014_company_admins';

/**
 * The tables the later keys build on. Keys decide the order, so '0002_daily_tasks' can point its
 * foreign keys at the workers and branches that '0001_workers_and_sessions' made. Each `up` is
 * written out in full here, and a changed column belongs in a new migration: a database that has
 * recorded a key does not run its `up` again.
 */
const coreMigrations: Record<string, Migration> = {
  '0001_workers_and_sessions': {
    // The handle is `Kysely<unknown>`, not `Db`, so a later change to the `Tables` type cannot
    // stop an old migration from compiling.
    async up(db: Kysely<unknown>) {
      // First, because `workers.kode_cab` refers to it: PostgreSQL refuses a foreign key to a
      // table that does not exist yet.
      await db.schema
        .createTable('branches')
        .addColumn('kode_cab', 'text', (col) => col.primaryKey())
        .addColumn('nama', 'text', (col) => col.notNull())
        .execute();

      const id = serialKey(db);
      // The `unique()` on `username` compares exactly, so 'Ana' and 'ana' would both pass it; the
      // index on `lower(username)` below turns the second away. SQLite's built-in `lower` folds
      // ASCII letters only, so there 'É' and 'é' still count as two names. A branch that still has
      // workers cannot be deleted, as its reference has no cascade.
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

      // Deleting a worker takes their sessions along. On SQLite that depends on `foreign_keys =
      // ON`, which `openDatabase` sets on the connection.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('worker_id', 'integer', (col) =>
          col.notNull().references('workers.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this, the cascade from
      // `workers` would scan all sessions.
      await db.schema.createIndex('sessions_worker').on('sessions').column('worker_id').execute();
    },
  },
  '0002_daily_tasks': {
    async up(db: Kysely<unknown>) {
      const no = serialKey(db);
      await db.schema
        .createTable('daily_tasks')
        .addColumn('no', no.type, no.build)
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .addColumn('kegiatan', 'text', (col) => col.notNull())
        .addColumn('area', 'text', (col) => col.notNull())
        .addColumn('mulai', 'text', (col) => col.notNull())
        .addColumn('akhir', 'text', (col) => col.notNull())
        .addColumn('mulai_sat', 'text', (col) => col.notNull())
        .addColumn('akhir_sat', 'text', (col) => col.notNull())
        .addColumn('submit', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('days', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('daily_tasks_branch')
        .on('daily_tasks')
        .column('kode_cab')
        .execute();

      // Asked for anew for each table, as the column's type and its builder go together.
      const proofId = serialKey(db);
      // `kind` is not part of the unique key: once worker 7 has a proof for task 3 on a day, a
      // second one of another kind for that day is refused too. The references have no cascade, so
      // a worker or task with proofs cannot be deleted. The `sent_` columns keep their own copy of
      // times and area, which a later edit of the task leaves as it was.
      await db.schema
        .createTable('daily_proofs')
        .addColumn('id', proofId.type, proofId.build)
        .addColumn('worker_id', 'integer', (col) => col.notNull().references('workers.id'))
        .addColumn('task_no', 'integer', (col) => col.notNull().references('daily_tasks.no'))
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('foto', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('sent_tglsubmit', 'text', (col) => col.notNull())
        .addColumn('sent_waktu_sekarang', 'text', (col) => col.notNull())
        .addColumn('sent_mulai', 'text', (col) => col.notNull())
        .addColumn('sent_akhir', 'text', (col) => col.notNull())
        .addColumn('sent_mulai_sat', 'text', (col) => col.notNull())
        .addColumn('sent_akhir_sat', 'text', (col) => col.notNull())
        .addColumn('sent_area', 'text', (col) => col.notNull())
        .addColumn('sent_pekerjaan', 'text', (col) => col.notNull())
        .addColumn('received_at', 'text', (col) => col.notNull())
        // Once per worker, task and day, however many copies arrive together.
        .addUniqueConstraint('daily_proofs_once', ['worker_id', 'task_no', 'day'])
        .execute();
      // The unique constraint's index has `task_no` between these two, so a search by worker and
      // day alone could narrow by worker only.
      await db.schema
        .createIndex('daily_proofs_worker_day')
        .on('daily_proofs')
        .columns(['worker_id', 'day'])
        .execute();

      const signatureId = serialKey(db);
      // One row per worker and day. The last four columns may be null, so a row can be stored
      // before it is countersigned. The constraint's index starts with `worker_id` and `day`, so a
      // lookup by both needs no index of its own.
      await db.schema
        .createTable('daily_signatures')
        .addColumn('id', signatureId.type, signatureId.build)
        .addColumn('worker_id', 'integer', (col) => col.notNull().references('workers.id'))
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('tanda_tangan', 'text', (col) => col.notNull())
        .addColumn('phone_time', 'text', (col) => col.notNull())
        .addColumn('sent_tanggal_submit', 'text', (col) => col.notNull())
        .addColumn('received_at', 'text', (col) => col.notNull())
        .addColumn('nama_admin', 'text')
        .addColumn('tanda_tangan_admin', 'text')
        .addColumn('phone_time_admin', 'text')
        .addColumn('countersigned_at', 'text')
        .addUniqueConstraint('daily_signatures_once', ['worker_id', 'day'])
        .execute();
    },
  },
};

/**
 * Spreading lets a later key silently replace an equal earlier one, so keys must differ across all
 * the files; two of those share the number 0009 and rely on the rest of the name. Kysely's
 * migrator sorts by key, not by the order here, hence the padded numbers: '0010' sorts after
 * '0009', where '10' would sort before '9'.
 */
const migrations: Record<string, Migration> = {
  ...coreMigrations,
  ...guardAndWeeklyMigrations,
  ...vehicleMigrations,
  ...dailyTaskStartDayMigrations,
  ...shiftMigrations,
  ...loginAttemptMigrations,
  ...adminConsoleMigrations,
  ...branchTimeZoneMigrations,
  ...sentPhotoNameMigrations,
  ...changeMarkMigrations,
  ...workerStartDayMigrations,
  ...requestKeyMigrations,
  ...changeNoticeMigrations,
  ...companyAdminMigrations,
};

/**
 * Handed to Kysely's `Migrator` by `migrateToLatest`, which runs the keys the database has not
 * recorded yet and throws if one fails.
 */
export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
