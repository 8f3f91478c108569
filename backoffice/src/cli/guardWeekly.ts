// The guards' daily items and the office boys' weekly tasks of a branch: add, import, list.
import type { Repositories } from '../repositories';
import type { RawRow, RowSource } from '../rules/importRows';
import { guardFields, guardItemFrom, weeklyFields, weeklyTaskFrom } from '../services/taskInput';
import { addGuardItem, addWeeklyTask, importRecords } from '../services/tasks';
import { CliError, type CliContext, type Command } from './command';
import { branchOf, rawFromOptions, readImportFile, table } from './shared';

/**
 * Builds the add, import and list commands of two kinds of record from one generic factory, so the
 * kinds differ only in the texts and callbacks they hand over. An add turns option text into a
 * record through `from` and passes it to `add`. An import runs each row of a file through the same
 * `from`, then gives the whole batch to importRecords together with `store`. A list goes straight
 * from the repository to a text table. Each command resolves --kode-cab to an existing branch,
 * which is why that option is put in front of whatever names are given here.
 */
const stringOptions = (names: readonly string[]) =>
  Object.fromEntries(['kode-cab', ...names].map((f) => [f, { type: 'string' as const }]));

/** A kind of record a branch keeps a list of, with its add, import and list commands. */
interface RecordKind<F extends string, T extends { kode_cab: string }, R> {
  /**
   * Opens the command names and is repeated in the import's usage error: "weekly" gives "weekly
   * add", "weekly import" and "weekly list".
   */
  noun: string;
  /**
   * Serves twice, as the options of add and as the columns an import file may have, so a name
   * added here is accepted in both places and `from` has to handle it.
   */
  fields: readonly F[];
  /** The records in "N … imported". */
  what: string;
  /** The records in "no … for C". */
  listed: string;
  summaries: { add: string; import: string; list: string };
  addUsage: string;
  /**
   * Import passes the real branch, but add calls this before the branch is resolved and sets
   * kode_cab afterwards, so the rest of the record must not be derived from kodeCab.
   */
  from: (kodeCab: string, raw: RawRow<F>, source: RowSource) => T;
  add: (ctx: CliContext, record: T) => Promise<{ no: number }>;
  /**
   * Receives the repositories as an argument rather than taking them from the context, which
   * leaves importRecords to decide which ones the rows are written through.
   */
  store: (repos: Repositories, record: T) => Promise<unknown>;
  list: (repos: Repositories, kodeCab: string) => Promise<R[]>;
  columns: string[];
  /**
   * Must return one cell for each entry of `columns`, in the same order: `table` measures cells by
   * header position, so a shorter row makes it throw.
   */
  row: (record: R) => string[];
}

function recordCommands<F extends string, T extends { kode_cab: string }, R>(
  kind: RecordKind<F, T, R>,
): Command[] {
  return [
    {
      name: `${kind.noun} add`,
      summary: kind.summaries.add,
      usage: kind.addUsage,
      options: stringOptions(kind.fields),
      async run(values, _positionals, ctx) {
        // Options become a record before branchOf queries the database, so an error from `from` is
        // reported ahead of an unknown branch. The branch given here does not last: kode_cab
        // stands after the spread below and overwrites it.
        const record = kind.from('', rawFromOptions(values, kind.fields), 'options');
        const kode_cab = await branchOf(values, ctx);
        const added = await kind.add(ctx, { ...record, kode_cab });
        ctx.out(String(added.no));
      },
    },
    {
      name: `${kind.noun} import`,
      summary: kind.summaries.import,
      usage: '--kode-cab C FILE',
      options: stringOptions([]),
      positionals: true,
      async run(values, positionals, ctx) {
        if (positionals.length !== 1) {
          throw new CliError(`give exactly one FILE (try ${kind.noun} import --help)`, 2);
        }
        const kodeCab = await branchOf(values, ctx);
        // A file without rows is refused in here, so at least one record reaches importRecords and
        // the count printed is never 0.
        const rows = await readImportFile(positionals[0], kind.fields, kind.what);
        // Every row is checked before the first is stored.
        const records = rows.map((raw, i) => kind.from(kodeCab, raw, `row ${i + 1}`));
        await importRecords(ctx, records, kind.store);
        ctx.out(`${records.length} ${kind.what} imported into ${kodeCab}`);
      },
    },
    {
      name: `${kind.noun} list`,
      summary: kind.summaries.list,
      usage: '--kode-cab C',
      options: stringOptions([]),
      async run(values, _positionals, ctx) {
        const kodeCab = await branchOf(values, ctx);
        const records = await kind.list(ctx.repos, kodeCab);
        // An empty list is a normal result: it prints one line and returns without an error, and
        // no bare header appears.
        if (!records.length) {
          ctx.out(`no ${kind.listed} for ${kodeCab}`);
          return;
        }
        table(kind.columns, records.map(kind.row), ctx.out);
      },
    },
  ];
}

export const guardWeeklyCommands: Command[] = [
  ...recordCommands({
    noun: 'guard-item',
    fields: guardFields,
    what: 'items',
    listed: 'guard items',
    summaries: {
      add: "add a daily item of a branch's guards to the In or Out round; prints its no (the start day defaults to today)",
      import:
        'add the guard items of a JSON array or a CSV file (header: kegiatan,round,submit,from), all or none',
      list: "list a branch's guard items",
    },
    addUsage: '--kode-cab C --kegiatan K --round In|Out [--submit Verif] [--from YYYY-M-D]',
    from: guardItemFrom,
    add: addGuardItem,
    store: (repos, item) => repos.guardItems.add(item),
    list: (repos, kodeCab) => repos.guardItems.listByBranch(kodeCab),
    columns: ['no', 'round', 'submit', 'from', 'kegiatan'],
    // Without a submit value the cell reads "foto"; otherwise the value itself is shown.
    row: (i) => [String(i.no), i.round, i.submit || 'foto', i.start_day, i.kegiatan],
  }),
  ...recordCommands({
    noun: 'weekly',
    fields: weeklyFields,
    what: 'tasks',
    listed: 'weekly tasks',
    summaries: {
      add: "add a weekly task of a branch's office boys; prints its no (the start day defaults to today)",
      import:
        'add the weekly tasks of a JSON array or a CSV file (header: kegiatan,area,mulai,akhir,submit,from), all or none',
      list: "list a branch's weekly tasks",
    },
    addUsage:
      '--kode-cab C --kegiatan K --area A --mulai HH:MM --akhir HH:MM [--submit Verif] [--from YYYY-M-D]',
    from: weeklyTaskFrom,
    add: addWeeklyTask,
    store: (repos, task) => repos.weeklyTasks.add(task),
    list: (repos, kodeCab) => repos.weeklyTasks.listByBranch(kodeCab),
    columns: ['no', 'window', 'submit', 'from', 'kegiatan', 'area'],
    // The window joins two fields, so mulai 08:00 and akhir 09:30 print as "08:00-09:30".
    row: (t) => [
      String(t.no),
      `${t.mulai}-${t.akhir}`,
      t.submit || 'foto',
      t.start_day,
      t.kegiatan,
      t.area,
    ],
  }),
];
