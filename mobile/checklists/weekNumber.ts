// The ISO 8601 week number of a day in the phone's local time: weeks run Monday to Sunday, and
// week 1 is the week that holds the year's first Thursday.
const dayMs = 24 * 60 * 60 * 1000;

export function weekNumber(now: Date): number {
  // Calendar days only: a UTC date of the local day, so no clock change shifts the count.
  const weekday = (now.getDay() + 6) % 7;
  const thursday = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() - weekday + 3);
  const year = new Date(thursday).getUTCFullYear();
  const newYear = Date.UTC(year, 0, 1);
  const firstThursday = newYear + ((4 - new Date(newYear).getUTCDay() + 7) % 7) * dayMs;
  return 1 + Math.round((thursday - firstThursday) / dayMs) / 7;
}
