import type { ShiftLogEntry } from 'contract';
import { happenedAt, type BranchTimeZone } from '../rules/branchDay';
import type { Db } from '../db/database';
import type { ShiftEntryRow } from '../db/schema';
import { parseDay, parseTimeOfDay } from '../rules/dayTime';

export interface NewShiftEntry {
  shift_id: number;
  jam: string;
  kegiatan: string;
  sent_tglsubmit: string;
}

export function toShiftLogEntry(row: ShiftEntryRow): ShiftLogEntry {
  return { noinput: Number(row.id), jam: row.jam, kegiatan: row.kegiatan };
}

/** Entries in the order they happened (see `happenedAt`), then in the order they came. */
function inOrderOfHappening(rows: ShiftEntryRow[], zone: BranchTimeZone): ShiftEntryRow[] {
  const at = new Map(
    rows.map((row) => {
      const day = parseDay(row.sent_tglsubmit);
      const minutes = parseTimeOfDay(row.jam);
      const written = new Date(row.received_at);
      // Every stored entry has both; a row put in by hand without them keeps its place.
      return [
        row,
        day && minutes !== undefined ? happenedAt(zone, day, minutes, written) : written.getTime(),
      ];
    }),
  );
  return rows.sort((a, b) => at.get(a)! - at.get(b)! || Number(a.id) - Number(b.id));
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

  /** The entries not deleted, in the order they happened (the shift's branch's `zone`). */
  async liveOf(shiftId: number, zone: BranchTimeZone): Promise<ShiftEntryRow[]> {
    const rows = await this.db
      .selectFrom('shift_entries')
      .selectAll()
      .where('shift_id', '=', shiftId)
      .where('deleted_at', 'is', null)
      .execute();
    return inOrderOfHappening(rows.map(toEntry), zone);
  }

  /** Every entry, deleted ones too, in the order they happened. */
  async allOf(shiftId: number, zone: BranchTimeZone): Promise<ShiftEntryRow[]> {
    const rows = await this.db
      .selectFrom('shift_entries')
      .selectAll()
      .where('shift_id', '=', shiftId)
      .execute();
    return inOrderOfHappening(rows.map(toEntry), zone);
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
