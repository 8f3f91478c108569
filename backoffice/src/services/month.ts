// A branch's month: every worker's days, counted as the board counts them. The console's month
// view and the month's CSV are both made from it, so the two never disagree.
import type {
  AdminBoardRow,
  AdminMonthAnswer,
  AdminMonthCellRow,
  AdminMonthWorkerRow,
} from 'contract';
import { z } from 'zod';
import { wallClockIn, type BranchTimeZone } from '../rules/branchDay';
import { nowOf, timeZoneOf } from '../context/clock';
import type { AppContext } from '../context';
import { daysOfMonth, type Day } from '../rules/dayTime';
import type { Repositories } from '../repositories';
import type { BranchWorker } from '../repositories/adminRecords';
import { kodeCabRule } from '../rules/fieldRules';
import { countsOn, standingOn } from '../rules/workerDays';
import { boardDays, branchRecords, workersInOrder } from './branchDays';

/** The body naming a branch's month: `month` 1 to 12 ("01" too), `year` four digits. */
export const monthRequest = z.object({
  kode_cab: kodeCabRule,
  month: z.string().regex(/^(0?[1-9]|1[0-2])$/, 'must be 1 to 12'),
  year: z.string().regex(/^\d{4}$/, 'must be four digits'),
});

/**
 * Spread into cells that have no board row, so they carry the same fields as counted ones.
 */
const zeros = {
  done: 0,
  not_done: 0,
  pending: 0,
  denda: 0,
  signed: false,
  countersigned: false,
} as const;

export async function branchMonth(
  repos: Repositories,
  kodeCab: string,
  year: number,
  month: number,
  zone: BranchTimeZone,
  now: Date,
): Promise<AdminMonthAnswer> {
  const days = countedDays(year, month, zone, now);
  const workers = await workersInOrder(repos, kodeCab);
  const counting = workersOfMonth(workers, year, month, zone);
  const byDay = days.length
    ? boardDays(
        counting,
        await branchRecords(repos, kodeCab, counting, days[0].key, days[days.length - 1].key),
        days,
        zone,
        now,
      )
    : new Map<string, AdminBoardRow[]>();
  return monthFrom(workers, byDay, year, month, zone, now);
}

/** The days of the month up to the branch's today: those counted. */
export function countedDays(year: number, month: number, zone: BranchTimeZone, now: Date): Day[] {
  const today = wallClockIn(zone, now).day.key;
  return daysOfMonth(year, month).filter((day) => day.key <= today);
}

/** The workers who count on a day of the month. */
function workersOfMonth(
  workers: readonly BranchWorker[],
  year: number,
  month: number,
  zone: BranchTimeZone,
): BranchWorker[] {
  const days = daysOfMonth(year, month);
  return workers.filter((w) => days.some((day) => countsOn(w, day, zone)));
}

/**
 * The month from the board's rows of its counted days (`boardDays` of them; other days are passed
 * over); `branchWorkers` every worker of the branch in the board's order.
 */
export function monthFrom(
  branchWorkers: readonly BranchWorker[],
  byDay: ReadonlyMap<string, readonly AdminBoardRow[]>,
  year: number,
  month: number,
  zone: BranchTimeZone,
  now: Date,
): AdminMonthAnswer {
  const days = daysOfMonth(year, month);
  const today = wallClockIn(zone, now).day.key;
  const workers = workersOfMonth(branchWorkers, year, month, zone);
  const rowsOf = days.map((day) => {
    const rows = day.key <= today ? byDay.get(day.key) : undefined;
    return new Map(rows?.map((row) => [row.nik, row]));
  });

  const cells: AdminMonthCellRow[] = [];
  const totals: AdminMonthWorkerRow[] = [];
  for (const worker of workers) {
    let done = 0;
    let notDone = 0;
    let denda = 0;
    days.forEach((day, i) => {
      const standing = standingOn(worker, day, zone);
      const row = standing === 'counts' ? rowsOf[i].get(worker.nik) : undefined;
      if (!row) {
        const state = standing === 'counts' ? 'future' : standing;
        cells.push({ nik: worker.nik, day: day.key, state, ...zeros });
        return;
      }
      cells.push({
        nik: worker.nik,
        day: day.key,
        state: day.key === today ? 'today' : 'past',
        done: row.done,
        not_done: row.not_done,
        pending: row.pending,
        denda: row.denda,
        signed: row.signed,
        countersigned: row.countersigned,
      });
      done += row.done;
      notDone += row.not_done;
      denda += row.denda;
    });
    totals.push({
      nik: worker.nik,
      nama: worker.nama,
      status: worker.status,
      done,
      not_done: notDone,
      denda,
    });
  }
  return { workers: totals, cells };
}

/** The month a request names, by the branch's clock. */
export async function monthOf(
  ctx: Pick<AppContext, 'repos' | 'clock'>,
  body: z.output<typeof monthRequest>,
): Promise<AdminMonthAnswer> {
  const zone = await timeZoneOf(ctx, body.kode_cab);
  // The request's texts match digits only, so `Number` gives whole values: "01" and "1" both
  // become month 1.
  return branchMonth(
    ctx.repos,
    body.kode_cab,
    Number(body.year),
    Number(body.month),
    zone,
    nowOf(ctx),
  );
}

/** The counted cells of the month report, by day, then by worker, each with its worker. */
export function reportCells(
  month: AdminMonthAnswer,
): { cell: AdminMonthCellRow; worker: AdminMonthWorkerRow }[] {
  const order = new Map(month.workers.map((w, i) => [w.nik, i]));
  return month.cells
    .filter((c) => c.state === 'past' || c.state === 'today')
    .sort((a, b) => a.day.localeCompare(b.day) || order.get(a.nik)! - order.get(b.nik)!)
    .map((cell) => ({ cell, worker: month.workers[order.get(cell.nik)!] }));
}

/** The month report's rows (without its header): the counted cells, by day, then by worker. */
export function monthReportRows(month: AdminMonthAnswer): (string | number)[][] {
  return reportCells(month).map(({ cell: c, worker }) => [
    // ISO, zero-padded: spreadsheets read it as a date.
    c.day,
    c.nik,
    worker.nama,
    worker.status,
    c.done,
    c.not_done,
    c.denda,
    c.signed ? 'yes' : 'no',
    c.countersigned ? 'yes' : 'no',
  ]);
}
