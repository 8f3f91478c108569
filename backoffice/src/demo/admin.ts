// The demo branch's admin of the console, with the demo workers' password.
import { hashPassword } from '../access/credentials';
import type { Repositories } from '../repositories';

export const demoAdmin = { username: 'ADMDEMO', nama: 'Ratih Anggraswari' } as const;

/** Adds the demo admin for the branch once. */
export async function seedDemoAdmin(
  repos: Repositories,
  kodeCab: string,
  password: string,
): Promise<void> {
  if (await repos.admins.usernameTaken(demoAdmin.username)) return;
  await repos.admins.add({ ...demoAdmin, passwordHash: await hashPassword(password) }, [kodeCab]);
}
