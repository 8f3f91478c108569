import type { ShiftLogEntry } from 'contract';
import { momentNear, type BranchTimeZone } from '../branchDay';
import type { Db } from '../db/database';
import type { ShiftEntryRow } from '../db/schema';
import { parseTimeOfDay } from '../dayTime';

export interface NewShiftEntry {
  shift_id: number;
  jam: string;
  kegiatan: string;
  sent_tglsubmit: string;
}

export function toShiftLogEntry(row: ShiftEntryRow): ShiftLogEntry {
  return { noinput: Number(row.id), jam: row.jam, kegiatan: row.kegiatan };
}

/**
 * Entries in the order they happened: each at its `jam` nearest to when it came in, so a night's
 * 22:00, 23:30 and then 01:00 stay in that order across midnight.
 */
function inOrderOfHappening(rows: ShiftEntryRow[], zone: BranchTimeZone): ShiftEntryRow[] {
  const at = new Map(
    rows.map((row) => [
      row,
      momentNear(zone, parseTimeOfDay(row.jam) ?? 0, new Date(row.received_at)),
    ]),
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
