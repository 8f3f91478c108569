/*
 * Records the items a guard has proven, one proof per guard, item and day, and gives back a day's
 * proofs keyed by item. The database's unique key, not an earlier read, decides whether a proof is
 * new.
 */
import type { Db } from '../db/database';
import type { NewGuardProofRow } from '../db/schema';

export type NewGuardProof = Omit<NewGuardProofRow, 'id' | 'received_at'>;

/**
 * The part of a proof needed to mark its item as done; the photo is not read.
 */
export interface GuardProofMark {
  done_at: string;
  perlengkapan: string;
}

export class GuardProofRepository {
  constructor(private readonly db: Db) {}

  /** Stores the proof; false when the guard had already proven the item that day. */
  async add(proof: NewGuardProof, now = new Date()): Promise<boolean> {
    // A repeated proof leaves the first one untouched: its `done_at`, `perlengkapan` and
    // `received_at` stay as they were.
    const row = await this.db
      .insertInto('guard_proofs')
      .values({ ...proof, received_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['worker_id', 'item_no', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The guard's proofs of a day ("YYYY-MM-DD"), by item. */
  async marksOn(workerId: number, day: string): Promise<Map<number, GuardProofMark>> {
    const rows = await this.db
      .selectFrom('guard_proofs')
      .select(['item_no', 'done_at', 'perlengkapan'])
      .where('worker_id', '=', workerId)
      .where('day', '=', day)
      .execute();
    // Keys are unique because a guard has at most one proof per item and day. `Number` matters
    // here: a map lookup by number would miss a key held as a string or bigint.
    return new Map(
      rows.map((r) => [Number(r.item_no), { done_at: r.done_at, perlengkapan: r.perlengkapan }]),
    );
  }

  async count(): Promise<number> {
    const { n } = await this.db
      .selectFrom('guard_proofs')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }
}
