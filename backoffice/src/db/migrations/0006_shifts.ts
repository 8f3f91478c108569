// The guards' shifts, their log entries (deleted ones kept) and the handover signatures.
import type { Kysely, Migration } from 'kysely';
import { serialKey } from '../portable';

/**
 * Creates the shifts first, then the log entries and signatures that both hang on a shift by
 * `shift_id`. Neither reference cascades, so a shift cannot be deleted while it has entries or
 * signatures. The shift stores its own `kode_cab`, which therefore stays the same when the worker
 * moves to another branch.
 */
export const shiftMigrations: Record<string, Migration> = {
  '0006_shifts': {
    async up(db: Kysely<unknown>) {
      const shiftId = serialKey(db);
      await db.schema
        .createTable('shifts')
        .addColumn('id', shiftId.type, shiftId.build)
        .addColumn('worker_id', 'integer', (col) => col.notNull().references('workers.id'))
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .addColumn('shift', 'text', (col) => col.notNull())
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('sent_tglsubmit', 'text', (col) => col.notNull())
        .addColumn('opened_at', 'text', (col) => col.notNull())
        .execute();
      // Lets a worker's latest shift be read from the end of that worker's range, provided the
      // `opened_at` texts sort in order of time.
      await db.schema
        .createIndex('shifts_worker_opened')
        .on('shifts')
        .columns(['worker_id', 'opened_at'])
        .execute();
      await db.schema
        .createIndex('shifts_branch_day')
        .on('shifts')
        .columns(['kode_cab', 'day'])
        .execute();

      const entryId = serialKey(db);
      // Deleting an entry means filling `deleted_at` and `deleted_by`, both null until then. The
      // row stays, so queries for the current log must leave out those with `deleted_at` set.
      await db.schema
        .createTable('shift_entries')
        .addColumn('id', entryId.type, entryId.build)
        .addColumn('shift_id', 'integer', (col) => col.notNull().references('shifts.id'))
        .addColumn('jam', 'text', (col) => col.notNull())
        .addColumn('kegiatan', 'text', (col) => col.notNull())
        .addColumn('sent_tglsubmit', 'text', (col) => col.notNull())
        .addColumn('received_at', 'text', (col) => col.notNull())
        .addColumn('deleted_at', 'text')
        .addColumn('deleted_by', 'integer', (col) => col.references('workers.id'))
        .execute();
      await db.schema
        .createIndex('shift_entries_shift')
        .on('shift_entries')
        .column('shift_id')
        .execute();

      const signatureId = serialKey(db);
      // Each shift takes one signature per `peran`: shift 12 can have two rows with different
      // values, but not two with the same. `signed_by` names the worker account, apart from the
      // free text in `nama`.
      await db.schema
        .createTable('shift_signatures')
        .addColumn('id', signatureId.type, signatureId.build)
        .addColumn('shift_id', 'integer', (col) => col.notNull().references('shifts.id'))
        .addColumn('peran', 'text', (col) => col.notNull())
        .addColumn('nama', 'text', (col) => col.notNull())
        .addColumn('phone_time', 'text', (col) => col.notNull())
        .addColumn('tanda_tangan', 'text', (col) => col.notNull())
        .addColumn('signed_by', 'integer', (col) => col.notNull().references('workers.id'))
        .addColumn('received_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('shift_signatures_once', ['shift_id', 'peran'])
        .execute();
    },
  },
};
