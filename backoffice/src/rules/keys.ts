// The numbers the database gives its rows (tasks, guard items, weekly tasks, visitors, shifts and
// their entries), as a request names them. Each is checked against its column's range before any
// query: PostgreSQL's `integer` stops at 2³¹ − 1 and fails a query with a larger number, where
// SQLite finds no row, so a number no row can have is refused alike on both, as malformed (400).
// A number in range that no row has is the endpoint's own "not found".
import { z } from 'zod';

/** The largest number a key column holds on both databases (PostgreSQL's `integer`). */
export const keyMax = 2_147_483_647;

/** The key a value names: a whole number from 1 to keyMax, or its digits; else undefined. */
export function keyOf(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value)
        ? Number(value)
        : Number.NaN;
  return Number.isInteger(number) && number >= 1 && number <= keyMax ? number : undefined;
}

/** A key in a JSON body: a number, or its digits (as the form of another client sends it). */
export const keyField = (message: string) =>
  z.union([z.number(), z.string()], message).transform((value, context) => {
    const key = keyOf(value);
    if (key === undefined) {
      context.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return key;
  });

/** A key as a form's text field, kept as its digits. */
export const keyText = (message: string) =>
  z.string(message).refine((text) => keyOf(text) !== undefined, message);

/** A key where only a number is taken (the console's JSON). */
export const keyNumber = (message: string) =>
  z.number(message).refine((number) => keyOf(number) !== undefined, message);
