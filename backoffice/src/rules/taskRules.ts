// When a branch's daily task applies, its window on a day, and how it stands at a time of day.
import type { TaskRow } from 'contract';
import { parseTimeOfDay, weekdayNames, type Day, type WeekdayName } from './dayTime';

/** A branch's daily task: the row the app sees, its branch and the weekdays it applies on. */
export interface DailyTask extends TaskRow {
  kode_cab: string;
  /** Monday first. */
  days: WeekdayName[];
  /** "YYYY-MM-DD": the first day it applies on. */
  start_day: string;
}

/** The times a window is read from. */
export type WindowTimes = Pick<TaskRow, 'mulai' | 'akhir' | 'mulai_sat' | 'akhir_sat'>;

export const verifSubmit = 'Verif';
export const weekOrder: readonly WeekdayName[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
export const defaultDays: readonly WeekdayName[] = weekOrder.slice(0, 6);

export function toTaskRow(task: DailyTask): TaskRow {
  const { no, kegiatan, area, mulai, akhir, mulai_sat, akhir_sat, submit } = task;
  return { no, kegiatan, area, mulai, akhir, mulai_sat, akhir_sat, submit };
}

/** On one of its weekdays, from its start day on. */
export function appliesOn(task: DailyTask, day: Day): boolean {
  return day.key >= task.start_day && task.days.includes(weekdayNames[day.weekday]);
}

function minutesOf(time: string): number {
  const minutes = parseTimeOfDay(time);
  // Stored times are checked when a task is added; a bad one is a fault, not input.
  if (minutes === undefined) throw new Error(`task time ${JSON.stringify(time)} is not HH:MM`);
  return minutes;
}

/**
 * The window on the day, in minutes: the Saturday one on Saturdays. A reversed window runs from
 * its earlier time to its later one, as the app reads it.
 */
export function windowOn(task: WindowTimes, day: Day): { start: number; end: number } {
  const saturday = day.weekday === 6;
  const a = minutesOf(saturday ? task.mulai_sat : task.mulai);
  const b = minutesOf(saturday ? task.akhir_sat : task.akhir);
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

/** An unproven task is pending until its window has passed, and not done after. */
export function standingAt(task: WindowTimes, day: Day, minutes: number): Standing {
  return standingBy(windowOn(task, day).end, minutes);
}

type Standing = 'pending' | 'notDone';
const standingBy = (end: number, minutes: number): Standing =>
  minutes > end ? 'notDone' : 'pending';

const sortedEnds = new WeakMap<
  readonly WindowTimes[],
  { weekday?: number[]; saturday?: number[] }
>();

/**
 * How many distinct window ends of the tasks on the day come before `minutes`. Which tasks are
 * pending and which not done at a time depends on the time through this count alone. Worked out
 * once for each list of tasks, which must not change afterwards.
 */
export function windowsEndedBefore(
  tasks: readonly WindowTimes[],
  day: Day,
  minutes: number,
): number {
  let known = sortedEnds.get(tasks);
  if (!known) sortedEnds.set(tasks, (known = {}));
  const side = day.weekday === 6 ? 'saturday' : 'weekday';
  const ends = (known[side] ??= [...new Set(tasks.map((t) => windowOn(t, day).end))].sort(
    (a, b) => a - b,
  ));
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ends[middle] < minutes) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A proof is taken inside the window, both ends included. */
export function insideWindow(task: DailyTask, day: Day, minutes: number): boolean {
  const { start, end } = windowOn(task, day);
  return minutes >= start && minutes <= end;
}

/**
 * The unproven rows standing so at the time, in the order of `byWindowStart`; each window is
 * read once.
 */
export function standingInOrder<T extends WindowTimes & { no: number }>(
  tasks: readonly T[],
  day: Day,
  minutes: number,
  standing: Standing,
): T[] {
  const kept: { task: T; start: number }[] = [];
  for (const task of tasks) {
    const { start, end } = windowOn(task, day);
    if (standingBy(end, minutes) === standing) kept.push({ task, start });
  }
  kept.sort((a, b) => a.start - b.start || a.task.no - b.task.no);
  return kept.map((k) => k.task);
}

/** Rows in the order of their window's start on the day, then by `no`. */
export function byWindowStart(day: Day): (a: DailyTask, b: DailyTask) => number {
  return (a, b) => windowOn(a, day).start - windowOn(b, day).start || a.no - b.no;
}
