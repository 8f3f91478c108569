// demo/: the demo data a fresh database gets.
// Demo data for a fresh database, so the app can be tried at once.
import { randomInt } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Role } from 'contract';
import { seedDemoAdmin } from './admin';
import { seedDemoGuardWeekly } from './guardWeekly';
import { hashPassword, verifyPassword } from '../access/credentials';
import type { Db } from '../db/database';
import { repositoriesOf, type Repositories } from '../repositories';
import type { NewDailyTask } from '../repositories/dailyTasks';
import { defaults, type Settings } from '../context/settings';
import { saveImage } from '../storage';
import { defaultDays } from '../rules/taskRules';
import { seedDemoVehicles } from './vehicles';

/**
 * Its code ties the demo data together: a fresh database gets this branch only if the code is not
 * stored yet, and later starts top up the demo data only while the first demo worker still belongs
 * to it.
 */
export const demoBranch = { kode_cab: 'CAB01', nama: 'Cabang Demo' };

/**
 * The order matters: `demoPeople` takes the office boy from index 0 and the guard from index 1,
 * and `seedDemo` looks up the first user name to tell whether the demo data is there.
 */
export const demoWorkers: readonly {
  username: string;
  nama: string;
  status: Role;
  nik: string;
  /**
   * A file name inside `picturesDir`; only its extension reaches the stored name, so
   * "office-boy.jpg" with nik "1001" is saved as "demo-1001.jpg".
   */
  picture: string;
}[] = [
  {
    username: 'OBDEMO',
    nama: 'Bayu Setiarja',
    status: 'Office Boy',
    nik: '1001',
    picture: 'office-boy.jpg',
  },
  {
    username: 'SECDEMO',
    nama: 'Gilang Pranadipa',
    status: 'Security',
    nik: '2001',
    picture: 'guard.jpg',
  },
];

const demoPeople = { officeBoyNik: demoWorkers[0].nik, guardNik: demoWorkers[1].nik };

type DemoTask = Omit<NewDailyTask, 'kode_cab' | 'days'>;

const task = (
  kegiatan: string,
  area: string,
  [mulai, akhir]: [string, string],
  [mulai_sat, akhir_sat]: [string, string],
  submit = '',
): DemoTask => ({ kegiatan, area, mulai, akhir, mulai_sat, akhir_sat, submit });

/** A working day from 07:00 to 17:00, Saturdays until 14:00; overlapping so some are always due. */
export const demoTasks: readonly DemoTask[] = [
  task(
    'Buka ruangan dan nyalakan lampu',
    'Semua Ruangan',
    ['07:00', '07:45'],
    ['07:00', '07:30'],
    'Verif',
  ),
  task('Sapu dan pel lantai lobi', 'Lobi', ['07:00', '08:30'], ['07:00', '08:00']),
  task(
    'Lap meja dan kursi ruang kerja',
    'Ruang Kerja Lantai 1',
    ['08:00', '09:30'],
    ['07:30', '09:00'],
  ),
  task('Isi air minum dan tisu', 'Pantry', ['08:30', '10:00'], ['08:30', '09:30'], 'Verif'),
  task('Bersihkan toilet pria dan wanita', 'Toilet', ['09:30', '11:00'], ['09:00', '10:00']),
  task('Lap kaca pintu dan jendela depan', 'Teras Depan', ['10:30', '12:00'], ['10:00', '11:00']),
  task(
    'Buang sampah dan ganti kantong sampah',
    'Semua Ruangan',
    ['12:00', '13:30'],
    ['11:00', '12:00'],
  ),
  task('Cuci gelas dan peralatan pantry', 'Pantry', ['13:00', '14:30'], ['11:30', '12:30']),
  task('Bersihkan toilet (sore)', 'Toilet', ['14:30', '16:00'], ['12:30', '13:30']),
  task(
    'Rapikan ruang rapat, matikan AC dan lampu',
    'Ruang Rapat',
    ['15:30', '17:00'],
    ['13:00', '14:00'],
    'Verif',
  ),
];

/** The demo branch's tasks, Monday to Saturday, when it has none yet. */
async function seedDemoTasks(repos: Repositories): Promise<void> {
  // A branch with even one task is left as it is, so repeated starts add no duplicates.
  if ((await repos.dailyTasks.countByBranch(demoBranch.kode_cab)) > 0) return;
  for (const t of demoTasks) {
    await repos.dailyTasks.add({ ...t, kode_cab: demoBranch.kode_cab, days: [...defaultDays] });
  }
}

