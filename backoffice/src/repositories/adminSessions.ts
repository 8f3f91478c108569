// The admins' sessions, kept apart from the workers' so that neither token opens the other side.
import type { Db } from '../db/database';
import { noteUse, usedSince } from './sessions';

export class AdminSessionRepository {
  constructor(private readonly db: Db) {}

  async add(tokenHash: string, adminId: number, now = new Date()): Promise<void> {
    const at = now.toISOString();
    await this.db
      .insertInto('admin_sessions')
      .values({ token_hash: tokenHash, admin_id: adminId, created_at: at, last_used_at: at })
      .execute();
  }

  /** The admin of a session used within `maxIdleMs`. */
  async adminIdOf(
    tokenHash: string,
    maxIdleMs: number,
    now = new Date(),
  ): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('admin_sessions')
      .select(['admin_id', 'last_used_at'])
      .where('token_hash', '=', tokenHash)
      .where('last_used_at', '>', usedSince(now, maxIdleMs))
      .executeTakeFirst();
    if (!row) return undefined;
    await noteUse(this.db, 'admin_sessions', tokenHash, row.last_used_at, now);
    return Number(row.admin_id);
  }

  async remove(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('admin_sessions').where('token_hash', '=', tokenHash).execute();
  }

  /** Drops the sessions no longer live at `now`. */
  async removeUnused(now: Date, maxIdleMs: number): Promise<void> {
    await this.db
      .deleteFrom('admin_sessions')
      .where('last_used_at', '<=', usedSince(now, maxIdleMs))
      .execute();
  }
}
