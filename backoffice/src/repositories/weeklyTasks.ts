/*
 * Stores branches' weekly tasks in the `weekly_tasks` table and reads them back by number, by
 * branch or by the proofs a worker gave. Task rows coming from the database pass through `toTask`,
 * which gives the full record with branch and start day. `toWeeklyTaskRow` then cuts such a record
 * down to what the app sees.
 */
import type { WeeklyTaskRow } from 'contract';
import type { Db } from '../db/database';
import type { WeeklyTaskRecord } from '../db/schema';
import { localDay } from '../rules/dayTime';

/** A branch's weekly task: the row the app sees, its branch and the day it exists from. */
export interface WeeklyTask extends WeeklyTaskRow {
  kode_cab: string;
  /** "YYYY-MM-DD". */
  start_day: string;
}

/** Without a start day the task starts on the day it is added. */
export type NewWeeklyTask = Omit<WeeklyTask, 'no' | 'start_day'> & { start_day?: string };

/**
 * Shared by the insert's `returning` and the selects, so each result has what `toTask` needs. A
 * field added to `WeeklyTask` belongs both here and in `toTask`.
 */
const columns = [
  'no',
  'kode_cab',
  'kegiatan',
  'area',
  'mulai',
  'akhir',
  'submit',
  'start_day',
] as const;

/**
 * `Number` gives callers a numeric `no` even where the driver hands it over as text.
 */
function toTask(row: Omit<WeeklyTaskRecord, 'created_at'>): WeeklyTask {
  return {
    no: Number(row.no),
    kode_cab: row.kode_cab,
    kegiatan: row.kegiatan,
    area: row.area,
    mulai: row.mulai,
    akhir: row.akhir,
    submit: row.submit,
    start_day: row.start_day,
  };
}

export function toWeeklyTaskRow(task: WeeklyTask): WeeklyTaskRow {
  const { no, kegiatan, area, mulai, akhir, submit } = task;
  return { no, kegiatan, area, mulai, akhir, submit };
}

export class WeeklyTaskRepository {
  constructor(private readonly db: Db) {}

  /**
   * `start_day` follows the spread so that an explicit undefined cannot replace the default. One
   * `now` feeds both dates, but the default is the server's local day and `created_at` is UTC: at
   * 01:00 on 2 March in UTC+7 they read 2 March and 18:00 on 1 March.
   */
  async add(task: NewWeeklyTask, now = new Date()): Promise<WeeklyTask> {
    const row = await this.db
      .insertInto('weekly_tasks')
      .values({
        ...task,
        start_day: task.start_day ?? localDay(now).key,
        created_at: now.toISOString(),
      })
      .returning(columns)
      .executeTakeFirstOrThrow();
    return toTask(row);
  }

  async find(no: number): Promise<WeeklyTask | undefined> {
    const row = await this.db
      .selectFrom('weekly_tasks')
      .select(columns)
      .where('no', '=', no)
      .executeTakeFirst();
    return row && toTask(row);
  }

  async listByBranch(kodeCab: string): Promise<WeeklyTask[]> {
    const rows = await this.db
      .selectFrom('weekly_tasks')
      .select(columns)
      .where('kode_cab', '=', kodeCab)
      .orderBy('no')
      .execute();
    return rows.map(toTask);
  }

  /** The tasks a worker proved in an ISO week ("YYYY-Www"), whatever branch they belong to. */
  async provenBy(workerId: number, week: string): Promise<WeeklyTask[]> {
    // The join gives one row per matching proof, in no set order. Columns carry the table name so
    // that a like-named one in `weekly_proofs` is not ambiguous.
    const rows = await this.db
      .selectFrom('weekly_tasks')
      .innerJoin('weekly_proofs', 'weekly_proofs.task_no', 'weekly_tasks.no')
      .select(columns.map((c) => `weekly_tasks.${c}` as const))
      .where('weekly_proofs.worker_id', '=', workerId)
      .where('weekly_proofs.week', '=', week)
      .execute();
    return rows.map(toTask);
  }

  async countByBranch(kodeCab: string): Promise<number> {
    const { n } = await this.db
      .selectFrom('weekly_tasks')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('kode_cab', '=', kodeCab)
      .executeTakeFirstOrThrow();
    // A count without grouping gives one row even when nothing matches, so a branch without tasks
    // yields 0 and does not throw.
    return Number(n);
  }
}
