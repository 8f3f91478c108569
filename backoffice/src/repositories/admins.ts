// Branch admins of the console and the branches each was given.
import type { AdminBranchRow } from 'contract';
import type { Db } from '../db/database';

/**
 * The password hash is no part of this type. `findForLogin` hands it out beside the admin, so an
 * `Admin` can be passed on without carrying it.
 */
export interface Admin {
  id: number;
  username: string;
  nama: string;
}

/**
 * Used for `select` and `returning` alike. `password_hash` is left out, so a read has to ask for
 * it by name, as `findForLogin` does.
 */
const columns = ['id', 'username', 'nama'] as const;

/**
 * Copies field by field, so extra columns such as the hash in `findForLogin` do not slip into the
 * result. `Number` gives a plain number whatever form the driver returns ids in.
 */
const toAdmin = (row: { id: number; username: string; nama: string }): Admin => ({
  id: Number(row.id),
  username: row.username,
  nama: row.nama,
});

export class AdminRepository {
  constructor(private readonly db: Db) {}

  /** Adds the admin with their branches, all or nothing. */
  async add(
    admin: { username: string; nama: string; passwordHash: string },
    branches: readonly string[],
    now = new Date(),
  ): Promise<Admin> {
    // One transaction for both tables: if a branch link cannot be inserted, the admin row is
    // rolled back too and the error reaches the caller.
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('admins')
        .values({
          username: admin.username,
          nama: admin.nama,
          password_hash: admin.passwordHash,
          created_at: now.toISOString(),
        })
        .returning(columns)
        .executeTakeFirstOrThrow();
      // The set drops repeated codes: ['A', 'B', 'A'] writes two links. An empty list writes none
      // and leaves an admin without branches.
      for (const kode_cab of new Set(branches)) {
        await trx.insertInto('admin_branches').values({ admin_id: row.id, kode_cab }).execute();
      }
      return toAdmin(row);
    });
  }

  /** Looks the user name up regardless of letter case. */
  async findForLogin(
    username: string,
  ): Promise<{ admin: Admin; passwordHash: string } | undefined> {
    // Both sides are lower-cased, so "Budi" and "BUDI" are both compared as "budi".
    const row = await this.db
      .selectFrom('admins')
      .select([...columns, 'password_hash'])
      .where((eb) => eb(eb.fn('lower', ['username']), '=', username.toLowerCase()))
      .executeTakeFirst();
    return row && { admin: toAdmin(row), passwordHash: row.password_hash };
  }

  async findById(id: number): Promise<Admin | undefined> {
    const row = await this.db
      .selectFrom('admins')
      .select(columns)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && toAdmin(row);
  }

  /**
   * Goes through `findForLogin` so that a name differing only in letter case counts as taken.
   */
  async usernameTaken(username: string): Promise<boolean> {
    return (await this.findForLogin(username)) !== undefined;
  }

  /**
   * The inner join supplies the branch's name; an admin without links gets an empty array.
   */
  async branchesOf(adminId: number): Promise<AdminBranchRow[]> {
    return this.db
      .selectFrom('admin_branches')
      .innerJoin('branches', 'branches.kode_cab', 'admin_branches.kode_cab')
      .select(['branches.kode_cab', 'branches.nama'])
      .where('admin_branches.admin_id', '=', adminId)
      .orderBy('branches.kode_cab')
      .execute();
  }

  async hasBranch(adminId: number, kodeCab: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('admin_branches')
      .select('kode_cab')
      .where('admin_id', '=', adminId)
      .where('kode_cab', '=', kodeCab)
      .executeTakeFirst();
    return row !== undefined;
  }

  async list(): Promise<(Admin & { branches: string[] })[]> {
    const admins = await this.db.selectFrom('admins').select(columns).orderBy('username').execute();
    // Links are read on their own rather than joined, so an admin without branches still appears,
    // with an empty list.
    const links = await this.db
      .selectFrom('admin_branches')
      .select(['admin_id', 'kode_cab'])
      .orderBy('kode_cab')
      .execute();
    // Both ids pass through `Number` so that the comparison does not depend on the driver's form.
    // `filter` keeps the order of the query, so each admin's codes stay sorted.
    return admins.map((row) => ({
      ...toAdmin(row),
      branches: links.filter((l) => Number(l.admin_id) === Number(row.id)).map((l) => l.kode_cab),
    }));
  }
}