export interface DemoReport {
  /** Whether this start created the demo data. */
  seeded: boolean;
  /** Whether the demo workers are there at all. */
  present: boolean;
  /** The password to print, when it may be printed (never the one from DEMO_PASSWORD). */
  shownPassword?: string;
  /**
   * Set only when the password known at this start still opens the first demo worker's login.
   */
  passwordSource?: 'DEMO_PASSWORD' | 'file';
}

/** DEMO_PASSWORD, else a six-digit password made once and kept in the password file. */
async function demoPassword(
  settings: Settings,
  create: boolean,
): Promise<{ password: string; source: 'DEMO_PASSWORD' | 'file' } | undefined> {
  // DEMO_PASSWORD wins over a kept file and is not written to it.
  if (settings.demoPassword) return { password: settings.demoPassword, source: 'DEMO_PASSWORD' };
  // A file that cannot be read counts as absent, and so does a blank one; trimming drops the
  // newline written with the password.
  const kept = await fs.readFile(settings.demoPasswordFile, 'utf8').catch(() => undefined);
  if (kept?.trim()) return { password: kept.trim(), source: 'file' };
  // Later starts stop here, as a newly made password would not match the hashes already stored.
  if (!create) return undefined;
  // The upper bound is excluded, so the number has at most six digits; 42 becomes "000042".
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
  // Any stored worker, demo or not, rules out seeding, so a database in real use gets no demo
  // workers.
  if ((await repos.workers.count()) > 0) {
    const found = await repos.workers.findForLogin(demoWorkers[0].username);
    if (!found) return { seeded: false, present: false };
    // A demo database from before the daily tasks gets them now.
    if (found.worker.kode_cab === demoBranch.kode_cab) {
      // One transaction, because a list cut off halfway would have a count above zero and never be
      // completed.
      await db.transaction().execute((trx) => seedDemoTasks(repositoriesOf(trx)));
      await db
        .transaction()
        .execute((trx) => seedDemoGuardWeekly(repositoriesOf(trx), demoBranch.kode_cab));
      await seedDemoVehicles(db, settings, demoBranch.kode_cab, demoPeople, picturesDir);
    }
    const known = await demoPassword(settings, false);
    // False once the worker's password or DEMO_PASSWORD has changed since seeding; then no
    // password is reported and no admin is added.
    const holds = known ? await verifyPassword(known.password, found.passwordHash) : false;
    if (holds && known && found.worker.kode_cab === demoBranch.kode_cab) {
      await seedDemoAdmin(repos, demoBranch.kode_cab, known.password);
    }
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

  // With `create` true every path ends in a password or throws, so the assertion holds.
  const { password, source } = (await demoPassword(settings, true))!;
  const hashes: string[] = [];
  const photos: string[] = [];
  for (const worker of demoWorkers) {
    // Hashing and file work come before the transaction, which keeps it short.
    hashes.push(await hashPassword(password));
    const foto = `demo-${worker.nik}${path.extname(worker.picture)}`;
    const picture = await fs
      .readFile(path.join(picturesDir, worker.picture))
      .catch(() => undefined);
    if (picture) await saveImage(settings, 'filekaryawan', foto, picture);
    // Pushed even when the picture could not be read, so that `photos[i]` stays in step with
    // `demoWorkers[i]`.
    photos.push(foto);
  }
  // Branch, workers and tasks are stored together or not at all: after a failure the worker count
  // is still zero, and the next start seeds again.
  await db.transaction().execute(async (trx) => {
    const inTrx = repositoriesOf(trx);
    if (!(await inTrx.branches.find(demoBranch.kode_cab))) await inTrx.branches.add(demoBranch);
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
    await seedDemoTasks(inTrx);
    await seedDemoGuardWeekly(inTrx, demoBranch.kode_cab);
  });
  // These two work outside the transaction, so they wait for its commit. If one fails, the next
  // start finds workers and calls both again from the branch above.
  await seedDemoVehicles(db, settings, demoBranch.kode_cab, demoPeople, picturesDir);
  await seedDemoAdmin(repos, demoBranch.kode_cab, password);
  return {
    seeded: true,
    present: true,
    passwordSource: source,
    shownPassword: source === 'file' ? password : undefined,
  };
}
