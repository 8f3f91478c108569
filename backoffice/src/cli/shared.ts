// Pieces the admin commands share: the branch option, the options and files read as raw rows,
// and plain-text tables.
import fs from 'node:fs/promises';
import path from 'node:path';
import { kodeCabRule } from '../rules/fieldRules';
import { readImportText, type RawRow } from '../rules/importRows';
import { CliError, required, type CliContext, type Values } from './command';

/** The branch named by --kode-cab, which must exist. */
export async function branchOf(values: Values, { repos }: CliContext): Promise<string> {
  const parsed = kodeCabRule.safeParse(required(values, 'kode-cab'));
  if (!parsed.success) {
    throw new CliError(`bad --kode-cab: ${parsed.error.issues[0]?.message ?? 'invalid'}`, 2);
  }
  if (!(await repos.branches.find(parsed.data))) {
    throw new CliError(`branch ${parsed.data} does not exist`);
  }
  return parsed.data;
}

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

/** Rows as columns padded to their widest cell, two spaces apart. */
export function table(header: string[], rows: string[][], out: (line: string) => void): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const row of [header, ...rows]) {
    out(
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  }
}
