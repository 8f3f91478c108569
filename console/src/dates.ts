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

/** "Rabu, 16 Desember 2026" from "YYYY-M-D". */
export function longDay(value: string): string {
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  return `${weekdays[date.getDay()]}, ${day} ${months[month - 1]} ${year}`;
}
