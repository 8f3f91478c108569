import { CLOSING_HOUR, SATURDAY_CLOSING_HOUR, isSaturday, waktuSekarang } from '../frame/clock';

/** The hour after which the day may be signed; only some screens close early on Saturdays. */
export function closingHour(now: Date, saturdayRule: boolean): string {
  return saturdayRule && isSaturday(now) ? SATURDAY_CLOSING_HOUR : CLOSING_HOUR;
}

/** From the closing minute itself onwards (compared as texts). */
export function mayVerify(now: Date, closing: string): boolean {
  return !(waktuSekarang(now) < closing);
}

export function tooEarlyToVerify(closing: string): string {
  return `Verifikasi hanya bisa dilakukan setelah Jam ${closing}`;
}
