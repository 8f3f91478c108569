// The guards' daily items with their proofs, and the office boys' weekly tasks with theirs.
import type { Kysely, Migration } from 'kysely';
import { serialKey } from '../portable';

/**
 * Creates two pairs of tables, each a list of work per branch and the proofs that workers hand in
 * for it. The lists come first in each pair because the proofs refer to them, and all four tables
 * need the branches and workers of 0001. A guard item is proven once per day, a weekly task once
 * per week, and the unique constraints enforce this in the database itself, so two requests
 * arriving together cannot both store a row. None of the references cascades: an item or task with
 * proofs cannot be deleted.
 */
export const guardAndWeeklyMigrations: Record<string, Migration> = {
  '0003_guard_items_and_weekly': {
    async up(db: Kysely<unknown>) {
      const itemNo = serialKey(db);
      // `start_day` is NOT NULL without a default, so each insert has to name it, while `submit`
      // may be left out. The daily tasks got their `start_day` only later, in 0005.
      await db.schema
        .createTable('guard_items')
        .addColumn('no', itemNo.type, itemNo.build)
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .addColumn('kegiatan', 'text', (col) => col.notNull())
        .addColumn('round', 'text', (col) => col.notNull())
        .addColumn('submit', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('start_day', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('guard_items_branch')
        .on('guard_items')
        .column('kode_cab')
        .execute();

      const guardProofId = serialKey(db);
      // `done_at` and `received_at` are separate columns, and neither belongs to the unique key.
      // Guard 4 sending item 2 for the same day again with a later `done_at` is therefore refused
      // as a duplicate; a change to the stored proof has to be an update.
      await db.schema
        .createTable('guard_proofs')
        .addColumn('id', guardProofId.type, guardProofId.build)
        .addColumn('worker_id', 'integer', (col) => col.notNull().references('workers.id'))
        .addColumn('item_no', 'integer', (col) => col.notNull().references('guard_items.no'))
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('foto', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('perlengkapan', 'text', (col) => col.notNull())
        .addColumn('done_at', 'text', (col) => col.notNull())
        .addColumn('sent_tglsubmit', 'text', (col) => col.notNull())
        .addColumn('sent_waktu_sekarang', 'text', (col) => col.notNull())
        .addColumn('sent_pekerjaan', 'text', (col) => col.notNull())
        .addColumn('sent_status', 'text', (col) => col.notNull())
        .addColumn('received_at', 'text', (col) => col.notNull())
        // Once per guard, item and day, however many copies arrive together.
        .addUniqueConstraint('guard_proofs_once', ['worker_id', 'item_no', 'day'])
        .execute();

      const taskNo = serialKey(db);
      // Here too the task number is the key that the proofs below refer to, and `start_day` has to
      // be given with each insert.
      await db.schema
        .createTable('weekly_tasks')
        .addColumn('no', taskNo.type, taskNo.build)
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .addColumn('kegiatan', 'text', (col) => col.notNull())
        .addColumn('area', 'text', (col) => col.notNull())
        .addColumn('mulai', 'text', (col) => col.notNull())
        .addColumn('akhir', 'text', (col) => col.notNull())
        .addColumn('submit', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('start_day', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('weekly_tasks_branch')
        .on('weekly_tasks')
        .column('kode_cab')
        .execute();

      const weeklyProofId = serialKey(db);
      // Both `week` and `day` are stored, but only `week` is in the unique key. A proof on Monday
      // and another on Thursday of the same week, for the same worker and task, collide although
      // their days differ. The database does not compare the two columns, so whoever inserts must
      // derive both from the same date.
      await db.schema
        .createTable('weekly_proofs')
        .addColumn('id', weeklyProofId.type, weeklyProofId.build)
        .addColumn('worker_id', 'integer', (col) => col.notNull().references('workers.id'))
        .addColumn('task_no', 'integer', (col) => col.notNull().references('weekly_tasks.no'))
        .addColumn('week', 'text', (col) => col.notNull())
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('foto', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('outside_window', 'integer', (col) => col.notNull())
        .addColumn('sent_tglsubmit', 'text', (col) => col.notNull())
        .addColumn('sent_waktu_sekarang', 'text', (col) => col.notNull())
        .addColumn('sent_mulai', 'text', (col) => col.notNull())
        .addColumn('sent_akhir', 'text', (col) => col.notNull())
        .addColumn('sent_area', 'text', (col) => col.notNull())
        .addColumn('sent_pekerjaan', 'text', (col) => col.notNull())
        .addColumn('received_at', 'text', (col) => col.notNull())
        // Once per worker, task and ISO week.
        .addUniqueConstraint('weekly_proofs_once', ['worker_id', 'task_no', 'week'])
        .execute();
      // Serves reads of one worker's week across all tasks, for which the unique constraint has
      // `task_no` in the way.
      await db.schema
        .createIndex('weekly_proofs_worker_week')
        .on('weekly_proofs')
        .columns(['worker_id', 'week'])
        .execute();
    },
  },
};
