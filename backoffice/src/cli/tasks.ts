// Daily tasks of a branch: add one, import many from JSON or CSV, list them.
import fs from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { weekdayNames, type WeekdayName } from '../dayTime';
import { repositoriesOf } from '../repositories';
import type { NewDailyTask } from '../repositories/dailyTasks';
import { defaultDays, verifSubmit, weekOrder } from '../taskRules';
import { kodeCabRule } from './branches';
import { CliError, required, type CliContext, type Command, type Values } from './command';

const timeRule = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'must be HH:MM, 00:00 to 23:59');
const textRule = (max: number) =>
  z
    .string()
    .trim()
    .min(1, 'must not be empty')
    .max(max, `at most ${max} characters`)
    .refine((v) => !/[\u0000-\u001f\u007f]/.test(v), 'must not hold control characters');

const fields = [
  'kegiatan',
  'area',
  'mulai',
  'akhir',
  'mulai-sat',
  'akhir-sat',
  'submit',
  'days',
] as const;
type Field = (typeof fields)[number];

function parseDays(text: string): WeekdayName[] | string {
  const names = text.split(',').map((d) => d.trim().toLowerCase());
  const unknown = names.find((d) => !(weekdayNames as readonly string[]).includes(d));
  if (unknown !== undefined) return `unknown day "${unknown}" (mon,tue,wed,thu,fri,sat,sun)`;
  if (new Set(names).size !== names.length) return 'a day is named twice';
  return weekOrder.filter((d) => names.includes(d));
}

/** One task from its fields as typed; `where` says which row of a file it came from. */
export function taskFrom(
  kodeCab: string,
  raw: Partial<Record<Field, string>>,
  where = '',
): NewDailyTask {
  // A bad option is bad usage; a bad row of a file is data refused.
  const exitCode = where ? 1 : 2;
  const say = (what: string, field: Field) =>
    where ? `${where}: ${what} ${field}` : `${what} --${field}`;
  const bad = (field: Field, why: string) => new CliError(`${say('bad', field)}: ${why}`, exitCode);
  const get = <T>(field: Field, rule: z.ZodType<T>): T => {
    const value = raw[field];
    if (value === undefined) throw new CliError(say('missing', field), exitCode);
    const parsed = rule.safeParse(value);
    if (!parsed.success) throw bad(field, parsed.error.issues[0]?.message ?? 'invalid');
    return parsed.data;
  };

  const kegiatan = get('kegiatan', textRule(200));
  const area = get('area', textRule(100));
  const mulai = get('mulai', timeRule);
  const akhir = get('akhir', timeRule);
  const hasSat = raw['mulai-sat'] !== undefined || raw['akhir-sat'] !== undefined;
  const mulai_sat = hasSat ? get('mulai-sat', timeRule) : mulai;
  const akhir_sat = hasSat ? get('akhir-sat', timeRule) : akhir;
  const submit = raw.submit ?? '';
  if (submit !== '' && submit !== verifSubmit) throw bad('submit', `must be "${verifSubmit}"`);
  let days: WeekdayName[] = [...defaultDays];
  if (raw.days !== undefined && raw.days.trim() !== '') {
    const parsed = parseDays(raw.days);
    if (typeof parsed === 'string') throw bad('days', parsed);
    days = parsed;
  }
  return {
    kode_cab: kodeCab,
    kegiatan,
    area,
    mulai,
    akhir,
    mulai_sat,
    akhir_sat,
    submit,
    days,
  };
}

async function branchOf(values: Values, { repos }: CliContext): Promise<string> {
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
  if (quoted) throw new CliError('the CSV file ends inside a quoted field');
  if (field !== '' || row.length) endRow();
  return rows;
}

const fieldOf = (key: string): Field | undefined => {
  const name = key.trim().toLowerCase().replaceAll('_', '-');
  return (fields as readonly string[]).includes(name) ? (name as Field) : undefined;
};

function rowsOfCsv(text: string): Partial<Record<Field, string>>[] {
  const [header, ...lines] = parseCsv(text);
  if (!header) return [];
  const columns = header.map((name) => {
    const field = fieldOf(name);
    if (!field) throw new CliError(`unknown column "${name.trim()}" (${fields.join(',')})`);
    return field;
  });
  if (new Set(columns).size !== columns.length) throw new CliError('a column is named twice');
  return lines.map((cells, i) => {
    if (cells.length !== columns.length) {
      throw new CliError(`row ${i + 1}: ${cells.length} fields, the header has ${columns.length}`);
    }
    const raw: Partial<Record<Field, string>> = {};
    // An empty cell is an absent value, so the defaults apply.
    columns.forEach((field, j) => {
      if (cells[j].trim() !== '') raw[field] = cells[j].trim();
    });
    return raw;
  });
}

