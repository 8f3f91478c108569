// Vehicles of a branch with their kilometre reports, and the guard's guest book.
import type { Kysely, Migration } from 'kysely';
import { serialKey } from '../portable';

/**
 * Creates the vehicles, the kilometre reports that refer to them and the guest book, on top of the
 * branches and workers of 0001. Vehicles precede their reports because of that reference, while
 * the guest book depends on neither. Reports and guest entries keep what was sent beside the
 * server's own values, in separate columns.
 */
export const vehicleMigrations: Record<string, Migration> = {
  '0004_vehicles_and_guests': {
    async up(db: Kysely<unknown>) {
      const vehicleId = serialKey(db);
      // The unique constraint compares stored text and folds nothing itself, so every writer has
      // to compute `nopol_key` first. "b 1234 xy" and "B1234XY" both give "B1234XY", and only then
      // is the second insert refused.
      await db.schema
        .createTable('vehicles')
        .addColumn('id', vehicleId.type, vehicleId.build)
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .addColumn('nopol', 'text', (col) => col.notNull())
        // The plate in capitals without spaces: one vehicle per plate, whatever its spelling.
        .addColumn('nopol_key', 'text', (col) => col.notNull().unique())
        .addColumn('tipe', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('vehicles_branch').on('vehicles').column('kode_cab').execute();

      const reportId = serialKey(db);
      // `nopol` and `kendaraan` are held in the report besides `vehicle_id`, so a later edit of
      // the vehicle leaves old reports as they were. The unique `foto` stops one stored photo
      // value from serving two reports; nothing limits the number of reports per vehicle or day.
      await db.schema
        .createTable('kilometer_reports')
        .addColumn('id', reportId.type, reportId.build)
        .addColumn('worker_id', 'integer', (col) => col.notNull().references('workers.id'))
        .addColumn('vehicle_id', 'integer', (col) => col.notNull().references('vehicles.id'))
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('nopol', 'text', (col) => col.notNull())
        .addColumn('kendaraan', 'text', (col) => col.notNull())
        .addColumn('kilometer', 'integer', (col) => col.notNull())
        .addColumn('foto', 'text', (col) => col.notNull().unique())
        // Why the branch admin should look at it ('below', 'jump'), null when plausible.
        .addColumn('flag', 'text')
        .addColumn('previous_kilometer', 'integer')
        .addColumn('sent_tglsubmit', 'text', (col) => col.notNull())
        .addColumn('received_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('kilometer_reports_worker')
        .on('kilometer_reports')
        .column('worker_id')
        .execute();
      await db.schema
        .createIndex('kilometer_reports_vehicle')
        .on('kilometer_reports')
        .column('vehicle_id')
        .execute();

      const entryId = serialKey(db);
      // A visit is one row: the check-in columns are required, the check-out ones nullable, so a
      // guest is entered first and checked out by an update. `out_worker_id` is separate from
      // `worker_id` because another guard may do the second step.
      await db.schema
        .createTable('guest_entries')
        .addColumn('noinput', entryId.type, entryId.build)
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .addColumn('worker_id', 'integer', (col) => col.notNull().references('workers.id'))
        .addColumn('nama', 'text', (col) => col.notNull())
        .addColumn('jenis_kelamin', 'text', (col) => col.notNull())
        .addColumn('instansi', 'text', (col) => col.notNull())
        .addColumn('keperluan', 'text', (col) => col.notNull())
        // The check-in day from the phone, "YYYY-MM-DD".
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('sent_tglsubmit', 'text', (col) => col.notNull())
        .addColumn('pengunjung_in', 'text', (col) => col.notNull())
        .addColumn('received_in_at', 'text', (col) => col.notNull())
        .addColumn('pengunjung_out', 'text')
        // The server's local day of the check-out, "YYYY-MM-DD".
        .addColumn('out_day', 'text')
        .addColumn('out_worker_id', 'integer', (col) => col.references('workers.id'))
        .addColumn('received_out_at', 'text')
        .execute();
      await db.schema
        .createIndex('guest_entries_branch_day')
        .on('guest_entries')
        .columns(['kode_cab', 'day'])
        .execute();
      // Entries without a check-out have a null `out_day`. Both databases keep nulls in such an
      // index, so it can also find a branch's open visits.
      await db.schema
        .createIndex('guest_entries_branch_out')
        .on('guest_entries')
        .columns(['kode_cab', 'out_day'])
        .execute();
    },
  },
};
