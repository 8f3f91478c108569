// The guards' daily items and the office boys' weekly tasks of a branch: add, import, list.
import { guardRounds, type GuardRound } from 'contract';
import { z } from 'zod';
import type { Repositories } from '../repositories';
import type { NewGuardItem } from '../repositories/guardItems';
import type { NewWeeklyTask } from '../repositories/weeklyTasks';
import { addGuardItem, addWeeklyTask, importRecords } from '../services/tasks';
import { verifSubmit } from '../taskRules';
import { CliError, type CliContext, type Command, type Values } from './command';
import {
  rawFromOptions,
  readImportFile,
  rowReader,
  startDayRule,
  textRule,
  timeRule,
  type RawRow,
} from './importRows';
import { viaService } from './services';
import { branchOf, table } from './shared';

const submitRule = z
  .string()
  .refine((v) => v === '' || v === verifSubmit, `must be "${verifSubmit}"`);

const roundRule = z.string().transform((text, ctx) => {
  const round = guardRounds.find((r) => r.toLowerCase() === text.trim().toLowerCase());
  if (!round) {
    ctx.addIssue({ code: 'custom', message: 'must be In or Out' });
    return z.NEVER;
  }
  return round;
});

const guardFields = ['kegiatan', 'round', 'submit', 'from'] as const;
type GuardField = (typeof guardFields)[number];

const weeklyFields = ['kegiatan', 'area', 'mulai', 'akhir', 'submit', 'from'] as const;
type WeeklyField = (typeof weeklyFields)[number];

/** One guard item from its fields as typed; `where` says which row of a file it came from. */
export function guardItemFrom(kodeCab: string, raw: RawRow<GuardField>, where = ''): NewGuardItem {
  const { get, optional } = rowReader(raw, where);
  const start_day = optional('from', startDayRule);
  return {
    kode_cab: kodeCab,
    kegiatan: get('kegiatan', textRule(200)),
    round: get('round', roundRule) satisfies GuardRound,
    submit: optional('submit', submitRule) ?? '',
    ...(start_day === undefined ? {} : { start_day }),
  };
}

/** One weekly task from its fields as typed; `where` says which row of a file it came from. */
export function weeklyTaskFrom(
  kodeCab: string,
  raw: RawRow<WeeklyField>,
  where = '',
): NewWeeklyTask {
  const { get, optional } = rowReader(raw, where);
  const start_day = optional('from', startDayRule);
  return {
    kode_cab: kodeCab,
    kegiatan: get('kegiatan', textRule(200)),
    area: get('area', textRule(100)),
    mulai: get('mulai', timeRule),
    akhir: get('akhir', timeRule),
    submit: optional('submit', submitRule) ?? '',
    ...(start_day === undefined ? {} : { start_day }),
  };
}

const stringOptions = (names: readonly string[]) =>
  Object.fromEntries(['kode-cab', ...names].map((f) => [f, { type: 'string' as const }]));

/** Checks every row of the file, then stores them all in one transaction. */
async function importRows<F extends string, T>(
  values: Values,
  positionals: string[],
  ctx: CliContext,
  spec: {
    command: string;
    fields: readonly F[];
    what: string;
    from: (kodeCab: string, raw: RawRow<F>, where: string) => T;
    store: (repos: Repositories, record: T) => Promise<unknown>;
  },
): Promise<void> {
  if (positionals.length !== 1) {
    throw new CliError(`give exactly one FILE (try ${spec.command} --help)`, 2);
  }
  const kodeCab = await branchOf(values, ctx);
  const rows = await readImportFile(positionals[0], spec.fields, spec.what);
  const records = rows.map((raw, i) => spec.from(kodeCab, raw, `row ${i + 1}`));
  await importRecords(ctx, records, spec.store);
  ctx.out(`${records.length} ${spec.what} imported into ${kodeCab}`);
}

export const guardWeeklyCommands: Command[] = [
  {
    name: 'guard-item add',
    summary:
      "add a daily item of a branch's guards to the In or Out round; prints its no (the start day defaults to today)",
    usage: '--kode-cab C --kegiatan K --round In|Out [--submit Verif] [--from YYYY-M-D]',
    options: stringOptions(guardFields),
    async run(values, _positionals, ctx) {
      const item = guardItemFrom('', rawFromOptions(values, guardFields));
      const kode_cab = await branchOf(values, ctx);
      const added = await viaService(() => addGuardItem(ctx, { ...item, kode_cab }));
      ctx.out(String(added.no));
    },
  },
  {
    name: 'guard-item import',
    summary:
      'add the guard items of a JSON array or a CSV file (header: kegiatan,round,submit,from), all or none',
    usage: '--kode-cab C FILE',
    options: stringOptions([]),
    positionals: true,
    run: (values, positionals, ctx) =>
      importRows(values, positionals, ctx, {
        command: 'guard-item import',
        fields: guardFields,
        what: 'items',
        from: guardItemFrom,
        store: (repos, item) => repos.guardItems.add(item),
      }),
  },
  {
    name: 'guard-item list',
    summary: "list a branch's guard items",
    usage: '--kode-cab C',
    options: stringOptions([]),
    async run(values, _positionals, ctx) {
      const kodeCab = await branchOf(values, ctx);
      const items = await ctx.repos.guardItems.listByBranch(kodeCab);
      if (!items.length) {
        ctx.out(`no guard items for ${kodeCab}`);
        return;
      }
      table(
        ['no', 'round', 'submit', 'from', 'kegiatan'],
        items.map((i) => [String(i.no), i.round, i.submit || 'foto', i.start_day, i.kegiatan]),
        ctx.out,
      );
    },
  },
  {
    name: 'weekly add',
    summary:
      "add a weekly task of a branch's office boys; prints its no (the start day defaults to today)",
    usage:
      '--kode-cab C --kegiatan K --area A --mulai HH:MM --akhir HH:MM [--submit Verif] [--from YYYY-M-D]',
    options: stringOptions(weeklyFields),
    async run(values, _positionals, ctx) {
      const task = weeklyTaskFrom('', rawFromOptions(values, weeklyFields));
      const kode_cab = await branchOf(values, ctx);
      const added = await viaService(() => addWeeklyTask(ctx, { ...task, kode_cab }));
      ctx.out(String(added.no));
    },
  },
  {
    name: 'weekly import',
    summary:
      'add the weekly tasks of a JSON array or a CSV file (header: kegiatan,area,mulai,akhir,submit,from), all or none',
    usage: '--kode-cab C FILE',
    options: stringOptions([]),
    positionals: true,
    run: (values, positionals, ctx) =>
      importRows(values, positionals, ctx, {
        command: 'weekly import',
        fields: weeklyFields,
        what: 'tasks',
        from: weeklyTaskFrom,
        store: (repos, task) => repos.weeklyTasks.add(task),
      }),
  },
  {
    name: 'weekly list',
    summary: "list a branch's weekly tasks",
    usage: '--kode-cab C',
    options: stringOptions([]),
    async run(values, _positionals, ctx) {
      const kodeCab = await branchOf(values, ctx);
      const tasks = await ctx.repos.weeklyTasks.listByBranch(kodeCab);
      if (!tasks.length) {
        ctx.out(`no weekly tasks for ${kodeCab}`);
        return;
      }
      table(
        ['no', 'window', 'submit', 'from', 'kegiatan', 'area'],
        tasks.map((t) => [
          String(t.no),
          `${t.mulai}-${t.akhir}`,
          t.submit || 'foto',
          t.start_day,
          t.kegiatan,
          t.area,
        ]),
        ctx.out,
      );
    },
  },
];
