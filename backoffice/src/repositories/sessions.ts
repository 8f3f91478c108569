import type { Db } from '../db/database';

export class SessionRepository {
  constructor(private readonly db: Db) {}

  async add(tokenHash: string, workerId: number, now = new Date()): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ token_hash: tokenHash, worker_id: workerId, created_at: now.toISOString() })
      .execute();
  }

  async workerIdOf(tokenHash: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('sessions')
      .select('worker_id')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row && Number(row.worker_id);
  }
}
