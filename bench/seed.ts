// Branches, office boys and daily tasks for the load, put in through the back office's own code:
// workers by its repositories, tasks by its admin command line.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { migrateToLatest, openDatabase } from '../backoffice/src/db/database';
import { hashPassword } from '../backoffice/src/access/credentials';
import { repositoriesOf } from '../backoffice/src/repositories';
import type { Settings } from '../backoffice/src/context/settings';
import { repoRoot } from './processes';

const run = promisify(execFile);

export interface SeededWorker {
  username: string;
  password: string;
  nik: string;
  kode_cab: string;
}

export interface Seeded {
  /** Office boys of the branch of each task count, the first branch holding many. */
  branches: { kode_cab: string; tasks: number; workers: SeededWorker[] }[];
  /** A worker kept out of every load but the throttled login's. */
  locked: SeededWorker;
}

const allDays = 'mon,tue,wed,thu,fri,sat,sun';

/**
 * Office boys of a branch already seeded, many: they share one password, hashed once (a hash each
 * would take minutes), and each has a user name and nik of their own.
 */
export async function addManyWorkers(options: {
  database: Settings['database'];
  kode_cab: string;
  count: number;
}): Promise<SeededWorker[]> {
  const db = openDatabase(options.database);
  try {
    const password = '700000';
    const passwordHash = await hashPassword(password);
    const workers = Array.from({ length: options.count }, (_, i) => ({
      username: `BENCHMANY${String(i + 1).padStart(5, '0')}`,
      password,
      nik: String(900000 + i + 1),
      kode_cab: options.kode_cab,
    }));
    await db.transaction().execute(async (trx) => {
      const inTrx = repositoriesOf(trx);
      for (const w of workers) {
        await inTrx.workers.add({
          username: w.username,
          passwordHash,
          nama: `Pekerja Uji ${w.nik}`,
          status: 'Office Boy',
          nik: w.nik,
          foto: '',
          kode_cab: w.kode_cab,
        });
      }
    });
    return workers;
  } finally {
    await db.destroy();
  }
}

function tasksOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    kegiatan: `Membersihkan dan merapikan ruang kerja nomor ${i + 1} beserta mejanya`,
    area: `Lantai ${(i % 5) + 1}, sayap ${i % 2 ? 'timur' : 'barat'}`,
    mulai: '00:00',
    akhir: '23:59',
    ...(i % 3 === 2 ? { submit: 'Verif' } : {}),
    days: allDays,
  }));
}

export async function seed(options: {
  database: Settings['database'];
  /** The settings the admin command line is run on (same database and storage). */
  env: Record<string, string>;
  taskCounts: number[];
  workers: number;
  dir: string;
}): Promise<Seeded> {
  const db = openDatabase(options.database);
  const branches: Seeded['branches'] = [];
  let locked: SeededWorker;
  try {
    await migrateToLatest(db);
    const repos = repositoriesOf(db);
    let n = 0;
    const describe = (kode_cab: string, prefix = 'BENCHOB'): SeededWorker => {
      n += 1;
      return {
        username: `${prefix}${String(n).padStart(4, '0')}`,
        password: String(500000 + n),
        nik: String(810000 + n),
        kode_cab,
      };
    };
    const add = async (workers: SeededWorker[]) => {
      // Hashing runs on the thread pool: a few at a time.
      for (let start = 0; start < workers.length; start += 8) {
        const batch = workers.slice(start, start + 8);
        const hashes = await Promise.all(batch.map((w) => hashPassword(w.password)));
        for (const [k, w] of batch.entries()) {
          await repos.workers.add({
            username: w.username,
            passwordHash: hashes[k],
            nama: `Pekerja Uji ${w.nik}`,
            status: 'Office Boy',
            nik: w.nik,
            foto: '',
            kode_cab: w.kode_cab,
          });
        }
      }
    };
    for (const [i, tasks] of options.taskCounts.entries()) {
      const kode_cab = `BENCH${tasks}`;
      await repos.branches.add({ kode_cab, nama: `Cabang Uji ${tasks} tugas` });
      const count = i === 0 ? options.workers : 1;
      const workers = Array.from({ length: count }, () => describe(kode_cab));
      await add(workers);
      branches.push({ kode_cab, tasks, workers });
    }
    locked = describe(branches[0].kode_cab, 'BENCHLOCK');
    await add([locked]);
  } finally {
    await db.destroy();
  }

  for (const branch of branches) {
    const file = path.join(options.dir, `tasks-${branch.kode_cab}.json`);
    fs.writeFileSync(file, JSON.stringify(tasksOf(branch.tasks)));
    const { stdout } = await run(
      'npm',
      ['run', '--silent', 'admin', '--', 'task', 'import', '--kode-cab', branch.kode_cab, file],
      { cwd: repoRoot, env: { ...process.env, ...options.env } },
    );
    if (!stdout.includes(String(branch.tasks))) {
      throw new Error(`task import for ${branch.kode_cab} said: ${stdout}`);
    }
  }
  return { branches, locked };
}
