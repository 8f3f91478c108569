// A branch's month: every worker's days, counted as the board counts them. The console's month
// view and the month's CSV are both made from it, so the two never disagree.
import type { AdminMonthAnswer, AdminMonthCellRow, AdminMonthWorkerRow } from 'contract';
import { z } from 'zod';
import { wallClockIn, type BranchTimeZone } from '../rules/branchDay';
import { nowOf, timeZoneOf } from '../context/clock';
import type { AppContext } from '../context';
import { daysOfMonth } from '../rules/dayTime';
import type { Repositories } from '../repositories';
import { kodeCabRule } from '../rules/fieldRules';
import { countsOn, standingOn } from '../rules/workerDays';
import { branchDays, workersInOrder, type BoardDayRow } from './branchDays';

/** The body naming a branch's month: `month` 1 to 12 ("01" too), `year` four digits. */
export const monthRequest = z.object({
  kode_cab: kodeCabRule,
  month: z.string().regex(/^(0?[1-9]|1[0-2])$/, 'must be 1 to 12'),
  year: z.string().regex(/^\d{4}$/, 'must be four digits'),
});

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
  const days = daysOfMonth(year, month);
  const today = wallClockIn(zone, now).day.key;
  const workers = (await workersInOrder(repos, kodeCab)).filter((w) =>
    days.some((day) => countsOn(w, day, zone)),
  );
  const counted = days.filter((day) => day.key <= today);
  const byDay = await branchDays(repos, kodeCab, counted, zone, now, workers);
  const rowOf = new Map<string, BoardDayRow>();
  for (const [day, rows] of byDay) for (const row of rows) rowOf.set(`${row.nik} ${day}`, row);

  const cells: AdminMonthCellRow[] = [];
  const totals: AdminMonthWorkerRow[] = [];
  for (const worker of workers) {
    const total = { nik: worker.nik, nama: worker.nama, status: worker.status };
    let done = 0;
    let notDone = 0;
    let denda = 0;
    for (const day of days) {
      const standing = standingOn(worker, day, zone);
      const base = { nik: worker.nik, day: day.key };
      if (standing !== 'counts') {
        cells.push({ ...base, state: standing, ...zeros });
        continue;
      }
      const row = rowOf.get(`${worker.nik} ${day.key}`);
      if (!row) {
        cells.push({ ...base, state: 'future', ...zeros });
        continue;
      }
      cells.push({
        ...base,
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
    }
    totals.push({ ...total, done, not_done: notDone, denda });
  }
  return { workers: totals, cells };
}

/** The month a request names, by the branch's clock. */
export async function monthOf(
  ctx: Pick<AppContext, 'repos' | 'clock'>,
  body: z.output<typeof monthRequest>,
): Promise<AdminMonthAnswer> {
  const zone = await timeZoneOf(ctx, body.kode_cab);
  return branchMonth(
    ctx.repos,
    body.kode_cab,
    Number(body.year),
    Number(body.month),
    zone,
    nowOf(ctx),
  );
}

/** The month report's rows (without its header): the counted cells, by day, then by worker. */
export function monthReportRows(month: AdminMonthAnswer): (string | number)[][] {
  const order = new Map(month.workers.map((w, i) => [w.nik, i]));
  const counted = month.cells
    .filter((c) => c.state === 'past' || c.state === 'today')
    .sort((a, b) => a.day.localeCompare(b.day) || order.get(a.nik)! - order.get(b.nik)!);
  return counted.map((c) => {
    const worker = month.workers[order.get(c.nik)!];
    return [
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
    ];
  });
}
