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
