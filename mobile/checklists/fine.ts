// A day's fine: flat for today, in proportion to the unfinished share for a past day.

export const FINE = 35000;

/** Today's fine as shown: one unfinished task costs as much as many. */
export function todayFineText(notDone: number): string {
  return notDone > 0 ? 'Rp 35.000' : 'Rp 0';
}

/** A past day's fine in whole rupiah; a day without tasks costs nothing. */
export function pastDayFine(done: number, notDone: number): number {
  const tasks = done + notDone;
  if (tasks === 0) return 0;
  return Math.round((FINE / tasks) * notDone);
}

/**
 * A whole number of rupiah with the digit grouping of the phone's locale (10.500 in Indonesian);
 * `locale` is for tests.
 */
export function groupDigits(amount: number, locale?: string): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(amount);
}

/** A past day's fine as shown: "Rp 10.500". */
export function pastDayFineText(done: number, notDone: number, locale?: string): string {
  return `Rp ${groupDigits(pastDayFine(done, notDone), locale)}`;
}
