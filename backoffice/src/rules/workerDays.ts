// The days a worker counts on: from their first day of work to the day before their
// deactivation, by the branch's calendar. The console's board, month and report, and every list,
// history and fine of the app, count a worker on these days alone.
import { dayIn, type BranchTimeZone } from './branchDay';
import type { Day } from './dayTime';

/** What a worker's counted days are read from. */
export interface WorkerSpan {
  /** "YYYY-MM-DD", the first day of work; null: counted on every day before it too. */
  start_day: string | null;
  /** ISO 8601 UTC of the deactivation; null while active. */
  deactivated_at: string | null;
}

/** How a worker stands on a day: counted, not yet started, or deactivated by then. */
export type WorkerStanding = 'counts' | 'before_start' | 'inactive';

/** The day of the deactivation, in the branch's zone, is the first one not counted. */
export function standingOn(worker: WorkerSpan, day: Day, zone: BranchTimeZone): WorkerStanding {
  if (worker.start_day !== null && day.key < worker.start_day) return 'before_start';
  if (
    worker.deactivated_at !== null &&
    dayIn(zone, new Date(worker.deactivated_at)).key <= day.key
  ) {
    return 'inactive';
  }
  return 'counts';
}

export function countsOn(worker: WorkerSpan, day: Day, zone: BranchTimeZone): boolean {
  return standingOn(worker, day, zone) === 'counts';
}
