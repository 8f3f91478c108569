// Date texts of the history screens, built from the back office's day text "YYYY-M-D".
import { monthOptions } from '../frame/clock';

const two = (n: number) => String(n).padStart(2, '0');

/** "7 Mei 2024" for 2024-5-7 and "07 Mei 2024" for 2024-05-07: the day part as it came. */
export function formatDateIndonesian(tglsubmit: string): string {
  const [year = '', month = '', day = ''] = String(tglsubmit).split('-');
  const entry = monthOptions[Number.parseInt(month, 10) - 1];
  return `${day} ${entry ? entry.label : month} ${year}`;
}

/** "2024-03-05" for 2024-3-5; a day or month past its range carries over, as the calendar does. */
export function dateLine(tglsubmit: string): string {
  const [year, month, day] = String(tglsubmit)
    .split('-')
    .map((part) => Number.parseInt(part, 10));
  const date = new Date(year, month - 1, day);
  if (Number.isNaN(date.getTime())) return String(tglsubmit);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
