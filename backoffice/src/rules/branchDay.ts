// A branch's day: its time zone, the day it is there now, and which days a proof may carry.
import { parseDay, type Day } from './dayTime';

export const branchTimeZones = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'] as const;
export type BranchTimeZone = (typeof branchTimeZones)[number];
export const defaultTimeZone: BranchTimeZone = 'Asia/Jakarta';

// Indonesia's zones keep one offset all year.
const utcOffsetMinutes: Record<BranchTimeZone, number> = {
  'Asia/Jakarta': 7 * 60,
  'Asia/Makassar': 8 * 60,
  'Asia/Jayapura': 9 * 60,
};

export function isBranchTimeZone(text: string): text is BranchTimeZone {
  return (branchTimeZones as readonly string[]).includes(text);
}

/** The day and the minutes since midnight that a clock in the zone shows at a moment. */
export function wallClockIn(zone: BranchTimeZone, moment: Date): { day: Day; minutes: number } {
  const shifted = new Date(moment.getTime() + utcOffsetMinutes[zone] * 60_000);
  const day = parseDay(
    `${shifted.getUTCFullYear()}-${shifted.getUTCMonth() + 1}-${shifted.getUTCDate()}`,
  )!;
  return { day, minutes: shifted.getUTCHours() * 60 + shifted.getUTCMinutes() };
}

export function dayIn(zone: BranchTimeZone, moment: Date): Day {
  return wallClockIn(zone, moment).day;
}

/** Near midnight the day on either side counts too: a phone a little off, a late arrival. */
export const midnightGraceMinutes = 120;

/**
 * Whether a proof may carry the day: the branch's day now, or the day the branch's clock shows
 * `midnightGraceMinutes` earlier or later. So from 22:00 the next day is taken, and until 02:00
 * the day before; any other day, past or to come, is refused.
 */
export function isCurrentDay(sent: Day, zone: BranchTimeZone, now: Date): boolean {
  const grace = midnightGraceMinutes * 60_000;
  return [-grace, 0, grace].some(
    (shift) => dayIn(zone, new Date(now.getTime() + shift)).key === sent.key,
  );
}

const minuteMs = 60_000;
const halfDayMs = 12 * 60 * minuteMs;

/**
 * When a time of day written on a day happened, by a clock in the zone: on that day, or on the day
 * before when that would be over half a day after `written` (it was written after midnight, of
 * the evening before). So a night's 22:00 and 23:30, then 01:00 of the next day keep that order,
 * and 23:50 written at 00:10 comes before 01:00.
 */
export function happenedAt(zone: BranchTimeZone, day: Day, minutes: number, written: Date): number {
  const onDay =
    Date.UTC(day.year, day.month - 1, day.day) + (minutes - utcOffsetMinutes[zone]) * minuteMs;
  return onDay - written.getTime() > halfDayMs ? onDay - 2 * halfDayMs : onDay;
}
