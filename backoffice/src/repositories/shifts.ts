import type { ShiftName, ShiftRecord, ShiftRole } from 'contract';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/portable';
import type { ShiftRow, ShiftSignatureRow } from '../db/schema';
import { toSignatureFields } from './shiftSignatures';

/** How long a shift stays open after it was opened, unless handed over before. */
export const shiftOpenMs = 12 * 60 * 60 * 1000;

/** The role whose signature hands the shift over: from then on it is no longer open. */
export const handingOverRole: ShiftRole = 'Meneyerahkan';

/**
 * Where a shift stands: open (the guard logs on it, and opens no other); handed over, once the
 * guard handing over has signed; or ended, twelve hours after its opening without that.
 */
export type ShiftState = 'open' | 'handed_over' | 'ended';

export interface NewShift {
  worker_id: number;
  kode_cab: string;
  shift: ShiftName;
  /** "YYYY-MM-DD". */
  day: string;
  sent_tglsubmit: string;
}

/** A shift with the guard who opened it, for the branch admin's listing. */
export interface BranchShift extends ShiftRow {
  nama: string;
  nik: string;
}

/** Shifts opened after this moment are still open at `now`. */
export function openSince(now: Date): string {
  return new Date(now.getTime() - shiftOpenMs).toISOString();
}

/** Whether the shift's twelve hours are running at `now`, handed over or not. */
export function inShiftHours(shift: Pick<ShiftRow, 'opened_at'>, now = new Date()): boolean {
  return shift.opened_at > openSince(now) && shift.opened_at <= now.toISOString();
}

export function shiftState(
  shift: Pick<ShiftRow, 'opened_at'>,
  signatures: readonly Pick<ShiftSignatureRow, 'peran'>[],
  now: Date,
): ShiftState {
  if (signatures.some((s) => s.peran === handingOverRole)) return 'handed_over';
  return inShiftHours(shift, now) ? 'open' : 'ended';
}

const toShift = (row: ShiftRow): ShiftRow => ({ ...row, id: Number(row.id) });

export class ShiftRepository {
  constructor(private readonly db: Db) {}

  /**
   * Within a transaction: holds the worker's row until the commit, so that two openings by one
   * guard run one after the other. SQLite runs transactions one at a time anyway.
   */
  async lockWorker(workerId: number): Promise<void> {
    if (!isPostgres(this.db as Kysely<unknown>)) return;
    await this.db
      .selectFrom('workers')
      .select('id')
      .where('id', '=', workerId)
      .forUpdate()
      .execute();
  }

  /** Within a transaction: holds the shift's row until the commit (see `lockWorker`). */
  async lockShift(shiftId: number): Promise<void> {
    if (!isPostgres(this.db as Kysely<unknown>)) return;
    await this.db.selectFrom('shifts').select('id').where('id', '=', shiftId).forUpdate().execute();
  }

  async add(shift: NewShift, now = new Date()): Promise<ShiftRow> {
    const row = await this.db
      .insertInto('shifts')
      .values({ ...shift, opened_at: now.toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toShift(row);
  }

  /** The worker's shifts open at `now` (see `shiftState`), the latest opened first. */
  async openOf(workerId: number, now = new Date()): Promise<ShiftRow[]> {
    const rows = await this.db
      .selectFrom('shifts')
      .selectAll()
      .where('worker_id', '=', workerId)
      .where('opened_at', '>', openSince(now))
      .where('opened_at', '<=', now.toISOString())
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('shift_signatures')
              .select('shift_signatures.id')
              .whereRef('shift_signatures.shift_id', '=', 'shifts.id')
              .where('shift_signatures.peran', '=', handingOverRole),
          ),
        ),
      )
      .orderBy('opened_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map(toShift);
  }

  async findById(id: number): Promise<ShiftRow | undefined> {
    const row = await this.db
      .selectFrom('shifts')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row && toShift(row);
  }

  /** A branch's shifts, of one day when given, in the order they were opened. */
  async listByBranch(kodeCab: string, day?: string): Promise<BranchShift[]> {
    let query = this.db
      .selectFrom('shifts')
      .innerJoin('workers', 'workers.id', 'shifts.worker_id')
      .selectAll('shifts')
      .select(['workers.nama', 'workers.nik'])
      .where('shifts.kode_cab', '=', kodeCab);
    if (day !== undefined) query = query.where('shifts.day', '=', day);
    const rows = await query.orderBy('shifts.opened_at').orderBy('shifts.id').execute();
    return rows.map((row) => ({ ...row, id: Number(row.id), worker_id: Number(row.worker_id) }));
  }
}

/** "2024-03-06" as the phone writes a day: "2024-3-6". */
export function phoneDayOf(key: string): string {
  const [year, month, day] = key.split('-');
  return `${year}-${Number(month)}-${Number(day)}`;
}

export function toShiftRecord(
  row: ShiftRow,
  signatures: readonly ShiftSignatureRow[],
): ShiftRecord {
  return {
    noinput: Number(row.id),
    shift: row.shift as ShiftName,
    tglsubmit: phoneDayOf(row.day),
    ...toSignatureFields(signatures),
  };
}
