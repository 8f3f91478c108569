// rules/: pure rules, which read nothing and store nothing; these are the days and times.
// The phone's date and time texts, read strictly and normalised so that they compare.
import { z } from 'zod';

export const weekdayNames = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type WeekdayName = (typeof weekdayNames)[number];

export interface Day {
  year: number;
  month: number;
  day: number;
  /** "YYYY-MM-DD": how the day is stored and compared. */
  key: string;
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number;
}

const two = (n: number) => String(n).padStart(2, '0');

function dayOf(year: number, month: number, day: number): Day | undefined {
  if (month < 1 || month > 12 || day < 1) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return {
    year,
    month,
    day,
    key: `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`,
    weekday: date.getUTCDay(),
  };
}

let lastRead: { text: string; day: Day | undefined } | undefined;

/** "YYYY-M-D", zero-padded month and day accepted too; undefined for anything else or no such day. */
export function parseDay(text: string): Day | undefined {
  // Request after request names the same day: the last one read is kept (days are never changed).
  if (lastRead?.text === text) return lastRead.day;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const day = match ? dayOf(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
  lastRead = { text, day: day && Object.freeze(day) };
  return day;
}

/** The server's local day of a moment. */
export function localDay(date: Date): Day {
  return dayOf(date.getFullYear(), date.getMonth() + 1, date.getDate())!;
}

/** A day as the phone writes it: "YYYY-M-D", month and day unpadded. */
export function phoneDay(day: Day): string {
  return `${day.year}-${day.month}-${day.day}`;
}

/** Every day of a month, the first one first. */
export function daysOfMonth(year: number, month: number): Day[] {
  const days: Day[] = [];
  for (let d = 1; ; d++) {
    const day = dayOf(year, month, d);
    if (!day) return days;
    days.push(day);
  }
}

/** A day as "yyyymmdd", for file names. */
export function compactDay(day: Day): string {
  return day.key.replaceAll('-', '');
}

export const endOfDay = 24 * 60;

/**
 * Zero-padded "HH:MM" (00:00 to 23:59) as minutes since midnight; with `allowEndOfDay`, "24:00"
 * too, standing for the end of the day.
 */
export function parseTimeOfDay(text: string, allowEndOfDay = false): number | undefined {
  if (allowEndOfDay && text === '24:00') return endOfDay;
  // Read by hand: lists read every task's times on every request.
  if (text.length !== 5 || text.charCodeAt(2) !== colon) return undefined;
  const [h1, h2, m1, m2] = [digitAt(text, 0), digitAt(text, 1), digitAt(text, 3), digitAt(text, 4)];
  if (h1 < 0 || h2 < 0 || m1 < 0 || m2 < 0) return undefined;
  const hours = h1 * 10 + h2;
  return hours <= 23 && m1 <= 5 ? hours * 60 + m1 * 10 + m2 : undefined;
}

const colon = 58;

/** The digit 0-9 at the place, or -1. */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** "YYYY-M-D HH:MM:SS" with a real date and a time of 00:00:00 to 23:59:59. */
export function isPhoneTime(text: string): boolean {
  const match = /^(\d{4}-\d{1,2}-\d{1,2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.exec(text);
  return match !== null && parseDay(match[1]) !== undefined;
}

/** The local moment in the phone's own form: month and day unpadded, the time padded. */
export function phoneTimeOf(date: Date): string {
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Body fields carrying the phone's day or time of day (kept as text; parse them after). */
export const dayField = z
  .string()
  .refine((s) => parseDay(s) !== undefined, 'harus tanggal yang ada, YYYY-M-D');
export const timeField = z
  .string()
  .refine((s) => parseTimeOfDay(s, true) !== undefined, 'harus jam JJ:MM (00:00 sampai 24:00)');
