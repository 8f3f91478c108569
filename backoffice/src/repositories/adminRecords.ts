// What the console reads across tables (a branch's workers with their proofs and signatures of
// days, photo owners, visitors) and the removals it may make of records nothing refers to yet.
import type { ExpressionBuilder } from 'kysely';
import { inTransaction, type Db } from '../db/database';
import { numbersJoined } from '../db/portable';
import type { DailySignatureRow, Tables } from '../db/schema';
import { publicColumns, toWorker, type Worker } from './workers';

/** A worker of a branch, active or not. */
export type BranchWorker = Worker;

export interface DailyProofDetail {
  task_no: number;
  day: string;
  kind: string;
  foto: string;
  sent_tglsubmit: string;
  sent_waktu_sekarang: string;
  received_at: string;
}

export interface GuardProofDetail {
  item_no: number;
  day: string;
  kind: string;
  foto: string;
  perlengkapan: string;
  sent_tglsubmit: string;
  sent_waktu_sekarang: string;
  received_at: string;
}

/** What a worker proved on a day: the numbers of the tasks (or guard items). */
export interface ProvenDay {
  worker_id: number;
  day: string;
  nos: number[];
}

export type PrivatePhotoTable = 'daily_proofs' | 'guard_proofs' | 'weekly_proofs';

/** Runs of days, "YYYY-MM-DD", each from `first` to `last`, both included. */
export type DaySpans = readonly { first: string; last: string }[];

/**
 * The spans as runs that neither overlap nor touch, in order: each is read with a query of its
 * own, along the day's index (a query over several runs at once sorts all it reads).
 */
export function disjointSpans(spans: DaySpans): { first: string; last: string }[] {
  const runs: { first: string; last: string }[] = [];
  for (const span of [...spans].sort((a, b) => a.first.localeCompare(b.first))) {
    const before = runs[runs.length - 1];
    if (before && span.first <= nextDayKey(before.last)) {
      if (span.last > before.last) before.last = span.last;
    } else {
      runs.push({ ...span });
    }
  }
  return runs;
}

