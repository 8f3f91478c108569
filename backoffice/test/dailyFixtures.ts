// Branches, office boys and tasks for the daily checklist's tests, and the requests the app sends.
import fs from 'node:fs/promises';
import path from 'node:path';
import { paths, type HarianProofFields, type TaskRow } from 'contract';
import { sql } from 'kysely';
import { taskFrom } from '../src/services/taskInput';
import type { Db } from '../src/db/database';
import type { Settings } from '../src/context/settings';
import { filesOf, sweepStorage, type StorageFolder } from '../src/storage';
import { fileOwners } from '../src/storage/fileOwners';
import { folders, privateFolders } from '../src/storage/folders';
import type { DailyTask } from '../src/rules/taskRules';
import type { Harness, Reply, WorkerSeed } from './harness';

export const wednesday = '2024-3-6';
export const saturday = '2024-3-9';
export const sunday = '2024-3-10';

export const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
]);
// 13 bytes, so that its Base64 ends in padding.
export const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49]);

let branches = 0;

export interface OfficeBoy {
  nik: string;
  kode_cab: string;
  token: string;
  /** POST with this worker's token and `nik`. */
  post<T = unknown>(path: string, body: object): Promise<Reply<T>>;
  list(path: string, tglsubmit: string, waktuSekarang?: string): Promise<TaskRow[]>;
}

/** A worker (an office boy unless told) on a branch of their own unless one is given. */
export async function officeBoy(h: Harness, seed: WorkerSeed = {}): Promise<OfficeBoy> {
  branches += 1;
  const kode_cab = seed.kode_cab ?? `D${process.pid % 100000}${branches}`;
  const worker = await h.addWorker({ ...seed, kode_cab });
  const token = await h.tokenOf(worker);
  const post = <T>(path: string, body: object) =>
    h.post<T>(path, { nik: worker.nik, ...body }, token);
  return {
    nik: worker.nik,
    kode_cab,
    token,
    post,
    async list(path, tglsubmit, waktuSekarang) {
      const answer = await post<TaskRow[]>(path, {
        tglsubmit,
        ...(waktuSekarang === undefined ? {} : { waktuSekarang }),
      });
      if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
      return answer.json;
    },
  };
}

/**
 * Adds a task the way the command line does, weekday window 08:00 to 10:00 unless told; it starts
 * on 2024-1-1, before the test days, unless `from` says otherwise.
 */
export async function addTask(
  h: Harness,
  kode_cab: string,
  fields: Partial<
    Record<
      | 'kegiatan'
      | 'area'
      | 'mulai'
      | 'akhir'
      | 'mulai-sat'
      | 'akhir-sat'
      | 'submit'
      | 'days'
      | 'from',
      string
    >
  > = {},
): Promise<DailyTask> {
  const task = taskFrom(kode_cab, {
    kegiatan: 'Sapu lobi',
    area: 'Lobi',
    mulai: '08:00',
    akhir: '10:00',
    from: '2024-1-1',
    ...fields,
  });
  return h.app.ctx.repos.dailyTasks.add(task);
}

/** The proof fields as the app copies them from a row. */
export function proofOf(
  boy: OfficeBoy,
  task: DailyTask,
  tglsubmit: string,
  waktuSekarang: string,
): HarianProofFields {
  return {
    id_workload: task.no,
    nik: boy.nik,
    tglsubmit,
    mulai: task.mulai,
    akhir: task.akhir,
    mulai_sat: task.mulai_sat,
    akhir_sat: task.akhir_sat,
    area: task.area,
    pekerjaan: task.kegiatan,
    waktuSekarang,
  };
}

/** A multipart upload as the app sends it: "image" first, then every field as text. */
export function uploadTo(
  h: Harness,
  path: string,
  worker: OfficeBoy,
  fields: Record<string, string | number>,
  data: Buffer = jpeg,
): Promise<Reply<{ success?: boolean; message: string }>> {
  const form = new FormData();
  form.append('image', new Blob([data], { type: 'image/jpeg' }), String(fields.foto ?? 'x.jpg'));
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  return h.request(path, {
    method: 'POST',
    headers: { authorization: `Bearer ${worker.token}` },
    body: form,
  });
}

/** A photo proof of a daily task. */
export const uploadPhoto = (
  h: Harness,
  boy: OfficeBoy,
  fields: Record<string, string | number>,
  data: Buffer = jpeg,
) => uploadTo(h, paths.simpanFotoHarian, boy, fields, data);

export const nosOf = (rows: Pick<TaskRow, 'no'>[]) => rows.map((row) => row.no);

/** Every file under a storage folder, its sub-folders included, as paths relative to it. */
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** The stored and the sent photo names of a worker's rows in a table that keeps photos. */
export async function photosOf(
  h: Harness,
  table: 'daily_proofs' | 'guard_proofs' | 'weekly_proofs' | 'kilometer_reports',
  nik: string,
): Promise<{ foto: string; sent_foto: string }[]> {
  return h.app.ctx.db
    .selectFrom(table)
    .innerJoin('workers', 'workers.id', `${table}.worker_id`)
    .select([`${table}.foto as foto`, `${table}.sent_foto as sent_foto`])
    .where('workers.nik', '=', nik)
    .where(`${table}.foto`, '!=', '')
    .orderBy(`${table}.id`)
    .execute();
}

/** A stored name of the back office's: the worker's branch and nik as folders, 128 random bits. */
export function storedNamePattern(owner: { kode_cab: string; nik: string }, ext = 'jpg'): RegExp {
  return new RegExp(`^${owner.kode_cab}/${owner.nik}/([a-z-]+-\\d{8}-)?[0-9a-f]{32}\\.${ext}$`);
}

/** Sets every file under the folder as last written an hour ago: time has passed since a crash. */
export async function age(dir: string): Promise<void> {
  const then = new Date(Date.now() - 60 * 60 * 1000);
  for (const name of await filesUnder(dir)) await fs.utimes(path.join(dir, name), then, then);
}

/** Every file of the storage that is half written or that no row names, as "<folder>/<name>". */
export async function leftovers(db: Db, settings: Settings): Promise<string[]> {
  const named = new Set<string>();
  for (const owner of fileOwners) {
    const { rows } = await sql<{ name: string | null }>`
      select ${sql.ref(owner.column)} as name from ${sql.table(owner.table)}
    `.execute(db);
    for (const row of rows) if (row.name) named.add(`${owner.folder}/${row.name}`);
  }
  const found: string[] = [];
  for (const folder of [...folders, ...Object.values(privateFolders)]) {
    for (const name of await filesOf(settings).list(folder)) {
      const file = `${folder}/${name}`;
      if (name.endsWith('.part') || !named.has(file)) found.push(file);
    }
  }
  return found.sort();
}

/** The names of a storage folder's files, sorted. */
export async function storedNames(settings: Settings, folder: StorageFolder): Promise<string[]> {
  return (await filesOf(settings).list(folder)).sort();
}

/**
 * An hour passes after a crash, as the next start's sweep sees it. A folder's files are set back
 * an hour; a bucket's times cannot be, so its sweep runs now, judging ages an hour later.
 */
export async function timePasses(settings: Settings, db: Db): Promise<void> {
  if (settings.storage.kind === 'folder') await age(settings.storage.dir);
  else await sweepStorage({ settings, db }, { laterMs: 60 * 60 * 1000 });
}
