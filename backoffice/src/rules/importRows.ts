// Reading rows of task-like records: a JSON or CSV text into rows of raw fields, and one row's
// fields checked by their rules, with messages naming the field and where it came from.
import { z } from 'zod';
import { parseCsv } from './csv';
import { Refusal } from './refusal';

export type RawRow<F extends string> = Partial<Record<F, string>>;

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
 * The rows of a JSON text (an array of objects) or a CSV text (a header row of field names).
 * `listField` may be a JSON array of texts, joined with commas. `what` names the records in
 * messages ("tasks").
 */
export function readImportText<F extends string>(
  text: string,
  format: 'json' | 'csv',
  fields: readonly F[],
  what: string,
  listField?: F,
): RawRow<F>[] {
  return format === 'json' ? rowsOfJson(text, fields, what, listField) : rowsOfCsv(text, fields);
}
