// The answers storing requests got, under the keys their senders gave them.
import type { Db } from '../db/database';
import type { RequestKeysTable } from '../db/schema';

export type KeptAnswer = RequestKeysTable;

export class RequestKeyRepository {
  constructor(private readonly db: Db) {}

  /** The answer kept under the sender's key since `since`. */
  async find(owner: string, key: string, since: string): Promise<KeptAnswer | undefined> {
    const row = await this.db
      .selectFrom('request_keys')
      .selectAll()
      .where('owner', '=', owner)
      .where('key', '=', key)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return row && { ...row, status: Number(row.status) };
  }

  /**
   * Keeps an answer under its key, over one kept before `expired`; false when the key holds a
   * live answer already (another copy of the request stored first: it waits for that one to end).
   */
  async keep(answer: KeptAnswer, expired: string): Promise<boolean> {
    const row = await this.db
      .insertInto('request_keys')
      .values(answer)
      .onConflict((oc) =>
        oc
          .columns(['owner', 'key'])
          .doUpdateSet(answer)
          .where('request_keys.created_at', '<=', expired),
      )
      .returning('key')
      .executeTakeFirst();
    return row !== undefined;
  }

  async removeBefore(expired: string): Promise<void> {
    await this.db.deleteFrom('request_keys').where('created_at', '<=', expired).execute();
  }
}
