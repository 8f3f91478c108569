/*
 * Keeps the visitors' book of each branch: a visit is one row, inserted at check-in and completed
 * at check-out. A null `pengunjung_out` is what marks a visitor as still inside; `checkOut` and
 * `stillIn` both depend on it. The lists return entries in the contract's form through
 * `toGuestEntry`, where that null becomes an empty string.
 */
import type { GuestEntry } from 'contract';
import type { Db } from '../db/database';
import type { GuestEntryRecord } from '../db/schema';

/**
 * The check-out columns are left out of the type, so a new entry starts with the visitor inside.
 */
export type NewGuestEntry = Omit<
  GuestEntryRecord,
  'noinput' | 'pengunjung_out' | 'out_day' | 'out_worker_id' | 'received_out_at'
>;

/**
 * Its keys are column names, since `checkOut` passes the object straight to `set`. The worker and
 * the day may differ from those of the check-in.
 */
export interface CheckOut {
  pengunjung_out: string;
  out_day: string;
  out_worker_id: number;
  received_out_at: string;
}

const entryColumns = [
  'noinput',
  'nama',
  'jenis_kelamin',
  'instansi',
  'keperluan',
  'pengunjung_in',
  'pengunjung_out',
] as const;

/**
 * Derived from `entryColumns`, so a mapping that uses an unselected column fails to compile.
 */
type EntryColumns = Pick<GuestEntryRecord, (typeof entryColumns)[number]>;

const toGuestEntry = (row: EntryColumns): GuestEntry => ({
  noinput: Number(row.noinput),
  nama: row.nama,
  jenis_kelamin: row.jenis_kelamin,
  instansi: row.instansi,
  keperluan: row.keperluan,
  pengunjung_in: row.pengunjung_in,
  pengunjung_out: row.pengunjung_out ?? '',
});

export class GuestEntryRepository {
  constructor(private readonly db: Db) {}

  async add(entry: NewGuestEntry): Promise<number> {
    const row = await this.db
      .insertInto('guest_entries')
      .values(entry)
      .returning('noinput')
      .executeTakeFirstOrThrow();
    return Number(row.noinput);
  }

  /**
   * Returns the row unmapped: `pengunjung_out` stays null while the visitor is in. `kode_cab` is
   * included because the search is not limited to a branch.
   */
  async find(noinput: number) {
    return this.db
      .selectFrom('guest_entries')
      .select(['noinput', 'kode_cab', 'day', 'pengunjung_in', 'pengunjung_out'])
      .where('noinput', '=', noinput)
      .executeTakeFirst();
  }

  /** Checks the visitor out unless already out; false when the entry was out already. */
  async checkOut(noinput: number, out: CheckOut): Promise<boolean> {
    // The null condition makes test and update one statement: of two check-outs sent at once, the
    // second changes no row and the first one's time stays.
    const result = await this.db
      .updateTable('guest_entries')
      .set(out)
      .where('noinput', '=', noinput)
      .where('pengunjung_out', 'is', null)
      .executeTakeFirst();
    // An unknown number also gives false, so use `find` to tell the cases apart.
    return Number(result.numUpdatedRows) > 0;
  }

  /** The branch's visitors not yet out, whatever the day they came, oldest first. */
  async stillIn(kodeCab: string): Promise<GuestEntry[]> {
    const rows = await this.db
      .selectFrom('guest_entries')
      .select(entryColumns)
      .where('kode_cab', '=', kodeCab)
      .where('pengunjung_out', 'is', null)
      .orderBy('day')
      .orderBy('pengunjung_in')
      .orderBy('noinput')
      .execute();
    return rows.map(toGuestEntry);
  }

  /** The branch's visitors checked out on the day, in the order they left. */
  async outOn(kodeCab: string, day: string): Promise<GuestEntry[]> {
    // Selects by the day of leaving: someone who came on 2024-05-01 and left on 2024-05-02 is
    // listed for the 2nd. Visitors still inside have no `out_day` and do not match.
    const rows = await this.db
      .selectFrom('guest_entries')
      .select(entryColumns)
      .where('kode_cab', '=', kodeCab)
      .where('out_day', '=', day)
      .orderBy('pengunjung_out')
      .orderBy('noinput')
      .execute();
    return rows.map(toGuestEntry);
  }

  /** The branch's visitors checked in during a month ("YYYY-MM"), oldest first. */
  async checkedInDuring(kodeCab: string, month: string): Promise<GuestEntry[]> {
    // "-31" serves as the upper bound for every month, as the days are compared in text order: for
    // "2024-02" the range ends at "2024-02-31", past the 29th but before "2024-03-01". Visitors
    // still inside are included.
    const rows = await this.db
      .selectFrom('guest_entries')
      .select(entryColumns)
      .where('kode_cab', '=', kodeCab)
      .where('day', '>=', `${month}-01`)
      .where('day', '<=', `${month}-31`)
      .orderBy('day')
      .orderBy('pengunjung_in')
      .orderBy('noinput')
      .execute();
    return rows.map(toGuestEntry);
  }
}
