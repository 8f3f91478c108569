/*
 * Stores the daily tasks of branches and reads them back in the form the task rules use. Weekdays
 * are a list in memory but one comma-separated text in the table: `daysText` writes it and
 * `toTask` reads it. Queries that return tasks select the same `columns`, and `add` returns the
 * row as the database stored it.
 */
import type { Db } from '../db/database';
import type { DailyTaskRow } from '../db/schema';
import { localDay, weekdayNames, type WeekdayName } from '../rules/dayTime';
import { weekOrder, type DailyTask } from '../rules/taskRules';

/** Without a start day, a task starts on the server's day of adding it. */
export type NewDailyTask = Omit<DailyTask, 'no' | 'start_day'> & { start_day?: string };

/**
 * Must cover what `toTask` reads; a new task field has to be added in both places.
 */
const columns = [
  'no',
  'kode_cab',
  'kegiatan',
  'area',
  'mulai',
  'akhir',
  'mulai_sat',
  'akhir_sat',
  'submit',
  'days',
  'start_day',
] as const;

const isWeekday = (name: string): name is WeekdayName =>
  (weekdayNames as readonly string[]).includes(name);

/**
 * A name in `days` that is not a known weekday is dropped without an error.
 */
function toTask(row: Omit<DailyTaskRow, 'created_at'>): DailyTask {
  return {
    no: Number(row.no),
    kode_cab: row.kode_cab,
    kegiatan: row.kegiatan,
    area: row.area,
    mulai: row.mulai,
    akhir: row.akhir,
    mulai_sat: row.mulai_sat,
    akhir_sat: row.akhir_sat,
    submit: row.submit,
    days: row.days.split(',').filter(isWeekday),
    start_day: row.start_day,
  };
}

/**
 * Filtering `weekOrder` rather than `days` puts the names in week order and writes a repeated day
 * once.
 */
function daysText(days: readonly WeekdayName[]): string {
  return weekOrder.filter((d) => days.includes(d)).join(',');
}

export class DailyTaskRepository {
  constructor(private readonly db: Db) {}

  /**
   * `days` and `start_day` come after the spread so that they replace the caller's list and an
   * undefined start day.
   */
  async add(task: NewDailyTask, now = new Date()): Promise<DailyTask> {
    const row = await this.db
      .insertInto('daily_tasks')
      .values({
        ...task,
        days: daysText(task.days),
        start_day: task.start_day ?? localDay(now).key,
        created_at: now.toISOString(),
      })
      .returning(columns)
      .executeTakeFirstOrThrow();
    return toTask(row);
  }

  async find(no: number): Promise<DailyTask | undefined> {
    const row = await this.db
      .selectFrom('daily_tasks')
      .select(columns)
      .where('no', '=', no)
      .executeTakeFirst();
    return row && toTask(row);
  }

  async listByBranch(kodeCab: string): Promise<DailyTask[]> {
    const rows = await this.db
      .selectFrom('daily_tasks')
      .select(columns)
      .where('kode_cab', '=', kodeCab)
      .orderBy('no')
      .execute();
    return rows.map(toTask);
  }

  /** Every branch's tasks. */
  async listAll(): Promise<DailyTask[]> {
    const rows = await this.db.selectFrom('daily_tasks').select(columns).orderBy('no').execute();
    return rows.map(toTask);
  }

  /** The tasks a worker proved on a day ("YYYY-MM-DD"), whatever branch they belong to. */
  async provenBy(workerId: number, day: string): Promise<DailyTask[]> {
    // One row comes back per matching proof, in no set order. The table prefix keeps column names
    // unambiguous in the join.
    const rows = await this.db
      .selectFrom('daily_tasks')
      .innerJoin('daily_proofs', 'daily_proofs.task_no', 'daily_tasks.no')
      .select(columns.map((c) => `daily_tasks.${c}` as const))
      .where('daily_proofs.worker_id', '=', workerId)
      .where('daily_proofs.day', '=', day)
      .execute();
    return rows.map(toTask);
  }

  /**
   * A count without grouping always yields a row, so a branch without tasks gives 0 instead of
   * throwing.
   */
  async countByBranch(kodeCab: string): Promise<number> {
    const { n } = await this.db
      .selectFrom('daily_tasks')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('kode_cab', '=', kodeCab)
      .executeTakeFirstOrThrow();
    return Number(n);
  }
}
