import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/database';
import { publicColumns, toWorker, type Worker } from './workers';

/** Where the worker's daily lists stood when the session was looked up (see `MarkedCache`). */
export interface ChangeMarks {
  /** The worker's branch's daily tasks. */
  tasks: number;
  /** The worker's daily proofs. */
  proofs: number;
}

export interface LiveSession {
  worker: Worker;
  marks: ChangeMarks;
}

const liveWorkerQuery = (db: Db) =>
  compiledOnce(db, 1, (tokenHash: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('workers', 'workers.id', 'sessions.worker_id')
      .innerJoin('branches', 'branches.kode_cab', 'workers.kode_cab')
      .select(publicColumns.map((c) => `workers.${c}` as const))
      .select(['workers.proofs_mark', 'branches.tasks_mark'])
      .where('sessions.token_hash', '=', tokenHash)
      .where('workers.deactivated_at', 'is', null),
  );

export class SessionRepository {
  private readonly liveWorker: ReturnType<typeof liveWorkerQuery>;

  constructor(private readonly db: Db) {
    this.liveWorker = liveWorkerQuery(db);
  }

  async add(tokenHash: string, workerId: number, now = new Date()): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ token_hash: tokenHash, worker_id: workerId, created_at: now.toISOString() })
      .execute();
  }

  /** The worker of a live session, in one look-up; a deactivated worker has none. */
  async liveSession(tokenHash: string): Promise<LiveSession | undefined> {
    const [row] = await this.liveWorker(tokenHash);
    if (!row) return undefined;
    return {
      worker: toWorker(row),
      marks: { tasks: Number(row.tasks_mark), proofs: Number(row.proofs_mark) },
    };
  }
}
