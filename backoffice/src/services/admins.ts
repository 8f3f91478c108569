// Admins of the console: adding a branch admin or a company admin, and deactivating a branch
// admin or giving one a new password. One path for the command line and the console.
import type { AdminRole } from 'contract';
import { nowOf } from '../context/clock';
import { hashPassword } from '../access/credentials';
import { isUniqueViolation } from '../db/portable';
import type { Admin } from '../repositories/admins';
import { inOneTransaction, type ServiceContext, type Within } from './context';
import { Refusal } from '../rules/refusal';

export async function addAdmin(
  ctx: ServiceContext,
  input: {
    username: string;
    nama: string;
    password: string;
    /** A branch admin's; a company admin has none, since they see every branch. */
    branches: readonly string[];
    role?: AdminRole;
  },
  within?: Within<Admin>,
): Promise<Admin> {
  const role = input.role ?? 'cabang';
  if (role === 'pusat' && input.branches.length) {
    throw new Refusal('invalid', 'a company admin sees every branch: give no branches');
  }
  if (role === 'cabang' && !input.branches.length) {
    throw new Refusal('invalid', 'a branch admin needs a branch');
  }
  // Hashed first: a transaction is not held open while it runs.
  const passwordHash = await hashPassword(input.password);
  try {
    return await inOneTransaction(ctx, async ({ repos, db }) => {
      for (const kodeCab of input.branches) {
        if (!(await repos.branches.find(kodeCab))) {
          throw new Refusal('notFound', `branch ${kodeCab} does not exist`);
        }
      }
      if (await repos.admins.usernameTaken(input.username)) {
        throw new Refusal('conflict', `admin ${input.username} already exists`);
      }
      const admin = await repos.admins.add(
        { username: input.username, nama: input.nama, passwordHash, role },
        input.branches,
        nowOf(ctx),
      );
      await within?.(db, admin);
      return admin;
    });
  } catch (error) {
    if (isUniqueViolation(error))
      throw new Refusal('conflict', `admin ${input.username} already exists`);
    throw error;
  }
}

async function branchAdminIn(ctx: ServiceContext, kodeCab: string, username: string) {
  const admin = await ctx.repos.admins.branchAdminOf(kodeCab, username);
  if (!admin) throw new Refusal('notFound', `no admin ${username} of ${kodeCab}`);
  return admin;
}

/** Deactivates an admin of the branch: no more sign-ins, to any branch; sessions ended. */
export function deactivateBranchAdmin(
  ctx: ServiceContext,
  kodeCab: string,
  username: string,
  within?: Within<Admin>,
): Promise<Admin> {
  return inOneTransaction(ctx, async (trx) => {
    const admin = await branchAdminIn(trx, kodeCab, username);
    if (!(await trx.repos.admins.deactivate(admin.id, nowOf(ctx)))) {
      throw new Refusal('conflict', `admin ${admin.username} is deactivated already`);
    }
    await within?.(trx.db, admin);
    return admin;
  });
}

/** A new password for an active admin of the branch; their sessions end. */
export async function setBranchAdminPassword(
  ctx: ServiceContext,
  kodeCab: string,
  username: string,
  password: string,
  within?: Within<Admin>,
): Promise<Admin> {
  const passwordHash = await hashPassword(password);
  return inOneTransaction(ctx, async (trx) => {
    const admin = await branchAdminIn(trx, kodeCab, username);
    if (!admin.active) throw new Refusal('conflict', `admin ${admin.username} is deactivated`);
    await trx.repos.admins.setPassword(admin.id, passwordHash);
    await within?.(trx.db, admin);
    return admin;
  });
}
