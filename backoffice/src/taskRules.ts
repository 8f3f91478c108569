// When a branch's daily task applies, its window on a day, and how it stands at a time of day.
import type { TaskRow } from 'contract';
import { parseTimeOfDay, weekdayNames, type Day, type WeekdayName } from './dayTime';

/** A branch's daily task: the row the app sees, its branch and the weekdays it applies on. */
export interface DailyTask extends TaskRow {
  kode_cab: string;
  /** Monday first. */
  days: WeekdayName[];
}

export const verifSubmit = 'Verif';
export const weekOrder: readonly WeekdayName[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
export const defaultDays: readonly WeekdayName[] = weekOrder.slice(0, 6);

export function toTaskRow(task: DailyTask): TaskRow {
  const { no, kegiatan, area, mulai, akhir, mulai_sat, akhir_sat, submit } = task;
  return { no, kegiatan, area, mulai, akhir, mulai_sat, akhir_sat, submit };
}

export function appliesOn(task: DailyTask, day: Day): boolean {
  return task.days.includes(weekdayNames[day.weekday]);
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
export function windowOn(task: DailyTask, day: Day): { start: number; end: number } {
  const saturday = day.weekday === 6;
  const a = minutesOf(saturday ? task.mulai_sat : task.mulai);
  const b = minutesOf(saturday ? task.akhir_sat : task.akhir);
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

/** An unproven task is pending until its window has passed, and not done after. */
export function standingAt(task: DailyTask, day: Day, minutes: number): 'pending' | 'notDone' {
  return minutes > windowOn(task, day).end ? 'notDone' : 'pending';
}

/** A proof is taken inside the window, both ends included. */
export function insideWindow(task: DailyTask, day: Day, minutes: number): boolean {
  const { start, end } = windowOn(task, day);
  return minutes >= start && minutes <= end;
}

/** Rows in the order of their window's start on the day, then by `no`. */
export function byWindowStart(day: Day): (a: DailyTask, b: DailyTask) => number {
  return (a, b) => windowOn(a, day).start - windowOn(b, day).start || a.no - b.no;
}
