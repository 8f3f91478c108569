// Which reminders a loaded list asks for: one for each task still open, a lead time before its
// window ends, and one before the day's signature can no longer be given. Times are the phone's,
// read as the screens read them (the clock stamps, the Saturday test).
import { notYetDone, type GuardItemRow, type TaskRow, type WeeklyTaskRow } from 'contract';
import { END_OF_DAY, waktuSekarang } from '../frame/clock';
import type { Reminder } from '../frame/reminders';
import { closingHour } from './closingHour';
import { taskWindow } from './timeWindow';

const text = (value: unknown) => (value == null ? '' : String(value));
const two = (n: number) => String(n).padStart(2, '0');

/** The minute after which the phone's day is over: from then on its requests carry the next day. */
const endOfDay = 24 * 60;

/** A zero-padded "HH:MM" of 00:00 to 23:59 as minutes; undefined for any other text. */
export function minutesOf(time: unknown): number | undefined {
  const match = typeof time === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

const clockText = (minutes: number) =>
  minutes >= endOfDay ? END_OF_DAY : `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

export const taskReminderTitle = (kegiatan: string, end: string) =>
  `Tugas "${kegiatan}" berakhir pukul ${end}`;
export const signatureReminderTitle = `Verifikasi hari ini berakhir pukul ${END_OF_DAY}`;
export const signatureReminderBody = 'Laporan hari ini belum ditandatangani';

/** A span of today: from `opens` to `ends` (the minute shown), taken until `until` (exclusive). */
interface Span {
  opens: number;
  ends: number;
  until: number;
}

const moment = (now: Date, minutes: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes);

/**
 * The reminder of a span: `lead` minutes before it ends, or when it opens if the lead is longer
 * than the span; none once that minute has come (the worker has the list in view right now).
 */
function remind(span: Span, lead: number, now: Date, made: Omit<Reminder, 'at' | 'until'>) {
  const current = minutesOf(waktuSekarang(now))!;
  const at = Math.max(span.ends - lead, span.opens);
  return at > current ? [{ ...made, at: moment(now, at), until: moment(now, span.until) }] : [];
}

/** A task's window read as the checklist reads it: a reversed one runs from the earlier time. */
function taskSpan(start: unknown, end: unknown): Span | undefined {
  const a = minutesOf(start);
  const b = minutesOf(end);
  if (a === undefined || b === undefined) return undefined;
  return { opens: Math.min(a, b), ends: Math.max(a, b), until: Math.max(a, b) + 1 };
}

function taskReminders(
  rows: readonly { no: unknown; kegiatan: unknown; area: unknown }[],
  windowOf: (row: number) => { start: unknown; end: unknown },
  lead: number,
  now: Date,
): Reminder[] {
  return rows.flatMap((row, i) => {
    const { start, end } = windowOf(i);
    const span = taskSpan(start, end);
    if (!span) return [];
    return remind(span, lead, now, {
      key: text(row.no),
      title: taskReminderTitle(text(row.kegiatan), clockText(span.ends)),
      body: text(row.area),
    });
  });
}

/** Today's pending daily tasks: their Saturday windows on Saturdays. */
export function dailyTaskReminders(rows: readonly TaskRow[], lead: number, now: Date): Reminder[] {
  return taskReminders(rows, (i) => taskWindow(rows[i], now), lead, now);
}

/** The week's pending tasks, by their window of today (the same on every day of the week). */
export function weeklyTaskReminders(
  rows: readonly WeeklyTaskRow[],
  lead: number,
  now: Date,
): Reminder[] {
  return taskReminders(rows, (i) => ({ start: rows[i].mulai, end: rows[i].akhir }), lead, now);
}

/** A guard's item not yet done can be proven all day: it ends with the phone's day. */
export function guardItemReminders(
  rows: readonly GuardItemRow[],
  round: string,
  lead: number,
  now: Date,
): Reminder[] {
  return rows
    .filter((row) => row.done === notYetDone)
    .flatMap((row) =>
      remind({ opens: 0, ends: endOfDay, until: endOfDay }, lead, now, {
        key: text(row.no),
        title: taskReminderTitle(text(row.kegiatan), END_OF_DAY),
        body: round,
      }),
    );
}

/**
 * The day's signature, while not given: from the closing hour until the phone's day is over
 * (after midnight the phone signs the next day), so never before the closing hour.
 */
export function signatureReminders(
  signed: boolean,
  saturdayClosing: boolean,
  lead: number,
  now: Date,
): Reminder[] {
  if (signed) return [];
  const opens = minutesOf(closingHour(now, saturdayClosing))!;
  return remind({ opens, ends: endOfDay, until: endOfDay }, lead, now, {
    key: 'hari',
    title: signatureReminderTitle,
    body: signatureReminderBody,
  });
}
