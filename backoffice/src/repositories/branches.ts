/*
 * Stores branches and reads them back by `kode_cab`, singly or as a sorted list. The reads name
 * their columns, which keeps `tasks_mark` out of the results; a new column reaches callers only
 * once it is added to both selects.
 */
import type { Db } from '../db/database';
import type { BranchRow } from '../db/schema';

export type Branch = Omit<BranchRow, 'tasks_mark'>;
/**
 * When `time_zone` is left out the insert does not set it, and the database decides its value.
 */
export type NewBranch = Omit<Branch, 'time_zone'> & { time_zone?: string };

export class BranchRepository {
  constructor(private readonly db: Db) {}

  async add(branch: NewBranch): Promise<void> {
    await this.db.insertInto('branches').values(branch).execute();
  }

  async find(kodeCab: string): Promise<Branch | undefined> {
    return this.db
      .selectFrom('branches')
      .select(['kode_cab', 'nama', 'time_zone'])
      .where('kode_cab', '=', kodeCab)
      .executeTakeFirst();
  }

  async list(): Promise<Branch[]> {
    return this.db
      .selectFrom('branches')
      .select(['kode_cab', 'nama', 'time_zone'])
      .orderBy('kode_cab')
      .execute();
  }

  async setTimeZone(kodeCab: string, timeZone: string): Promise<boolean> {
    const result = await this.db
      .updateTable('branches')
      .set({ time_zone: timeZone })
      .where('kode_cab', '=', kodeCab)
      .executeTakeFirst();
    // The driver's count is a bigint, hence `Number`. False means that no branch has this code.
    return Number(result.numUpdatedRows) > 0;
  }
}
