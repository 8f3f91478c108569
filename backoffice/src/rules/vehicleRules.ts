// Plates, odometer readings and visitor times: the rules of the vehicle log and the guest book.
import { kilometerMax, kilometerMaxJump } from 'contract';

/** A plate as compared: capitals, no spaces. "b 1234 xyz" and "B1234XYZ" are one plate. */
export function nopolKey(nopol: string): string {
  return nopol.replace(/\s+/g, '').toUpperCase();
}

/** Whether a plate matches a search text: a part of it, ignoring letter case and spaces. */
export function nopolMatches(nopol: string, search: string): boolean {
  return nopolKey(nopol).includes(nopolKey(search));
}

/**
 * A reading as typed: a whole number of 0 to 9 999 999 in digits, its thousands grouped by "." or
 * "," (one of them throughout) or not at all: "45210", "45.210" and "45,210" alike, as phones set
 * to Indonesian write them. Undefined otherwise.
 */
export function parseKilometer(text: string): number | undefined {
  if (!/^(?:\d{1,7}|[1-9]\d{0,2}([.,])\d{3}(?:\1\d{3})*)$/.test(text)) return undefined;
  const value = Number(text.replace(/[.,]/g, ''));
  return value <= kilometerMax ? value : undefined;
}

export type KilometerFlag = 'below' | 'jump';

/** Why a reading is implausible after the vehicle's last plausible one, or null when it is not. */
export function kilometerFlag(previous: number | undefined, reading: number): KilometerFlag | null {
  if (previous === undefined) return null;
  if (reading < previous) return 'below';
  if (reading - previous > kilometerMaxJump) return 'jump';
  return null;
}

/** A check-out before the check-in is refused only within the same day; times are HH:MM. */
export function checkOutTooEarly(
  entry: { day: string; pengunjung_in: string },
  outDay: string,
  pengunjungOut: string,
): boolean {
  return outDay === entry.day && pengunjungOut < entry.pengunjung_in;
}

/** The server's local day, "YYYY-MM-DD". */
export function localDayKey(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
