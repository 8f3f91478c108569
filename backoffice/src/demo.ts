// Demo data for a fresh database, so the app can be tried at once.
import { randomInt } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Role } from 'contract';
import { hashPassword, verifyPassword } from './credentials';
import type { Db } from './db/database';
import { repositoriesOf } from './repositories';
import { defaults, type Settings } from './settings';
import { saveImage } from './storage';

/**
 * Fills a database that has no workers with one branch and two workers sharing one password. On a
 * later start it adds nothing and only checks whether the known password still opens the first
 * demo worker's login. The password comes from the settings or the password file, and is made only
 * while seeding. Hashes and photo files are prepared first, then the rows go in together in one
 * transaction.
 */
export const demoBranch = { kode_cab: 'CAB01', nama: 'Cabang Demo' };

/**
 * The first entry matters beyond seeding: later starts look up its user name to tell whether the
 * demo data is there.
 */
export const demoWorkers: readonly {
  username: string;
  nama: string;
  status: Role;
  nik: string;
  picture: string;
}[] = [
  {
    username: 'OBDEMO',
    nama: 'Budi Santoso',
    status: 'Office Boy',
    nik: '1001',
    picture: 'office-boy.jpg',
  },
  {
    username: 'SECDEMO',
    nama: 'Agus Pratama',
    status: 'Security',
    nik: '2001',
    picture: 'guard.jpg',
  },
];

export interface DemoReport {
  /** Whether this start created the demo data. */
  seeded: boolean;
  /** Whether the demo workers are there at all. */
  present: boolean;
  /** The password to print, when it may be printed (never the one from DEMO_PASSWORD). */
  shownPassword?: string;
  /**
   * Left out when the demo login is missing or the known password no longer matches it.
   */
  passwordSource?: 'DEMO_PASSWORD' | 'file';
}

/** DEMO_PASSWORD, else a six-digit password made once and kept in the password file. */
async function demoPassword(
  settings: Settings,
  create: boolean,
): Promise<{ password: string; source: 'DEMO_PASSWORD' | 'file' } | undefined> {
  if (settings.demoPassword) return { password: settings.demoPassword, source: 'DEMO_PASSWORD' };
  const kept = await fs.readFile(settings.demoPasswordFile, 'utf8').catch(() => undefined);
  // Trimming drops the newline written below; a file of blanks counts as having no password.
  if (kept?.trim()) return { password: kept.trim(), source: 'file' };
  // A password made now could not match the hashes already stored, so a later start gets none.
  if (!create) return undefined;
  // The upper bound is exclusive, giving 0 to 999999; padding turns 4821 into "004821".
  const made = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await fs.mkdir(path.dirname(settings.demoPasswordFile), { recursive: true });
  await fs.writeFile(settings.demoPasswordFile, `${made}\n`, { mode: 0o600 });
  return { password: made, source: 'file' };
}

/** Seeds a database without workers; on later starts reports whether the demo login still holds. */
export async function seedDemo(
  db: Db,
  settings: Settings,
  picturesDir = defaults.demoPicturesDir,
): Promise<DemoReport> {
  const repos = repositoriesOf(db);
  if ((await repos.workers.count()) > 0) {
    const found = await repos.workers.findForLogin(demoWorkers[0].username);
    if (!found) return { seeded: false, present: false };
    const known = await demoPassword(settings, false);
    const holds = known ? await verifyPassword(known.password, found.passwordHash) : false;
    return {
      seeded: false,
      present: true,
      ...(holds && known
        ? {
            passwordSource: known.source,
            shownPassword: known.source === 'file' ? known.password : undefined,
          }
        : {}),
    };
  }

  // With `create` true every path returns a password, so the assertion holds.
  const { password, source } = (await demoPassword(settings, true))!;
  const hashes: string[] = [];
  const photos: string[] = [];
  for (const worker of demoWorkers) {
    hashes.push(await hashPassword(password));
    // Nik 1001 with office-boy.jpg gives "demo-1001.jpg".
    const foto = `demo-${worker.nik}${path.extname(worker.picture)}`;
    // A picture that can't be read doesn't stop the seeding; the worker's row still names the
    // photo.
    const picture = await fs
      .readFile(path.join(picturesDir, worker.picture))
      .catch(() => undefined);
    if (picture) await saveImage(settings.storageDir, 'filekaryawan', foto, picture);
    photos.push(foto);
  }
  await db.transaction().execute(async (trx) => {
    const inTrx = repositoriesOf(trx);
    if (!(await inTrx.branches.find(demoBranch.kode_cab))) await inTrx.branches.add(demoBranch);
    // `hashes` and `photos` were filled in this same order, so one index fits all three.
    for (const [i, worker] of demoWorkers.entries()) {
      await inTrx.workers.add({
        username: worker.username,
        passwordHash: hashes[i],
        nama: worker.nama,
        status: worker.status,
        nik: worker.nik,
        foto: photos[i],
        kode_cab: demoBranch.kode_cab,
      });
    }
  });
  return {
    seeded: true,
    present: true,
    passwordSource: source,
    shownPassword: source === 'file' ? password : undefined,
  };
}
