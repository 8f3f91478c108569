// The back office's clock: the branch's day of a proof and "today" of the lists are read from it.
import type { AppContext } from './context';
import {
  dayIn,
  defaultTimeZone,
  isBranchTimeZone,
  isCurrentDay,
  type BranchTimeZone,
} from './branchDay';
import type { Day } from './dayTime';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function nowOf(ctx: Pick<AppContext, 'clock'>): Date {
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
  ctx: Pick<AppContext, 'repos'>,
  kodeCab: string,
): Promise<BranchTimeZone> {
  const zone = (await ctx.repos.branches.find(kodeCab))?.time_zone;
  return zone && isBranchTimeZone(zone) ? zone : defaultTimeZone;
}

/** Today in the branch, by the back office's clock. */
export async function branchToday(
  ctx: Pick<AppContext, 'repos' | 'clock'>,
  kodeCab: string,
): Promise<Day> {
  return dayIn(await timeZoneOf(ctx, kodeCab), nowOf(ctx));
}

export const clockTexts = {
  notToday: 'Tanggal laporan bukan hari ini',
} as const;

/** Whether a proof of the branch may carry the day: see `isCurrentDay`. */
export async function isBranchDay(
  ctx: Pick<AppContext, 'repos' | 'clock'>,
  kodeCab: string,
  day: Day,
): Promise<boolean> {
  return isCurrentDay(day, await timeZoneOf(ctx, kodeCab), nowOf(ctx));
}