function nextDayKey(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

/** Rows of any worker on a day of the span. */
const onDays =
  (span: { first: string; last: string }) =>
  (eb: ExpressionBuilder<Tables, 'daily_proofs' | 'guard_proofs' | 'daily_signatures'>) =>
    eb.and([eb('day', '>=', span.first), eb('day', '<=', span.last)]);

/** Each run of the spans read by `read`, the rows of all in one list. */
async function eachRun<T>(
  spans: DaySpans,
  read: (span: { first: string; last: string }) => Promise<T[]>,
): Promise<T[]> {
  const runs = await Promise.all(disjointSpans(spans).map(read));
  return runs.flat();
}

/** Rows of the workers on the days between `first` and `last` ("YYYY-MM-DD"), both included. */
const ofWorkersBetween =
  (workerIds: number[], first: string, last: string) =>
  (eb: ExpressionBuilder<Tables, 'daily_proofs' | 'guard_proofs' | 'daily_signatures'>) =>
    eb.and([eb('worker_id', 'in', workerIds), eb('day', '>=', first), eb('day', '<=', last)]);

export class AdminRecordRepository {
  constructor(private readonly db: Db) {}

  async workersOf(kodeCab: string): Promise<BranchWorker[]> {
    const rows = await this.db
      .selectFrom('workers')
      .select(publicColumns)
      .where('kode_cab', '=', kodeCab)
      .orderBy('nama')
      .orderBy('nik')
      .execute();
    return rows.map(toWorker);
  }

  /** Every worker of every branch, active or not. */
  async everyWorker(): Promise<BranchWorker[]> {
    const rows = await this.db.selectFrom('workers').select(publicColumns).execute();
    return rows.map(toWorker);
  }

  async workerOf(kodeCab: string, nik: string): Promise<BranchWorker | undefined> {
    const row = await this.db
      .selectFrom('workers')
      .select(publicColumns)
      .where('kode_cab', '=', kodeCab)
      .where('nik', '=', nik)
      .executeTakeFirst();
    return row && toWorker(row);
  }

  /** Deactivates the worker and ends their sessions; false when they were inactive already. */
  async deactivate(workerId: number, now = new Date()): Promise<boolean> {
    return inTransaction(this.db, async (trx) => {
      const result = await trx
        .updateTable('workers')
        .set({ deactivated_at: now.toISOString() })
        .where('id', '=', workerId)
        .where('deactivated_at', 'is', null)
        .executeTakeFirst();
      await trx.deleteFrom('sessions').where('worker_id', '=', workerId).execute();
      return Number(result.numUpdatedRows) > 0;
    });
  }

  /** A new password hash; the worker's sessions end. */
  async setPassword(workerId: number, passwordHash: string): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      await trx
        .updateTable('workers')
        .set({ password_hash: passwordHash })
        .where('id', '=', workerId)
        .execute();
      await trx.deleteFrom('sessions').where('worker_id', '=', workerId).execute();
    });
  }

  /** The daily proofs of workers between two days ("YYYY-MM-DD"), both included. */
  async dailyProofs(
    workerIds: number[],
    first: string,
    last: string,
  ): Promise<(DailyProofDetail & { worker_id: number })[]> {
    if (!workerIds.length) return [];
    const rows = await this.db
      .selectFrom('daily_proofs')
      .select([
        'worker_id',
        'task_no',
        'day',
        'kind',
        'foto',
        'sent_tglsubmit',
        'sent_waktu_sekarang',
        'received_at',
      ])
      .where(ofWorkersBetween(workerIds, first, last))
      .execute();
    return rows.map((r) => ({ ...r, worker_id: Number(r.worker_id), task_no: Number(r.task_no) }));
  }

  async guardProofs(
    workerIds: number[],
    first: string,
    last: string,
  ): Promise<(GuardProofDetail & { worker_id: number })[]> {
    if (!workerIds.length) return [];
    const rows = await this.db
      .selectFrom('guard_proofs')
      .select([
        'worker_id',
        'item_no',
        'day',
        'kind',
        'foto',
        'perlengkapan',
        'sent_tglsubmit',
        'sent_waktu_sekarang',
        'received_at',
      ])
      .where(ofWorkersBetween(workerIds, first, last))
      .execute();
    return rows.map((r) => ({ ...r, worker_id: Number(r.worker_id), item_no: Number(r.item_no) }));
  }

  async signatures(workerIds: number[], first: string, last: string): Promise<DailySignatureRow[]> {
    if (!workerIds.length) return [];
    const rows = await this.db
      .selectFrom('daily_signatures')
      .selectAll()
      .where(ofWorkersBetween(workerIds, first, last))
      .execute();
    return rows.map((r) => ({ ...r, id: Number(r.id), worker_id: Number(r.worker_id) }));
  }

  /**
   * Which tasks (`daily_proofs`) or guard items (`guard_proofs`) each worker proved on each day of
   * the spans: of the workers given, or of every worker. One row per worker and day.
   */
  async provenDays(
    table: 'daily_proofs' | 'guard_proofs',
    spans: DaySpans,
    workerIds?: readonly number[],
  ): Promise<ProvenDay[]> {
    if (workerIds?.length === 0) return [];
    const no = table === 'daily_proofs' ? 'task_no' : 'item_no';
    const rows = await eachRun(spans, (span) => {
      let query = this.db
        .selectFrom(table as 'daily_proofs')
        .select(['worker_id', 'day', numbersJoined(this.db, no).as('nos')])
        .where(onDays(span));
      if (workerIds) query = query.where('worker_id', 'in', workerIds);
      // In the day index's order.
      return query.groupBy(['day', 'worker_id']).execute();
    });
    return rows.map((r) => ({
      worker_id: Number(r.worker_id),
      day: r.day,
      nos: String(r.nos).split(',').map(Number),
    }));
  }

  // The company's view reads every branch at once: the same rows for all workers on the days.

  async everyDailyProofOn(spans: DaySpans) {
    const rows = await eachRun(spans, (span) =>
      this.db
        .selectFrom('daily_proofs')
        .select(['worker_id', 'task_no', 'day', 'sent_waktu_sekarang', 'received_at'])
        .where(onDays(span))
        .execute(),
    );
    return rows.map((r) => ({ ...r, worker_id: Number(r.worker_id), task_no: Number(r.task_no) }));
  }

  async everyGuardProofOn(spans: DaySpans) {
    const rows = await eachRun(spans, (span) =>
      this.db
        .selectFrom('guard_proofs')
        .select(['worker_id', 'item_no', 'day', 'sent_waktu_sekarang', 'received_at'])
        .where(onDays(span))
        .execute(),
    );
    return rows.map((r) => ({ ...r, worker_id: Number(r.worker_id), item_no: Number(r.item_no) }));
  }

  async everySignatureOn(spans: DaySpans) {
    const rows = await eachRun(spans, (span) =>
      this.db
        .selectFrom('daily_signatures')
        .select(['worker_id', 'day', 'nama_admin'])
        .where(onDays(span))
        .execute(),
    );
    return rows.map((r) => ({ ...r, worker_id: Number(r.worker_id) }));
  }

  /** Whether a proof of a worker of the branch names the photo. */
  async photoInBranch(table: PrivatePhotoTable, name: string, kodeCab: string): Promise<boolean> {
    const row = await this.db
      .selectFrom(table)
      .innerJoin('workers', 'workers.id', `${table}.worker_id`)
      .select('workers.id')
      .where(`${table}.foto`, '=', name)
      .where('workers.kode_cab', '=', kodeCab)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The branch's visitors not yet out, with who checked them in. */
  async visitorsIn(kodeCab: string) {
    const rows = await this.db
      .selectFrom('guest_entries')
      .innerJoin('workers', 'workers.id', 'guest_entries.worker_id')
      .select([
        'guest_entries.noinput',
        'guest_entries.nama',
        'guest_entries.jenis_kelamin',
        'guest_entries.instansi',
        'guest_entries.keperluan',
        'guest_entries.day',
        'guest_entries.pengunjung_in',
        'workers.nik',
        'workers.nama as nama_petugas',
      ])
      .where('guest_entries.kode_cab', '=', kodeCab)
      .where('guest_entries.pengunjung_out', 'is', null)
      .orderBy('guest_entries.day')
      .orderBy('guest_entries.pengunjung_in')
      .orderBy('guest_entries.noinput')
      .execute();
    return rows.map((r) => ({ ...r, noinput: Number(r.noinput) }));
  }

  async niksOf(workerIds: number[]): Promise<Map<number, string>> {
    if (!workerIds.length) return new Map();
    const rows = await this.db
      .selectFrom('workers')
      .select(['id', 'nik'])
      .where('id', 'in', workerIds)
      .execute();
    return new Map(rows.map((r) => [Number(r.id), r.nik]));
  }

  /**
   * Removes a task, guard item or weekly task of the branch that no proof names.
   * `missing` when there is none in the branch, `proven` when proofs keep it.
   */
  async removeTask(
    table: 'daily_tasks' | 'guard_items' | 'weekly_tasks',
    kodeCab: string,
    no: number,
  ): Promise<'removed' | 'missing' | 'proven'> {
    const proofs = {
      daily_tasks: 'daily_proofs',
      guard_items: 'guard_proofs',
      weekly_tasks: 'weekly_proofs',
    } as const;
    const proofColumn = {
      daily_tasks: 'task_no',
      guard_items: 'item_no',
      weekly_tasks: 'task_no',
    } as const;
    return inTransaction(this.db, async (trx) => {
      const found = await trx
        .selectFrom(table)
        .select('no')
        .where('no', '=', no)
        .where('kode_cab', '=', kodeCab)
        .executeTakeFirst();
      if (!found) return 'missing';
      const proof = await trx
        .selectFrom(proofs[table])
        .select('id')
        .where(proofColumn[table] as 'task_no', '=', no as never)
        .executeTakeFirst();
      if (proof) return 'proven';
      await trx.deleteFrom(table).where('no', '=', no).execute();
      return 'removed';
    });
  }

  /** Removes a vehicle of the branch without kilometre reports. */
  async removeVehicle(kodeCab: string, vehicleId: number): Promise<'removed' | 'reported'> {
    return inTransaction(this.db, async (trx) => {
      const report = await trx
        .selectFrom('kilometer_reports')
        .select('id')
        .where('vehicle_id', '=', vehicleId)
        .executeTakeFirst();
      if (report) return 'reported';
      await trx
        .deleteFrom('vehicles')
        .where('id', '=', vehicleId)
        .where('kode_cab', '=', kodeCab)
        .execute();
      return 'removed';
    });
  }
}