function rowsOfJson(text: string): Partial<Record<Field, string>>[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new CliError(`the file is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(data)) throw new CliError('the JSON file must hold an array of tasks');
  return data.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new CliError(`row ${i + 1}: not an object`);
    }
    const raw: Partial<Record<Field, string>> = {};
    for (const [key, value] of Object.entries(item)) {
      const field = fieldOf(key);
      if (!field) throw new CliError(`row ${i + 1}: unknown field "${key}"`);
      if (value === null || value === undefined) continue;
      if (field === 'days' && Array.isArray(value) && value.every((d) => typeof d === 'string')) {
        raw.days = value.join(',');
      } else if (typeof value === 'string') {
        raw[field] = value;
      } else {
        throw new CliError(`row ${i + 1}: ${key} must be text`);
      }
    }
    return raw;
  });
}

function table(header: string[], rows: string[][], out: (line: string) => void): void {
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

export const taskCommands: Command[] = [
  {
    name: 'task add',
    summary:
      "add a daily task of a branch's office boys; prints its no (Saturday window defaults to the weekday one, days to mon-sat)",
    usage:
      '--kode-cab C --kegiatan K --area A --mulai HH:MM --akhir HH:MM [--mulai-sat HH:MM --akhir-sat HH:MM] [--submit Verif] [--days mon,tue,wed,thu,fri,sat,sun]',
    options: {
      'kode-cab': { type: 'string' },
      ...Object.fromEntries(fields.map((f) => [f, { type: 'string' as const }])),
    },
    async run(values, _positionals, ctx) {
      const raw: Partial<Record<Field, string>> = {};
      for (const field of fields) {
        const value = values[field];
        if (typeof value === 'string') raw[field] = value;
      }
      const task = taskFrom('', raw);
      const added = await ctx.repos.dailyTasks.add({
        ...task,
        kode_cab: await branchOf(values, ctx),
      });
      ctx.out(String(added.no));
    },
  },
  {
    name: 'task import',
    summary:
      'add the tasks of a JSON array or a CSV file (header: kegiatan,area,mulai,akhir,mulai-sat,akhir-sat,submit,days), all or none',
    usage: '--kode-cab C FILE',
    options: { 'kode-cab': { type: 'string' } },
    positionals: true,
    async run(values, positionals, ctx) {
      if (positionals.length !== 1) {
        throw new CliError('give exactly one FILE (try task import --help)', 2);
      }
      const kodeCab = await branchOf(values, ctx);
      const [file] = positionals;
      const text = await fs.readFile(file, 'utf8').catch(() => {
        throw new CliError(`cannot read ${file}`);
      });
      const extension = path.extname(file).toLowerCase();
      const json = extension === '.json' || (extension !== '.csv' && text.trimStart()[0] === '[');
      const rows = json ? rowsOfJson(text) : rowsOfCsv(text);
      if (!rows.length) throw new CliError(`${file} holds no tasks`);
      // Every row is checked before the first is stored.
      const tasks = rows.map((raw, i) => taskFrom(kodeCab, raw, `row ${i + 1}`));
      await ctx.db.transaction().execute(async (trx) => {
        const inTrx = repositoriesOf(trx);
        for (const task of tasks) await inTrx.dailyTasks.add(task);
      });
      ctx.out(`${tasks.length} tasks imported into ${kodeCab}`);
    },
  },
  {
    name: 'task list',
    summary: "list a branch's daily tasks",
    usage: '--kode-cab C',
    options: { 'kode-cab': { type: 'string' } },
    async run(values, _positionals, ctx) {
      const kodeCab = await branchOf(values, ctx);
      const tasks = await ctx.repos.dailyTasks.listByBranch(kodeCab);
      if (!tasks.length) {
        ctx.out(`no tasks for ${kodeCab}`);
        return;
      }
      table(
        ['no', 'window', 'saturday', 'submit', 'days', 'kegiatan', 'area'],
        tasks.map((t) => [
          String(t.no),
          `${t.mulai}-${t.akhir}`,
          `${t.mulai_sat}-${t.akhir_sat}`,
          t.submit || 'foto',
          t.days.join(','),
          t.kegiatan,
          t.area,
        ]),
        ctx.out,
      );
    },
  },
];
