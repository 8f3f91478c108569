// Body fields shared by the guard's and the weekly proofs.
import { z } from 'zod';
import { parseTimeOfDay } from '../dayTime';

/** What the phone copied from the row: kept as sent, never trusted. */
export const copiedText = z.string().max(500);

const taskNoText = z.string().regex(/^[1-9]\d{0,8}$/, 'harus nomor tugas');

/** The item's number: a number in JSON, or its digits (a form sends text). */
export const taskNoField = z.union([
  z.number().int().min(1).max(999_999_999),
  taskNoText.transform(Number),
]);
export const taskNoFormField = taskNoText;

/** The moment of a proof: a real time of day, so "24:00" (the end of a past day) is refused. */
export const proofTimeField = z
  .string()
  .refine((s) => parseTimeOfDay(s) !== undefined, 'harus jam JJ:MM (00:00 sampai 23:59)');
