import type { TaskRow } from 'contract';
import { isSaturday } from '../frame/clock';

export type WindowVerdict = 'early' | 'late' | 'open';

type WindowFields = Pick<TaskRow, 'mulai' | 'akhir' | 'mulai_sat' | 'akhir_sat'>;

const text = (value: unknown) => (value == null ? '' : String(value));

/** The window a task has today: its Saturday times on Saturdays, else the weekday ones. */
export function taskWindow(row: WindowFields, now: Date): { start: string; end: string } {
  return isSaturday(now)
    ? { start: text(row.mulai_sat), end: text(row.akhir_sat) }
    : { start: text(row.mulai), end: text(row.akhir) };
}

/**
 * Where a time of day stands against a window. Times compare as texts, so a window given
 * end first behaves like the same window given start first; both ends belong to it.
 */
export function windowVerdict(waktu: string, start: string, end: string): WindowVerdict {
  if (waktu > start && waktu > end) return 'late';
  if (waktu < start && waktu < end) return 'early';
  return 'open';
}

/** "a - b", the way a row shows its window. */
export function timeRange(start: unknown, end: unknown): string {
  return `${text(start)} - ${text(end)}`;
}
