// The back office's clock: the branch's day of a proof and "today" of the lists are read from it.
import {
  dayIn,
  defaultTimeZone,
  isBranchTimeZone,
  isCurrentDay,
  type BranchTimeZone,
} from '../rules/branchDay';
import type { Day } from '../rules/dayTime';
import { countsOn, type WorkerSpan } from '../rules/workerDays';
import type { Repositories } from '../repositories';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** The part of the context the clock reads: the clock itself, and the branches for their zones. */
interface Reads {
  clock?: Clock;
  repos: Repositories;
}

export function nowOf(ctx: Pick<Reads, 'clock'>): Date {
  return (ctx.clock ?? systemClock).now();
}

/** A clock that can be set to another moment and runs on from there (tests only). */
export class SettableClock implements Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  set(moment: Date): void {
    this.offsetMs = moment.getTime() - Date.now();
  }
}

/** The branch's time zone; a branch unknown here counts as the default one. */
export async function timeZoneOf(
  ctx: Pick<Reads, 'repos'>,
  kodeCab: string,
): Promise<BranchTimeZone> {
  const zone = (await ctx.repos.branches.find(kodeCab))?.time_zone;
  return zone && isBranchTimeZone(zone) ? zone : defaultTimeZone;
}

/** Today in the branch, by the back office's clock. */
export async function branchToday(ctx: Reads, kodeCab: string): Promise<Day> {
  return dayIn(await timeZoneOf(ctx, kodeCab), nowOf(ctx));
}

export const clockTexts = {
  notToday: 'Tanggal laporan bukan hari ini',
} as const;

/** Whether a proof of the branch may carry the day: see `isCurrentDay`. */
export async function isBranchDay(ctx: Reads, kodeCab: string, day: Day): Promise<boolean> {
  return isCurrentDay(day, await timeZoneOf(ctx, kodeCab), nowOf(ctx));
}

/**
 * Whether the worker counts on the day (`countsOn`), as the console counts them. The branch's zone
 * only places a deactivation on its day, so it is read for a deactivated worker alone: a live
 * session's worker never is one, and the lists the app reads most need no look-up for it.
 */
export async function workerCountsOn(
  ctx: Reads,
  worker: WorkerSpan & { kode_cab: string },
  day: Day,
): Promise<boolean> {
  const zone =
    worker.deactivated_at === null ? defaultTimeZone : await timeZoneOf(ctx, worker.kode_cab);
  return countsOn(worker, day, zone);
}
