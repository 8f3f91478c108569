// ISO weeks, the weekly tasks' window, and the day from which a task or item exists.
import { parseTimeOfDay, type Day } from './dayTime';

const dayMs = 24 * 60 * 60 * 1000;

/** The ISO 8601 week of a day: Monday to Sunday, week 1 holding the year's first Thursday. */
export function isoWeekOf(day: Day): { year: number; week: number; key: string } {
  const thursday = new Date(0);
  thursday.setUTCFullYear(day.year, day.month - 1, day.day - ((day.weekday + 6) % 7) + 3);
  const year = thursday.getUTCFullYear();
  const newYear = new Date(0);
  newYear.setUTCFullYear(year, 0, 1);
  const week = 1 + Math.floor((thursday.getTime() - newYear.getTime()) / dayMs / 7);
  return { year, week, key: `${String(year).padStart(4, '0')}-W${String(week).padStart(2, '0')}` };
}

/** A task or item exists on its start day and every day after; before it there is none. */
export function existsOn(startDay: string, day: Day): boolean {
  return startDay <= day.key;
}

function minutesOf(time: string): number {
  const minutes = parseTimeOfDay(time);
  // Stored times are checked when a task is added; a bad one is a fault, not input.
  if (minutes === undefined) throw new Error(`task time ${JSON.stringify(time)} is not HH:MM`);
  return minutes;
}

/** `mulai` - `akhir` in minutes; a reversed one runs from its earlier time to its later one. */
export function weeklyWindow(task: { mulai: string; akhir: string }): {
  start: number;
  end: number;
} {
  const a = minutesOf(task.mulai);
  const b = minutesOf(task.akhir);
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

export function outsideWeeklyWindow(task: { mulai: string; akhir: string }, minutes: number) {
  const { start, end } = weeklyWindow(task);
  return minutes < start || minutes > end;
}

/** Rows in the order of their window's start, then by `no`. */
export function byWeeklyStart(
  a: { no: number; mulai: string; akhir: string },
  b: { no: number; mulai: string; akhir: string },
): number {
  return weeklyWindow(a).start - weeklyWindow(b).start || a.no - b.no;
}
