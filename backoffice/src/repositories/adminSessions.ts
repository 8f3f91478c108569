// The admins' sessions, kept apart from the workers' so that neither token opens the other side.
import type { Db } from '../db/database';

export class AdminSessionRepository {
  constructor(private readonly db: Db) {}

  async add(tokenHash: string, adminId: number, now = new Date()): Promise<void> {
    await this.db
      .insertInto('admin_sessions')
      .values({ token_hash: tokenHash, admin_id: adminId, created_at: now.toISOString() })
      .execute();
  }

  async adminIdOf(tokenHash: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('admin_sessions')
      .select('admin_id')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row && Number(row.admin_id);
  }

  async remove(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('admin_sessions').where('token_hash', '=', tokenHash).execute();
  }
}
