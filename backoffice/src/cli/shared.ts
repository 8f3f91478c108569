// Pieces the admin commands share: the branch option, CSV files and plain-text tables.
import { Refusal } from '../rules/refusal';
import { kodeCabRule } from './branches';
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

/** Header and rows of a CSV text: fields split at commas, quoted fields may hold commas. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endRow = () => {
    row.push(field);
    if (row.length > 1 || row[0].trim() !== '') rows.push(row);
    row = [];
    field = '';
  };
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"' && field.trim() === '') {
      quoted = true;
      field = '';
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRow();
    } else {
      field += c;
    }
  }
  if (quoted) throw new Refusal('invalidImport', 'the CSV file ends inside a quoted field');
  if (field !== '' || row.length) endRow();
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
