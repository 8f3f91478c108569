// What the add and import commands of task-like records share: the value rules, reading a JSON or
// CSV file into rows of raw fields, and reading one row's fields with messages naming them.
import fs from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { parseDay } from '../dayTime';
import { Refusal } from '../rules/refusal';
import { CliError, type Values } from './command';
import { parseCsv } from './shared';

export type RawRow<F extends string> = Partial<Record<F, string>>;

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

/** The options of the command line that name fields, as raw text. */
export function rawFromOptions<F extends string>(values: Values, fields: readonly F[]): RawRow<F> {
  const raw: RawRow<F> = {};
  for (const field of fields) {
    const value = values[field];
    if (typeof value === 'string') raw[field] = value;
  }
  return raw;
}

/**
 * Where a row's fields came from, which their messages name: the command line's options
 * ("--field"), a form's fields, or a row of a file or text (a bad option is bad usage, a bad row
 * is data refused).
 */
export type RowSource = 'options' | 'fields' | `row ${number}`;

/** Reads one row's fields, refusing a missing or bad one with a message naming it. */
export function rowReader<F extends string>(raw: RawRow<F>, source: RowSource = 'options') {
  const kind = source === 'options' || source === 'fields' ? 'invalid' : 'invalidImport';
  const say = (what: string, field: F) =>
    source === 'options'
      ? `${what} --${field}`
      : source === 'fields'
        ? `${what} ${field}`
        : `${source}: ${what} ${field}`;
  const bad = (field: F, why: string) => new Refusal(kind, `${say('bad', field)}: ${why}`);
  const check = <T>(field: F, rule: z.ZodType<T>, value: string): T => {
    const parsed = rule.safeParse(value);
    if (!parsed.success) throw bad(field, parsed.error.issues[0]?.message ?? 'invalid');
    return parsed.data;
  };
  return {
    bad,
    get<T>(field: F, rule: z.ZodType<T>): T {
      const value = raw[field];
      if (value === undefined) throw new Refusal(kind, say('missing', field));
      return check(field, rule, value);
    },
    /** Undefined when absent or empty. */
    optional<T>(field: F, rule: z.ZodType<T>): T | undefined {
      const value = raw[field];
      return value === undefined || value.trim() === '' ? undefined : check(field, rule, value);
    },
  };
}

function fieldOf<F extends string>(fields: readonly F[], key: string): F | undefined {
  const name = key.trim().toLowerCase().replaceAll('_', '-');
  return (fields as readonly string[]).includes(name) ? (name as F) : undefined;
}

function rowsOfCsv<F extends string>(text: string, fields: readonly F[]): RawRow<F>[] {
  const [header, ...lines] = parseCsv(text);
  if (!header) return [];
  const columns = header.map((name) => {
    const field = fieldOf(fields, name);
    if (!field)
      throw new Refusal('invalidImport', `unknown column "${name.trim()}" (${fields.join(',')})`);
    return field;
  });
  if (new Set(columns).size !== columns.length)
    throw new Refusal('invalidImport', 'a column is named twice');
  return lines.map((cells, i) => {
    if (cells.length !== columns.length) {
      throw new Refusal(
        'invalidImport',
        `row ${i + 1}: ${cells.length} fields, the header has ${columns.length}`,
      );
    }
    const raw: RawRow<F> = {};
    // An empty cell is an absent value, so the defaults apply.
    columns.forEach((field, j) => {
      if (cells[j].trim() !== '') raw[field] = cells[j].trim();
    });
    return raw;
  });
}

function rowsOfJson<F extends string>(
  text: string,
  fields: readonly F[],
  what: string,
  listField?: F,
): RawRow<F>[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Refusal('invalidImport', `the file is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(data))
    throw new Refusal('invalidImport', `the JSON file must hold an array of ${what}`);
  return data.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new Refusal('invalidImport', `row ${i + 1}: not an object`);
    }
    const raw: RawRow<F> = {};
    for (const [key, value] of Object.entries(item)) {
      const field = fieldOf(fields, key);
      if (!field) throw new Refusal('invalidImport', `row ${i + 1}: unknown field "${key}"`);
      if (value === null || value === undefined) continue;
      if (
        field === listField &&
        Array.isArray(value) &&
        value.every((d) => typeof d === 'string')
      ) {
        raw[field] = value.join(',');
      } else if (typeof value === 'string') {
        raw[field] = value;
      } else {
        throw new Refusal('invalidImport', `row ${i + 1}: ${key} must be text`);
      }
    }
    return raw;
  });
}

/**
 * The rows of a `.json` file (an array of objects) or a `.csv` file (a header row of field names);
 * another extension is read as JSON when it starts with "[". `listField` may be a JSON array of
 * texts, joined with commas. `what` names the records in messages ("tasks").
 */
export async function readImportFile<F extends string>(
  file: string,
  fields: readonly F[],
  what: string,
  listField?: F,
): Promise<RawRow<F>[]> {
  const text = await fs.readFile(file, 'utf8').catch(() => {
    throw new CliError(`cannot read ${file}`);
  });
  const extension = path.extname(file).toLowerCase();
  const json = extension === '.json' || (extension !== '.csv' && text.trimStart()[0] === '[');
  const rows = readImportText(text, json ? 'json' : 'csv', fields, what, listField);
  if (!rows.length) throw new CliError(`${file} holds no ${what}`);
  return rows;
}

/** The rows of a text in either form, as `readImportFile` reads a file's. */
export function readImportText<F extends string>(
  text: string,
  format: 'json' | 'csv',
  fields: readonly F[],
  what: string,
  listField?: F,
): RawRow<F>[] {
  return format === 'json' ? rowsOfJson(text, fields, what, listField) : rowsOfCsv(text, fields);
}
