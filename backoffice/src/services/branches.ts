// Adding a branch: one path for the command line and the console.
import type { BranchTimeZone } from '../rules/branchDay';
import { isUniqueViolation } from '../db/portable';
import type { Branch } from '../repositories/branches';
import { inOneTransaction, type ServiceContext, type Within } from './context';
import { Refusal } from '../rules/refusal';

/** Adds a branch whose fields passed their rules. */
export async function addBranch(
  ctx: ServiceContext,
  branch: { kode_cab: string; nama: string; time_zone: BranchTimeZone },
  within?: Within<Branch>,
): Promise<Branch> {
  const exists = () => new Refusal('conflict', `branch ${branch.kode_cab} already exists`);
  try {
    return await inOneTransaction(ctx, async ({ repos, db }) => {
      if (await repos.branches.find(branch.kode_cab)) throw exists();
      await repos.branches.add(branch);
      await within?.(db, branch);
      return branch;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw exists();
    throw error;
  }
}
