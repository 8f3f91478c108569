import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/database';
import { publicColumns, toWorker, type Worker } from './workers';

const liveWorkerQuery = (db: Db) =>
  compiledOnce(db, 1, (tokenHash: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('workers', 'workers.id', 'sessions.worker_id')
      .select(publicColumns.map((c) => `workers.${c}` as const))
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
  async workerOf(tokenHash: string): Promise<Worker | undefined> {
    const [row] = await this.liveWorker(tokenHash);
    return row && toWorker(row);
  }
}
