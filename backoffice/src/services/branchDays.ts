// A branch's workers over a run of days: what each had to do, did, left undone, and signed.
import type { AdminBoardRow } from 'contract';
import { wallClockIn, type BranchTimeZone } from '../rules/branchDay';
import { type Day } from '../rules/dayTime';
import type { Repositories } from '../repositories';
import type { BranchWorker } from '../repositories/adminRecords';
import { appliesOn, standingAt } from '../rules/taskRules';
import { existsOn } from '../rules/weekRules';
import { fineOf, tenseOf } from '../rules/dayRules';
import { countsOn } from '../rules/workerDays';

/** A worker's day as the board and the month count it; the board adds its photo marks. */
export type BoardDayRow = Omit<AdminBoardRow, 'foto_sama'>;

const roleOrder = (status: string) => (status === 'Office Boy' ? 0 : 1);

/** The branch's workers, active or not, in the board's order. */
export async function workersInOrder(repos: Repositories, kodeCab: string) {
  return (await repos.adminRecords.workersOf(kodeCab)).sort(boardOrder);
}

/** Office boys first, then guards, each by name. */
export function boardOrder(a: BranchWorker, b: BranchWorker): number {
  return (
    roleOrder(a.status) - roleOrder(b.status) ||
    a.nama.localeCompare(b.nama) ||
    (a.nik < b.nik ? -1 : 1)
  );
}

/** The board's rows of each day, in `days` order; `workers` as `workersInOrder` gives them. */
export async function branchDays(
  repos: Repositories,
  kodeCab: string,
  days: readonly Day[],
  zone: BranchTimeZone,
  now: Date,
  workers?: BranchWorker[],
): Promise<Map<string, BoardDayRow[]>> {
  const result = new Map<string, BoardDayRow[]>();
  if (!days.length) return result;
  const first = days[0].key;
  const last = days[days.length - 1].key;
  workers ??= await workersInOrder(repos, kodeCab);
  const ids = workers.map((w) => w.id);
  const [tasks, items, dailyProofs, guardProofs, signatures] = await Promise.all([
    repos.dailyTasks.listByBranch(kodeCab),
    repos.guardItems.listByBranch(kodeCab),
    repos.adminRecords.dailyProofs(ids, first, last),
    repos.adminRecords.guardProofs(ids, first, last),
    repos.adminRecords.signatures(ids, first, last),
  ]);
  const taskNos = new Set(tasks.map((t) => t.no));
  const itemNos = new Set(items.map((i) => i.no));
  const provenKey = (worker: number, day: string) => `${worker} ${day}`;
  const proven = new Map<string, Set<number>>();
  for (const p of dailyProofs) {
    if (!taskNos.has(p.task_no)) continue;
    const key = provenKey(p.worker_id, p.day);
    proven.set(key, (proven.get(key) ?? new Set()).add(p.task_no));
  }
  for (const p of guardProofs) {
    if (!itemNos.has(p.item_no)) continue;
    const key = provenKey(p.worker_id, p.day);
    proven.set(key, (proven.get(key) ?? new Set()).add(p.item_no));
  }
  const signed = new Map(signatures.map((s) => [provenKey(s.worker_id, s.day), s]));
  const { day: today, minutes: nowMinutes } = wallClockIn(zone, now);

  for (const day of days) {
    const tense = tenseOf(day, today);
    const rows: BoardDayRow[] = [];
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
