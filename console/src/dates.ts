// Days as the console shows and sends them.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date input's value, "YYYY-MM-DD", of a local day. */
export function inputDay(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-M-D" from a date input's "YYYY-MM-DD" (or from "YYYY-M-D" itself). */
export function wireDay(value: string): string {
  const [year, month, day] = value.split('-');
  return `${year}-${Number(month)}-${Number(day)}`;
}

/** "24/12/2026": the Indonesian form of a date input's "YYYY-MM-DD"; "" stays "". */
export function indonesianDay(value: string): string {
  const [year, month, day] = value.split('-');
  return value ? `${day}/${month}/${year}` : '';
}

/**
 * "YYYY-MM-DD" from a day typed in the Indonesian form, "24/12/2026" (also "1/2/2026",
 * "24-12-2026" or "24.12.2026"); undefined for anything else or a day that does not exist.
 */
export function parseIndonesianDay(text: string): string | undefined {
  const match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return inputDay(date);
}

/** The date input's value a number of days on (or back). */
export function shiftDay(value: string, days: number): string {
  const [year, month, day] = value.split('-').map(Number);
  return inputDay(new Date(year, month - 1, day + days));
}

/** "YYYY-MM-DD" from "YYYY-M-D". */
export function paddedDay(value: string): string {
  const [year, month, day] = value.split('-');
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

const weekdays = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const months = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

export const monthNames: readonly string[] = months;

/** "1 Desember 2026" from "YYYY-M-D" or "YYYY-MM-DD". */
export function dayText(value: string): string {
  const [year, month, day] = value.split('-').map(Number);
  return `${day} ${months[month - 1]} ${year}`;
}

/** Every day of a month as "YYYY-MM-DD", the first one first. */
export function monthDays(year: number, month: number): string[] {
  const count = new Date(year, month, 0).getDate();
  return Array.from({ length: count }, (_, i) => inputDay(new Date(year, month - 1, i + 1)));
}

/** The short weekday names of a calendar, Sunday first. */
export const shortWeekdays: readonly string[] = ['Mg', 'Sn', 'Sl', 'Rb', 'Km', 'Jm', 'Sb'];

/** 0 for Sunday to 6 for Saturday, of "YYYY-M-D" or "YYYY-MM-DD". */
export function weekdayOf(value: string): number {
  const [year, month, day] = value.split('-').map(Number);
  return new Date(year, month - 1, day).getDay();
}

/** "Rabu, 16 Desember 2026" from "YYYY-M-D". */
export function longDay(value: string): string {
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  return `${weekdays[date.getDay()]}, ${day} ${months[month - 1]} ${year}`;
}
