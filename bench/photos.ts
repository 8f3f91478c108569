// What the console's marks of photos sent again cost: a branch with a long history of photos
// (fingerprints seeded straight into the database, a few of them repeats), then the month's
// "Foto Ganda" page and the day's board, one request at a time. Each photo of the month or the
// day is held against the branch's photos of the 60 days before it.
import { randomBytes } from 'node:crypto';
import { adminPaths } from 'contract';
import type { Settings } from '../backoffice/src/context/settings';
import { openDatabase } from '../backoffice/src/db/database';
import type { PhotoFingerprintRow } from '../backoffice/src/db/schema';
import { hashPassword } from '../backoffice/src/access/credentials';
import { repositoriesOf } from '../backoffice/src/repositories';
import { benchConfig } from './config';
import { failureOf, jsonPost, oneByOne, type LoadFigures } from './load';
import type { Server } from './processes';
import type { Seeded } from './seed';

export interface PhotoMatchFigures {
  month: LoadFigures;
  board: LoadFigures;
  /** The board of a day before the history: the same workers, no photos to compare. */
  boardWithout: LoadFigures;
  /** Photos of the branch in all, and of the month asked for. */
  photos: number;
  ofMonth: number;
  failed?: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Seeds the history into the first branch and adds its admin; the admin's login. */
async function seedHistory(database: Settings['database'], seeded: Seeded, today: Date) {
  const { days, perDay } = benchConfig.photoMatches;
  const db = openDatabase(database);
  try {
    const repos = repositoriesOf(db);
    const branch = seeded.branches[0];
    const workers = await Promise.all(
      branch.workers.slice(0, 20).map((w) => repos.workers.findByNik(w.nik)),
    );
    const ids = workers.map((w) => w!.id);
    const rows: PhotoFingerprintRow[] = [];
    let photos = 0;
    for (let back = days - 1; back >= 0; back--) {
      const day = dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back));
      for (let i = 0; i < perDay; i++) {
        photos += 1;
        rows.push({
          folder: 'FotoHarian',
          name: `bench/${day}/${i}.jpg`,
          kode_cab: branch.kode_cab,
          worker_id: ids[i % ids.length],
          day,
          received_at: `${day}T02:${two(i % 60)}:00.000Z`,
          bytes_hash: randomBytes(32).toString('hex'),
          // One photo in a hundred sent again the next day: the same picture hash.
          picture_hash:
            i === 0 && rows.length > perDay
              ? rows[rows.length - perDay].picture_hash
              : randomBytes(32).toString('hex'),
        });
      }
    }
    for (let start = 0; start < rows.length; start += 500) {
      await db
        .insertInto('photo_fingerprints')
        .values(rows.slice(start, start + 500))
        .execute();
    }
    const username = `bench.admin.${randomBytes(3).toString('hex')}`;
    const password = randomBytes(12).toString('hex');
    await repos.admins.add(
      { username, nama: 'Admin Bench', passwordHash: await hashPassword(password) },
      [branch.kode_cab],
    );
    return { username, password, photos };
  } finally {
    await db.destroy();
  }
}

export async function measurePhotoMatches(options: {
  server: Server;
  database: Settings['database'];
  seeded: Seeded;
  plan: { seconds: number };
}): Promise<PhotoMatchFigures> {
  const { server, seeded, plan } = options;
  const today = new Date();
  const { username, password, photos } = await seedHistory(options.database, seeded, today);
  const login = await fetch(`${server.url}/${adminPaths.login}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const { token } = (await login.json()) as { token: string };
  const kode_cab = seeded.branches[0].kode_cab;
  const headers = { authorization: `Bearer ${token}` };
  const month = String(today.getMonth() + 1);
  const year = String(today.getFullYear());
  const wireDay = `${year}-${month}-${today.getDate()}`;
  const before = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - benchConfig.photoMatches.days - 30,
  );
  const dayBefore = `${before.getFullYear()}-${before.getMonth() + 1}-${before.getDate()}`;
  const run = (path: string, body: unknown) =>
    oneByOne({ url: server.url, seconds: plan.seconds, requests: [jsonPost(path, body, headers)] });
  const monthFigures = await run(adminPaths.photoMatches, { kode_cab, month, year });
  const boardFigures = await run(adminPaths.board, { kode_cab, day: wireDay });
  const boardWithout = await run(adminPaths.board, { kode_cab, day: dayBefore });
  const failed = [monthFigures, boardFigures, boardWithout]
    .map((f) => failureOf(f, 200))
    .filter(Boolean)
    .join('; ');
  return {
    month: monthFigures,
    board: boardFigures,
    boardWithout,
    photos,
    ofMonth: today.getDate() * benchConfig.photoMatches.perDay,
    failed: failed || undefined,
  };
}
