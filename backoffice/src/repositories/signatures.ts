/*
 * Keeps one signature per worker and day, which a branch admin can countersign later. The row is
 * made by add with the worker's part, and countersign fills in the admin's part of that same row,
 * so add has to come first. For output, toVerificationRow turns admin fields that are still null
 * into empty strings.
 */
import type { VerificationRow } from 'contract';
import type { Db } from '../db/database';
import type { DailySignatureRow } from '../db/schema';

export interface NewSignature {
  worker_id: number;
  /** "YYYY-MM-DD". */
  day: string;
  tanda_tangan: string;
  phone_time: string;
  sent_tanggal_submit: string;
}

export interface Countersignature {
  nama_admin: string;
  tanda_tangan_admin: string;
  phone_time_admin: string;
}

export function toVerificationRow(row: DailySignatureRow): VerificationRow {
  return {
    tanda_tangan: row.tanda_tangan,
    phone_time: row.phone_time,
    nama_admin: row.nama_admin ?? '',
    phone_time_admin: row.phone_time_admin ?? '',
    tanda_tangan_admin: row.tanda_tangan_admin ?? '',
  };
}

export class SignatureRepository {
  constructor(private readonly db: Db) {}

  /** Stores the day's signature; false when the worker had already signed that day. */
  async add(signature: NewSignature, now = new Date()): Promise<boolean> {
    // A second signature for the same worker and day changes nothing, so a countersignature
    // already on the row stays with the picture it was given for.
    const row = await this.db
      .insertInto('daily_signatures')
      .values({ ...signature, received_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['worker_id', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  async find(workerId: number, day: string): Promise<DailySignatureRow | undefined> {
    return this.db
      .selectFrom('daily_signatures')
      .selectAll()
      .where('worker_id', '=', workerId)
      .where('day', '=', day)
      .executeTakeFirst();
  }

  /** Adds the branch admin's countersignature; false when there is none to add it to. */
  async countersign(
    workerId: number,
    day: string,
    admin: Countersignature,
    now = new Date(),
  ): Promise<boolean> {
    // The null test on nama_admin lets just the first countersignature through. False therefore
    // means either that the worker has not signed that day or that an admin has already
    // countersigned; a caller that must tell these apart can use find.
    const result = await this.db
      .updateTable('daily_signatures')
      .set({ ...admin, countersigned_at: now.toISOString() })
      .where('worker_id', '=', workerId)
      .where('day', '=', day)
      .where('nama_admin', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }
}
