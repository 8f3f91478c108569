// Daily tasks of a branch: add one, import many from JSON or CSV, list them.
import { taskFields, taskFrom } from '../services/taskInput';
import { addDailyTask, importDailyTasks } from '../services/tasks';
import { CliError, type Command } from './command';
import { branchOf, rawFromOptions, readImportFile, table } from './shared';

/**
 * Defines the add, import and list commands for daily tasks. Add and import both turn raw text
 * into tasks with taskFrom and leave the storing to a service; list reads the repository and
 * prints a table. Each of them needs an existing branch. Unlike the other task-like lists, these
 * tasks carry a separate Saturday window and a set of weekdays, so import must also accept a list
 * as a field's value.
 */
export const taskCommands: Command[] = [
  {
    name: 'task add',
    summary:
      "add a daily task of a branch's office boys; prints its no (Saturday window defaults to the weekday one, days to mon-sat, the start day to today)",
    usage:
      '--kode-cab C --kegiatan K --area A --mulai HH:MM --akhir HH:MM [--mulai-sat HH:MM --akhir-sat HH:MM] [--submit Verif] [--days mon,tue,wed,thu,fri,sat,sun] [--from YYYY-M-D]',
    options: {
      'kode-cab': { type: 'string' },
      ...Object.fromEntries(taskFields.map((f) => [f, { type: 'string' as const }])),
    },
    async run(values, _positionals, ctx) {
      // Runs before the branch lookup, so an error in the task's own options comes first. The
      // branch passed here is replaced by the resolved kode_cab in the spread below.
      const task = taskFrom('', rawFromOptions(values, taskFields));
      const kode_cab = await branchOf(values, ctx);
      const added = await addDailyTask(ctx, { ...task, kode_cab });
      ctx.out(String(added.no));
    },
  },
  {
    name: 'task import',
    summary:
      'add the tasks of a JSON array or a CSV file (header: kegiatan,area,mulai,akhir,mulai-sat,akhir-sat,submit,days,from), all or none',
    usage: '--kode-cab C FILE',
    options: { 'kode-cab': { type: 'string' } },
    positionals: true,
    async run(values, positionals, ctx) {
      if (positionals.length !== 1) {
        throw new CliError('give exactly one FILE (try task import --help)', 2);
      }
      // The branch is settled before the file is opened, so when both are wrong the message is
      // about the branch.
      const kodeCab = await branchOf(values, ctx);
      const [file] = positionals;
      // Naming "days" as the list field lets a JSON row write ["mon","tue"], which is joined to
      // "mon,tue". That is the form --days takes, so taskFrom has a single notation to read.
      const rows = await readImportFile(file, taskFields, 'tasks', 'days');
      // Every row is checked before the first is stored.
      const tasks = rows.map((raw, i) => taskFrom(kodeCab, raw, `row ${i + 1}`));
      // Gets the complete batch in one call. By now taskFrom has run on every row, so a row it
      // refuses, even the last, stops the import before this point.
      await importDailyTasks(ctx, kodeCab, tasks);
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
      // Header and cells are matched by position only, so a new column has to go into both arrays
      // at the same place.
      table(
        ['no', 'window', 'saturday', 'submit', 'days', 'kegiatan', 'area', 'from'],
        tasks.map((t) => [
          String(t.no),
          `${t.mulai}-${t.akhir}`,
          `${t.mulai_sat}-${t.akhir_sat}`,
          t.submit || 'foto',
          t.days.join(','),
          t.kegiatan,
          t.area,
          t.start_day,
        ]),
        ctx.out,
      );
    },
  },
];
