/*
 * Records which weekly tasks a worker has proven, at most once per worker, task and week. The week
 * string is compared as it stands, so add and provenTaskNos must be given it in the same form.
 */
import type { Db } from '../db/database';
import type { NewWeeklyProofRow } from '../db/schema';

export type NewWeeklyProof = Omit<NewWeeklyProofRow, 'id' | 'received_at'>;

export class WeeklyProofRepository {
  constructor(private readonly db: Db) {}

  /** Stores the proof; false when the worker had already proven the task that week. */
  async add(proof: NewWeeklyProof, now = new Date()): Promise<boolean> {
    const row = await this.db
      .insertInto('weekly_proofs')
      .values({ ...proof, received_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['worker_id', 'task_no', 'week']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Task numbers become plain numbers before they enter the set, since has(3) would miss a "3"
   * that the driver returned as text. A week without proofs gives an empty set.
   */
  async provenTaskNos(workerId: number, week: string): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('weekly_proofs')
      .select('task_no')
      .where('worker_id', '=', workerId)
      .where('week', '=', week)
      .execute();
    return new Set(rows.map((r) => Number(r.task_no)));
  }

  async count(): Promise<number> {
    const { n } = await this.db
      .selectFrom('weekly_proofs')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }
}
