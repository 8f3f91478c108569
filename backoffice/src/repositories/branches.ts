import type { Db } from '../db/database';
import type { BranchRow } from '../db/schema';

export type Branch = BranchRow;

export class BranchRepository {
  constructor(private readonly db: Db) {}

  async add(branch: Branch): Promise<void> {
    await this.db.insertInto('branches').values(branch).execute();
  }

  async find(kodeCab: string): Promise<Branch | undefined> {
    return this.db
      .selectFrom('branches')
      .select(['kode_cab', 'nama'])
      .where('kode_cab', '=', kodeCab)
      .executeTakeFirst();
  }

  async list(): Promise<Branch[]> {
    return this.db
      .selectFrom('branches')
      .select(['kode_cab', 'nama'])
      .orderBy('kode_cab')
      .execute();
  }
}
