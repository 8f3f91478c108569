// Admins of the console: branch admins with the branches each was given, and company admins, who
// see every branch.
import type { AdminBranchAdminRow, AdminBranchRow, AdminRole } from 'contract';
import { inTransaction, type Db } from '../db/database';

export interface Admin {
  id: number;
  username: string;
  nama: string;
  role: AdminRole;
}

const columns = ['id', 'username', 'nama', 'role'] as const;

const toAdmin = (row: { id: number; username: string; nama: string; role: string }): Admin => ({
  id: Number(row.id),
  username: row.username,
  nama: row.nama,
  role: row.role === 'pusat' ? 'pusat' : 'cabang',
});

export class AdminRepository {
  constructor(private readonly db: Db) {}

  /** Adds the admin with their branches, all or nothing. */
  async add(
    admin: { username: string; nama: string; passwordHash: string; role?: AdminRole },
    branches: readonly string[],
    now = new Date(),
  ): Promise<Admin> {
    return inTransaction(this.db, async (trx) => {
      const row = await trx
        .insertInto('admins')
        .values({
          username: admin.username,
          nama: admin.nama,
          password_hash: admin.passwordHash,
          created_at: now.toISOString(),
          role: admin.role ?? 'cabang',
        })
        .returning(columns)
        .executeTakeFirstOrThrow();
      for (const kode_cab of new Set(branches)) {
        await trx.insertInto('admin_branches').values({ admin_id: row.id, kode_cab }).execute();
      }
      return toAdmin(row);
    });
  }

  /** Looks the user name up regardless of letter case; a deactivated admin is not found. */
  async findForLogin(
    username: string,
  ): Promise<{ admin: Admin; passwordHash: string } | undefined> {
    const row = await this.db
      .selectFrom('admins')
      .select([...columns, 'password_hash'])
      .where((eb) => eb(eb.fn('lower', ['username']), '=', username.toLowerCase()))
      .where('deactivated_at', 'is', null)
      .executeTakeFirst();
    return row && { admin: toAdmin(row), passwordHash: row.password_hash };
  }

  /** An admin who may still sign in. */
  async findById(id: number): Promise<Admin | undefined> {
    const row = await this.db
      .selectFrom('admins')
      .select(columns)
      .where('id', '=', id)
      .where('deactivated_at', 'is', null)
      .executeTakeFirst();
    return row && toAdmin(row);
  }

  /** Whether any admin, active or not, has the user name, regardless of letter case. */
  async usernameTaken(username: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('admins')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['username']), '=', username.toLowerCase()))
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The admin's branches; a company admin's are every branch. */
  async branchesOf(admin: Admin): Promise<AdminBranchRow[]> {
    if (admin.role === 'pusat') {
      return this.db
        .selectFrom('branches')
        .select(['kode_cab', 'nama', 'time_zone'])
        .orderBy('kode_cab')
        .execute();
    }
    return this.db
      .selectFrom('admin_branches')
      .innerJoin('branches', 'branches.kode_cab', 'admin_branches.kode_cab')
      .select(['branches.kode_cab', 'branches.nama', 'branches.time_zone'])
      .where('admin_branches.admin_id', '=', admin.id)
      .orderBy('branches.kode_cab')
      .execute();
  }

  /** Whether the admin may see the branch: one given to them, or, for a company admin, any. */
  async hasBranch(admin: Admin, kodeCab: string): Promise<boolean> {
    const row =
      admin.role === 'pusat'
        ? await this.db
            .selectFrom('branches')
            .select('kode_cab')
            .where('kode_cab', '=', kodeCab)
            .executeTakeFirst()
        : await this.db
            .selectFrom('admin_branches')
            .select('kode_cab')
            .where('admin_id', '=', admin.id)
            .where('kode_cab', '=', kodeCab)
            .executeTakeFirst();
    return row !== undefined;
  }

  /** A branch admin of the branch, active or not, found by user name regardless of letter case. */
  async branchAdminOf(
    kodeCab: string,
    username: string,
  ): Promise<(Admin & { active: boolean }) | undefined> {
    const row = await this.db
      .selectFrom('admins')
      .innerJoin('admin_branches', 'admin_branches.admin_id', 'admins.id')
      .select(['admins.id', 'admins.username', 'admins.nama', 'admins.role', 'deactivated_at'])
      .where('admin_branches.kode_cab', '=', kodeCab)
      .where((eb) => eb(eb.fn('lower', ['admins.username']), '=', username.toLowerCase()))
      .where('admins.role', '=', 'cabang')
      .executeTakeFirst();
    return row && { ...toAdmin(row), active: row.deactivated_at === null };
  }

  /** Every branch admin with each of their branches, by branch, then user name. */
  async branchAdmins(): Promise<AdminBranchAdminRow[]> {
    const rows = await this.db
      .selectFrom('admins')
      .innerJoin('admin_branches', 'admin_branches.admin_id', 'admins.id')
      .select(['admin_branches.kode_cab', 'admins.username', 'admins.nama', 'deactivated_at'])
      .where('admins.role', '=', 'cabang')
      .orderBy('admin_branches.kode_cab')
      .orderBy('admins.username')
      .execute();
    return rows.map(({ deactivated_at, ...row }) => ({ ...row, active: deactivated_at === null }));
  }

  /** Deactivates the admin and ends their sessions; false when they were inactive already. */
  async deactivate(adminId: number, now = new Date()): Promise<boolean> {
    return inTransaction(this.db, async (trx) => {
      const result = await trx
        .updateTable('admins')
        .set({ deactivated_at: now.toISOString() })
        .where('id', '=', adminId)
        .where('deactivated_at', 'is', null)
        .executeTakeFirst();
      await trx.deleteFrom('admin_sessions').where('admin_id', '=', adminId).execute();
      return Number(result.numUpdatedRows) > 0;
    });
  }

  /** A new password hash; the admin's sessions end. */
  async setPassword(adminId: number, passwordHash: string): Promise<void> {
    await inTransaction(this.db, async (trx) => {
      await trx
        .updateTable('admins')
        .set({ password_hash: passwordHash })
        .where('id', '=', adminId)
        .execute();
      await trx.deleteFrom('admin_sessions').where('admin_id', '=', adminId).execute();
    });
  }

  async list(): Promise<(Admin & { branches: string[]; active: boolean })[]> {
    const admins = await this.db
      .selectFrom('admins')
      .select([...columns, 'deactivated_at'])
      .orderBy('username')
      .execute();
    const links = await this.db
      .selectFrom('admin_branches')
      .select(['admin_id', 'kode_cab'])
      .orderBy('kode_cab')
      .execute();
    return admins.map((row) => ({
      ...toAdmin(row),
      active: row.deactivated_at === null,
      branches: links.filter((l) => Number(l.admin_id) === Number(row.id)).map((l) => l.kode_cab),
    }));
  }
}
