// The company's view: every branch's day today and its month, read with a few queries over all
// branches at once (never a query per branch), and counted by the board's and the month view's
// own rules, so that each row is the sum of what that branch's pages show.
import type {
  AdminAllBranchesAnswer,
  AdminBoardRow,
  AdminBranchMonthRow,
  AdminBranchTodayRow,
  AdminMonthAnswer,
} from 'contract';
import { z } from 'zod';
import { nowOf } from '../context/clock';
import type { AppContext } from '../context';
import { dayIn, defaultTimeZone, isBranchTimeZone, type BranchTimeZone } from '../rules/branchDay';
import { proofMarks } from '../rules/dayRules';
import { daysOfMonth, phoneDay, type Day } from '../rules/dayTime';
import type { Branch } from '../repositories/branches';
import { boardDays, boardOrder, type BranchRecords } from './branchDays';
import { monthFrom, monthRequest } from './month';

/** The body naming the month of every branch. */
export const allBranchesRequest = monthRequest.omit({ kode_cab: true });

export interface BranchOverview {
  branch: Branch;
  zone: BranchTimeZone;
  /** The branch's today. */
  today: Day;
  /** The board of its today. */
  board: AdminBoardRow[];
  month: AdminMonthAnswer;
  doubtfulProofs: number;
  doubtfulReadings: number;
}

/** The days of the month up to today, and today. */
function boardedDays(month: readonly Day[], today: Day): Day[] {
  const counted = month.filter((day) => day.key < today.key);
  return [...counted, today];
}

function groupBy<T>(rows: readonly T[], key: (row: T) => string | undefined): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    if (k === undefined) continue;
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/** Every branch, by code, with its today and the month named. */
export async function allBranches(
  ctx: Pick<AppContext, 'repos' | 'clock'>,
  body: z.output<typeof allBranchesRequest>,
): Promise<BranchOverview[]> {
  const { repos } = ctx;
  const now = nowOf(ctx);
  const year = Number(body.year);
  const month = Number(body.month);
  const branches = await repos.branches.list();
  const zoneOf = (b: Branch): BranchTimeZone =>
    isBranchTimeZone(b.time_zone) ? b.time_zone : defaultTimeZone;
  const todays = branches.map((b) => dayIn(zoneOf(b), now).key);
  const todayKeys = [...new Set(todays)].sort();
  // The month up to the latest today of any branch (later days are never counted), and today.
  const days = daysOfMonth(year, month);
  const last = [days[days.length - 1].key, todayKeys[todayKeys.length - 1] ?? ''].sort()[0];
  const todaySpans = todayKeys.map((key) => ({ first: key, last: key }));
  const spans = [...(days[0].key <= last ? [{ first: days[0].key, last }] : []), ...todaySpans];

  const [
    workers,
    tasks,
    items,
    dailyProven,
    guardProven,
    signatures,
    dailyToday,
    guardToday,
    flagged,
  ] = await Promise.all([
    repos.adminRecords.everyWorker(),
    repos.dailyTasks.listAll(),
    repos.guardItems.listAll(),
    repos.adminRecords.provenDays('daily_proofs', spans),
    repos.adminRecords.provenDays('guard_proofs', spans),
    repos.adminRecords.everySignatureOn(spans),
    // Today's proofs with their times, for the doubtful ones.
    repos.adminRecords.everyDailyProofOn(todaySpans),
    repos.adminRecords.everyGuardProofOn(todaySpans),
    repos.kilometerReports.flaggedOn(todayKeys),
  ]);
  const branchOfWorker = new Map(workers.map((w) => [w.id, w.kode_cab]));
  const ofWorker = (row: { worker_id: number }) => branchOfWorker.get(row.worker_id);
  const workersOf = groupBy(workers, (w) => w.kode_cab);
  const tasksOf = groupBy(tasks, (t) => t.kode_cab);
  const itemsOf = groupBy(items, (i) => i.kode_cab);
  const dailyOf = groupBy(dailyProven, ofWorker);
  const guardOf = groupBy(guardProven, ofWorker);
  const signaturesOf = groupBy(signatures, ofWorker);
  const dailyTodayOf = groupBy(dailyToday, ofWorker);
  const guardTodayOf = groupBy(guardToday, ofWorker);
  const flaggedOf = groupBy(flagged, (f) => f.kode_cab);

  return branches.map((branch) => {
    const code = branch.kode_cab;
    const zone = zoneOf(branch);
    const today = dayIn(zone, now);
    const ordered = [...(workersOf.get(code) ?? [])].sort(boardOrder);
    const records: BranchRecords = {
      tasks: tasksOf.get(code) ?? [],
      items: itemsOf.get(code) ?? [],
      dailyProven: dailyOf.get(code) ?? [],
      guardProven: guardOf.get(code) ?? [],
      signatures: signaturesOf.get(code) ?? [],
    };
    // The board of the counted days of the month and of today, counted once.
    const byDay = boardDays(ordered, records, boardedDays(days, today), zone, now);
    const board = byDay.get(today.key) ?? [];
    // Doubtful as a worker's day marks its proofs: of the tasks and items the day lists.
    const counted = new Set(board.map((row) => row.nik));
    const countedIds = new Set(ordered.filter((w) => counted.has(w.nik)).map((w) => w.id));
    const taskNos = new Set(records.tasks.map((t) => t.no));
    const itemNos = new Set(records.items.map((i) => i.no));
    const doubtful = (p: {
      worker_id: number;
      day: string;
      sent_waktu_sekarang: string;
      received_at: string;
    }) =>
      p.day === today.key &&
      countedIds.has(p.worker_id) &&
      proofMarks(zone, today, p.sent_waktu_sekarang, new Date(p.received_at), undefined).doubtful;
    const doubtfulProofs =
      (dailyTodayOf.get(code) ?? []).filter((p) => taskNos.has(p.task_no) && doubtful(p)).length +
      (guardTodayOf.get(code) ?? []).filter((p) => itemNos.has(p.item_no) && doubtful(p)).length;
    return {
      branch,
      zone,
      today,
      board,
      month: monthFrom(ordered, byDay, year, month, zone, now),
      doubtfulProofs,
      doubtfulReadings: (flaggedOf.get(code) ?? []).filter((f) => f.day === today.key).length,
    };
  });
}

