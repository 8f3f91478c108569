import type { ShiftLogEntry } from 'contract';
import type { Db } from '../db/database';
import type { ShiftEntryRow } from '../db/schema';

export interface NewShiftEntry {
  shift_id: number;
  jam: string;
  kegiatan: string;
  sent_tglsubmit: string;
}

export function toShiftLogEntry(row: ShiftEntryRow): ShiftLogEntry {
  return { noinput: Number(row.id), jam: row.jam, kegiatan: row.kegiatan };
}

const toEntry = (row: ShiftEntryRow): ShiftEntryRow => ({
  ...row,
  id: Number(row.id),
  shift_id: Number(row.shift_id),
  deleted_by: row.deleted_by === null ? null : Number(row.deleted_by),
});

export class ShiftEntryRepository {
  constructor(private readonly db: Db) {}

  async add(entry: NewShiftEntry, now = new Date()): Promise<number> {
    const row = await this.db
      .insertInto('shift_entries')
      .values({ ...entry, received_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async findById(id: number): Promise<ShiftEntryRow | undefined> {
    const row = await this.db
      .selectFrom('shift_entries')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row && toEntry(row);
  }

  /** The entries not deleted, in the order of their time. */
  async liveOf(shiftId: number): Promise<ShiftEntryRow[]> {
    const rows = await this.db
      .selectFrom('shift_entries')
      .selectAll()
      .where('shift_id', '=', shiftId)
      .where('deleted_at', 'is', null)
      .orderBy('jam')
      .orderBy('id')
      .execute();
    return rows.map(toEntry);
  }

  /** Every entry, deleted ones too, in the order of their time. */
  async allOf(shiftId: number): Promise<ShiftEntryRow[]> {
    const rows = await this.db
      .selectFrom('shift_entries')
      .selectAll()
      .where('shift_id', '=', shiftId)
      .orderBy('jam')
      .orderBy('id')
      .execute();
    return rows.map(toEntry);
  }

  /** Marks the entry deleted; false when it already was (the first deletion is kept). */
  async markDeleted(id: number, workerId: number, now = new Date()): Promise<boolean> {
    const result = await this.db
      .updateTable('shift_entries')
      .set({ deleted_at: now.toISOString(), deleted_by: workerId })
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
