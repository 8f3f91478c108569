import type { Db } from '../db/database';
import type { NewDailyProofRow } from '../db/schema';

export type NewDailyProof = Omit<NewDailyProofRow, 'id' | 'received_at'>;

export class DailyProofRepository {
  constructor(private readonly db: Db) {}

  /** Stores the proof; false when the worker had already proven the task that day. */
  async add(proof: NewDailyProof, now = new Date()): Promise<boolean> {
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

  async provenTaskNos(workerId: number, day: string): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('daily_proofs')
      .select('task_no')
      .where('worker_id', '=', workerId)
      .where('day', '=', day)
      .execute();
    return new Set(rows.map((r) => Number(r.task_no)));
  }

  async count(): Promise<number> {
    const { n } = await this.db
      .selectFrom('daily_proofs')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }
}
