// A branch's workers over a run of days: what each had to do, did, left undone, and signed.
import type { AdminBoardRow } from 'contract';
import { wallClockIn, type BranchTimeZone } from '../rules/branchDay';
import { type Day } from '../rules/dayTime';
import type { Repositories } from '../repositories';
import type { BranchWorker, ProvenDay } from '../repositories/adminRecords';
import type { GuardItem } from '../repositories/guardItems';
import { appliesOn, standingAt, type DailyTask } from '../rules/taskRules';
import { existsOn } from '../rules/weekRules';
import { fineOf, tenseOf } from '../rules/dayRules';
import { countsOn } from '../rules/workerDays';

/**
 * Any status other than 'Office Boy' gets 1, not only the guards'.
 */
const roleOrder = (status: string) => (status === 'Office Boy' ? 0 : 1);

/** The branch's workers, active or not, in the board's order. */
export async function workersInOrder(
  repos: Repositories,
  kodeCab: string,
): Promise<BranchWorker[]> {
  return (await repos.adminRecords.workersOf(kodeCab)).sort(boardOrder);
}

/** Office boys first, then guards, each by name. */
export function boardOrder(a: BranchWorker, b: BranchWorker): number {
  // Each comparison decides only when the ones before it give 0; `nik` settles equal names, so the
  // order does not hang on how the rows were read.
  return (
    roleOrder(a.status) - roleOrder(b.status) ||
    a.nama.localeCompare(b.nama) ||
    (a.nik < b.nik ? -1 : 1)
  );
}

/** What the board counts a branch's days from: its tasks and items, its workers' proofs and signatures. */
export interface BranchRecords {
  tasks: readonly DailyTask[];
  items: readonly GuardItem[];
  /** The daily tasks each office boy proved on each day; the guard items each guard did. */
  dailyProven: readonly ProvenDay[];
  guardProven: readonly ProvenDay[];
  signatures: readonly { worker_id: number; day: string; nama_admin: string | null }[];
}

/** The branch's records for the workers between two days ("YYYY-MM-DD"), both included. */
export async function branchRecords(
  repos: Repositories,
  kodeCab: string,
  workers: readonly BranchWorker[],
  first: string,
  last: string,
): Promise<BranchRecords> {
  const ids = workers.map((w) => w.id);
  const days = [{ first, last }];
  const [tasks, items, dailyProven, guardProven, signatures] = await Promise.all([
    repos.dailyTasks.listByBranch(kodeCab),
    repos.guardItems.listByBranch(kodeCab),
    repos.adminRecords.provenDays('daily_proofs', days, ids),
    repos.adminRecords.provenDays('guard_proofs', days, ids),
    repos.adminRecords.signatures(ids, first, last),
  ]);
  return { tasks, items, dailyProven, guardProven, signatures };
}

/** The board's rows of each day, in `days` order; `workers` as `workersInOrder` gives them. */
export async function branchDays(
  repos: Repositories,
  kodeCab: string,
  days: readonly Day[],
  zone: BranchTimeZone,
  now: Date,
  workers?: BranchWorker[],
): Promise<Map<string, AdminBoardRow[]>> {
  if (!days.length) return new Map();
  workers ??= await workersInOrder(repos, kodeCab);
  const records = await branchRecords(
    repos,
    kodeCab,
    workers,
    days[0].key,
    days[days.length - 1].key,
  );
  return boardDays(workers, records, days, zone, now);
}

/**
 * The board's rows of each day from the branch's records (records of other days are passed over),
 * in `days` order; `workers` in the board's order.
 */
export function boardDays(
  workers: readonly BranchWorker[],
  records: BranchRecords,
  days: readonly Day[],
  zone: BranchTimeZone,
  now: Date,
): Map<string, AdminBoardRow[]> {
  const result = new Map<string, AdminBoardRow[]>();
  const { tasks, items } = records;
  const taskNos = new Set(tasks.map((t) => t.no));
  const itemNos = new Set(items.map((i) => i.no));
  const provenKey = (worker: number, day: string) => `${worker} ${day}`;
  const proven = new Map<string, Set<number>>();
  for (const [list, known] of [
    [records.dailyProven, taskNos],
    [records.guardProven, itemNos],
  ] as const) {
    for (const p of list) {
      const key = provenKey(p.worker_id, p.day);
      const done = proven.get(key) ?? new Set<number>();
      for (const no of p.nos) if (known.has(no)) done.add(no);
      proven.set(key, done);
    }
  }
  const signed = new Map(records.signatures.map((s) => [provenKey(s.worker_id, s.day), s]));
  const { day: today, minutes: nowMinutes } = wallClockIn(zone, now);

  for (const day of days) {
    const tense = tenseOf(day, today);
    const rows: AdminBoardRow[] = [];
    for (const worker of workers) {
      if (!countsOn(worker, day, zone)) continue;
      const done = proven.get(provenKey(worker.id, day.key)) ?? new Set<number>();
      let notDone = 0;
      let pending = 0;
      const guard = worker.status === 'Security';
      if (guard) {
        for (const item of items) {
          if (!existsOn(item.start_day, day) || done.has(item.no)) continue;
          if (tense === 'past') notDone++;
          else pending++;
        }
      } else if (worker.status === 'Office Boy') {
        for (const task of tasks) {
          if (!appliesOn(task, day) || done.has(task.no)) continue;
          const standing =
            tense === 'past'
              ? 'notDone'
              : tense === 'future'
                ? 'pending'
                : standingAt(task, day, nowMinutes);
          if (standing === 'notDone') notDone++;
          else pending++;
        }
      }
      const signature = signed.get(provenKey(worker.id, day.key));
      rows.push({
        nik: worker.nik,
        nama: worker.nama,
        status: worker.status,
        foto: worker.foto,
        done: done.size,
        not_done: notDone,
        pending,
        denda: guard ? 0 : fineOf(tense, done.size, notDone),
        signed: signature !== undefined,
        countersigned: signature?.nama_admin != null,
      });
    }
    result.set(day.key, rows);
  }
  return result;
}
