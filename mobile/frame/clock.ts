// Date and time texts built from one reading of the phone's local clock.

const shortMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const two = (n: number) => String(n).padStart(2, '0');

/** Year-month-day without leading zeros: 2024-3-5. */
export function tanggalSubmit(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** HH:MM, 24-hour. */
export function waktuSekarang(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** tanggal_submit and HH:MM:SS. */
export function phoneTime(now: Date): string {
  return `${tanggalSubmit(now)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The US-English medium date: Mar 5, 2024. */
export function displayDate(now: Date): string {
  return `${shortMonths[now.getMonth()]} ${now.getDate()}, ${now.getFullYear()}`;
}

export function isSaturday(now: Date): boolean {
  return now.getDay() === 6;
}

export const CLOSING_HOUR = '17:30';
export const SATURDAY_CLOSING_HOUR = '14:30';
/** Sent as the time of day when a past day is judged as a whole. */
export const END_OF_DAY = '24:00';

export interface Option {
  label: string;
  value: string;
}

export const monthOptions: readonly Option[] = [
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
].map((label, i) => ({ label, value: two(i + 1) }));

export function getYearOptions(): Option[] {
  return Array.from({ length: 10 }, (_, i) => {
    const year = String(2024 + i);
    return { label: year, value: year };
  });
}

/** "Maret 2024" for the month value "03". */
export function monthHeading(month: string, year: string): string {
  const entry = monthOptions[Number.parseInt(month, 10) - 1];
  return `${entry ? entry.label : month} ${year}`;
}
