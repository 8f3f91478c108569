// What a valid branch code, name, time zone, text, time of day, start day, plate and vehicle type
// are: the one set of field rules for the command line and the console.
import { z } from 'zod';
import { branchTimeZones } from './branchDay';
import { parseDay } from './dayTime';

export const kodeCabRule = z
  .string()
  .regex(/^[A-Za-z0-9_-]{1,20}$/, 'letters, digits, "_" or "-", at most 20');
export const namaRule = z
  .string()
  .trim()
  .min(1, 'must not be empty')
  .max(100, 'at most 100 characters');

/** A branch's time zone, named as the clock's database names it. */
export const timeZoneRule = z.enum(branchTimeZones, `one of ${branchTimeZones.join(', ')}`);

export const timeRule = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'must be HH:MM, 00:00 to 23:59');

export const textRule = (max: number) =>
  z
    .string()
    .trim()
    .min(1, 'must not be empty')
    .max(max, `at most ${max} characters`)
    .refine((v) => !/[\u0000-\u001f\u007f]/.test(v), 'must not hold control characters');

/** A start day as typed, "YYYY-M-D", to its day key. */
export const startDayRule = z
  .string()
  .trim()
  .transform((text, ctx) => {
    const day = parseDay(text);
    if (!day) {
      ctx.addIssue({ code: 'custom', message: 'must be a day that exists, YYYY-M-D' });
      return z.NEVER;
    }
    return day.key;
  });

/** Letters and digits in groups of single spaces, kept in capitals: "B 1234 XYZ". */
export const nopolRule = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9]+( +[A-Za-z0-9]+)*$/, 'letters and digits, groups split by spaces')
  .max(20, 'at most 20 characters')
  .transform((v) => v.replace(/ +/g, ' ').toUpperCase());
export const tipeRule = textRule(100);