const sum = <T>(rows: readonly T[], value: (row: T) => number) =>
  rows.reduce((total, row) => total + value(row), 0);

/** A branch's today, summed from its board. */
export function todayRow(o: BranchOverview): AdminBranchTodayRow {
  return {
    kode_cab: o.branch.kode_cab,
    nama: o.branch.nama,
    day: phoneDay(o.today),
    workers: o.board.length,
    done: sum(o.board, (r) => r.done),
    not_done: sum(o.board, (r) => r.not_done),
    pending: sum(o.board, (r) => r.pending),
    denda: sum(o.board, (r) => r.denda),
    signed: o.board.filter((r) => r.signed).length,
    countersigned: o.board.filter((r) => r.countersigned).length,
    doubtful_proofs: o.doubtfulProofs,
    doubtful_readings: o.doubtfulReadings,
  };
}

/** A branch's month, summed from its month view's counted days. */
export function monthRow(o: BranchOverview): AdminBranchMonthRow {
  const counted = o.month.cells.filter((c) => c.state === 'past' || c.state === 'today');
  return {
    kode_cab: o.branch.kode_cab,
    nama: o.branch.nama,
    workers: o.month.workers.length,
    days: counted.length,
    done: sum(o.month.workers, (w) => w.done),
    not_done: sum(o.month.workers, (w) => w.not_done),
    denda: sum(o.month.workers, (w) => w.denda),
    signed: counted.filter((c) => c.signed).length,
    countersigned: counted.filter((c) => c.countersigned).length,
  };
}

export function allBranchesAnswer(overviews: readonly BranchOverview[]): AdminAllBranchesAnswer {
  return { today: overviews.map(todayRow), month: overviews.map(monthRow) };
}
