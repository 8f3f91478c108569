import { z } from 'zod';

/** A text kept as sent: bounded, and without NUL, which PostgreSQL cannot hold. */
export const keptText = (max: number) =>
  z
    .string()
    .max(max, `paling banyak ${max} karakter`)
    .refine((s) => !s.includes('\u0000'), 'tidak boleh berisi karakter NUL');
