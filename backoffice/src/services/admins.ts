// Adding a branch admin of the console.
import { hashPassword } from '../access/credentials';
import { isUniqueViolation } from '../db/portable';
import type { ServiceContext } from './context';
import { Refusal } from '../rules/refusal';

export async function addAdmin(
  ctx: ServiceContext,
  input: { username: string; nama: string; password: string; branches: readonly string[] },
) {
  // Every branch is looked up before anything is written, so the first unknown code refuses the
  // whole change and no password is hashed for it.
  for (const kodeCab of input.branches) {
    if (!(await ctx.repos.branches.find(kodeCab))) {
      throw new Refusal('notFound', `branch ${kodeCab} does not exist`);
    }
  }
  if (await ctx.repos.admins.usernameTaken(input.username)) {
    throw new Refusal('conflict', `admin ${input.username} already exists`);
  }
  try {
    return await ctx.repos.admins.add(
      {
        username: input.username,
        nama: input.nama,
        passwordHash: await hashPassword(input.password),
      },
      input.branches,
    );
  } catch (error) {
    // Two calls with one username can both pass the check above before either adds. The database's
    // unique rule stops the second, which gets the same conflict; other errors go on unchanged.
    if (isUniqueViolation(error))
      throw new Refusal('conflict', `admin ${input.username} already exists`);
    throw error;
  }
}
