/*
 * Records which daily task a worker proved on which day, and answers questions about those
 * records. `add` relies on the database to keep one proof per worker, task and day; the reads
 * filter on the same three columns.
 */
import type { Db } from '../db/database';
import type { NewDailyProofRow } from '../db/schema';

/**
 * `received_at` is set by `add` from its clock and the id comes from the database, so callers
 * supply neither.
 */
export type NewDailyProof = Omit<NewDailyProofRow, 'id' | 'received_at'>;

export class DailyProofRepository {
  constructor(private readonly db: Db) {}

  /** Stores the proof; false when the worker had already proven the task that day. */
  async add(proof: NewDailyProof, now = new Date()): Promise<boolean> {
    // Test and insert are one statement, so of two equal proofs sent at once only one gets true.
    // On a conflict nothing is written and `returning` yields no row. The clause needs a unique
    // key over exactly these three columns.
    const row = await this.db
      .insertInto('daily_proofs')
      .values({ ...proof, received_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['worker_id', 'task_no', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  async exists(workerId: number, taskNo: number, day: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('daily_proofs')
      .select('id')
      .where('worker_id', '=', workerId)
      .where('task_no', '=', taskNo)
      .where('day', '=', day)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The task numbers a worker proved on each day from `first` to `last` ("YYYY-MM-DD"). */
  async provenBetween(
    workerId: number,
    first: string,
    last: string,
  ): Promise<Map<string, Set<number>>> {
    // Days are compared in "YYYY-MM-DD" form, where text order is date order: "2024-02-09" comes
    // before "2024-02-10".
    const rows = await this.db
      .selectFrom('daily_proofs')
      .select(['day', 'task_no'])
      .where('worker_id', '=', workerId)
      .where('day', '>=', first)
      .where('day', '<=', last)
      .execute();
    // A day without proofs gets no entry, so callers must read a missing key as nothing proven.
    const byDay = new Map<string, Set<number>>();
    for (const row of rows) {
      const nos = byDay.get(row.day) ?? new Set<number>();
      nos.add(Number(row.task_no));
      byDay.set(row.day, nos);
    }
    return byDay;
  }

  async count(): Promise<number> {
    // An aggregate without grouping returns one row even for an empty table, so this gives 0
    // rather than throwing.
    const { n } = await this.db
      .selectFrom('daily_proofs')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }
}
