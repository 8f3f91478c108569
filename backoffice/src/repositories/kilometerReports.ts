/*
 * Stores workers' odometer reports and reads them back for workers, branches and plausibility
 * checks. A report enters through `add` with its `flag` already decided by the caller. That flag
 * then splits the readers: `lastPlausible` sees just the unmarked reports, `flaggedByBranch` and
 * `flaggedOn` just the marked ones. Ids and readings pass through `Number` on the way out where a
 * method promises plain numbers.
 */
import type { KilometerRow } from 'contract';
import type { Db } from '../db/database';
import type { KilometerFlag } from '../rules/vehicleRules';

export interface NewKilometerReport {
  worker_id: number;
  vehicle_id: number;
  day: string;
  nopol: string;
  kendaraan: string;
  kilometer: number;
  /** The stored name, made by the back office. */
  foto: string;
  /** The name the phone sent. */
  sent_foto: string;
  flag: KilometerFlag | null;
  previous_kilometer: number | null;
  sent_tglsubmit: string;
}

export interface FlaggedReport {
  id: number;
  day: string;
  nopol: string;
  kilometer: number;
  previous_kilometer: number | null;
  flag: string;
  nik: string;
  nama: string;
  foto: string;
  received_at: string;
}

export class KilometerReportRepository {
  constructor(private readonly db: Db) {}

  /** Stores the report; undefined when the worker has a report sent under that photo name. */
  async add(report: NewKilometerReport, now = new Date()): Promise<number | undefined> {
    // A repeat with the same `worker_id` and `sent_foto` inserts nothing and so returns no row;
    // the first report stays as it was, and `findSent` can fetch it. The conflict target needs a
    // unique index on those two columns.
    const row = await this.db
      .insertInto('kilometer_reports')
      .values({ ...report, received_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['worker_id', 'sent_foto']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row ? Number(row.id) : undefined;
  }

  /** The worker's report sent under that photo name. */
  async findSent(workerId: number, sentFoto: string) {
    return this.db
      .selectFrom('kilometer_reports')
      .select(['id', 'worker_id', 'vehicle_id', 'kilometer', 'day'])
      .where('worker_id', '=', workerId)
      .where('sent_foto', '=', sentFoto)
      .executeTakeFirst();
  }

  /** The latest reading of the vehicle that was not itself marked. */
  async lastPlausible(vehicleId: number): Promise<number | undefined> {
    // Latest means highest id, not latest `day`. With id 5 at 50000 unmarked and id 6 at 900000
    // marked, the answer is 50000.
    const row = await this.db
      .selectFrom('kilometer_reports')
      .select('kilometer')
      .where('vehicle_id', '=', vehicleId)
      .where('flag', 'is', null)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    // Tests the row, not the reading, so a stored 0 comes back as 0.
    return row ? Number(row.kilometer) : undefined;
  }

  /** The worker's reports, newest day first. */
  async listByWorker(workerId: number): Promise<KilometerRow[]> {
    const rows = await this.db
      .selectFrom('kilometer_reports')
      .select(['nopol', 'kendaraan', 'day', 'kilometer', 'foto'])
      .where('worker_id', '=', workerId)
      .orderBy('day', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => ({
      nopol: r.nopol,
      kendaraan: r.kendaraan,
      tanggal: r.day,
      km: Number(r.kilometer),
      foto: r.foto,
    }));
  }

  /** The branch's marked reports, oldest first. */
  async flaggedByBranch(kodeCab: string): Promise<FlaggedReport[]> {
    // The branch is the vehicle's, not the worker's, and `nopol` comes from the vehicle's row, not
    // from the copy in the report.
    const rows = await this.db
      .selectFrom('kilometer_reports as k')
      .innerJoin('vehicles as v', 'v.id', 'k.vehicle_id')
      .innerJoin('workers as w', 'w.id', 'k.worker_id')
      .select([
        'k.id',
        'k.day',
        'v.nopol',
        'k.kilometer',
        'k.previous_kilometer',
        'k.flag',
        'w.nik',
        'w.nama',
        'k.foto',
        'k.received_at',
      ])
      .where('v.kode_cab', '=', kodeCab)
      .where('k.flag', 'is not', null)
      .orderBy('k.id')
      .execute();
    // `Number(null)` is 0, which would pass for a real earlier reading, so null is kept apart.
    return rows.map((r) => ({
      ...r,
      id: Number(r.id),
      kilometer: Number(r.kilometer),
      previous_kilometer: r.previous_kilometer === null ? null : Number(r.previous_kilometer),
      flag: r.flag ?? '',
    }));
  }

  /** The branch of each marked report of the days ("YYYY-MM-DD"), of every branch. */
  async flaggedOn(days: readonly string[]): Promise<{ kode_cab: string; day: string }[]> {
    // An empty `in` list is a syntax error in PostgreSQL.
    if (!days.length) return [];
    // Not grouped: two marked reports of one branch on one day give two equal entries, so callers
    // can count them.
    return this.db
      .selectFrom('kilometer_reports as k')
      .innerJoin('vehicles as v', 'v.id', 'k.vehicle_id')
      .select(['v.kode_cab', 'k.day'])
      .where('k.day', 'in', days)
      .where('k.flag', 'is not', null)
      .execute();
  }

  async count(): Promise<number> {
    const { n } = await this.db
      .selectFrom('kilometer_reports')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }
}
