// storage/: the photos and signatures, in a folder or a bucket, each stored with the record that
// names it; the image folders and the one rule for the names of files kept there.
import { randomBytes } from 'node:crypto';
import type { ImageFolder } from 'contract';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Settings } from '../context/settings';
import { compactDay, type Day } from '../rules/dayTime';
import type { Db } from '../db/database';
import { Refusal } from '../rules/refusal';
import { fileOwners } from './fileOwners';
import { filesOf } from './files';
import { temporaryName, type StorageFolder } from './fileStore';
import { folders, privateFolders } from './folders';

export { closeFiles, filesOf } from './files';
export type { StorageFolder } from './fileStore';

/**
 * A plain file name: letters, digits and ". _ - + ( ) space", not starting with a dot or a space,
 * not ending with a dot or a space, at most 200 characters. No separators, so no way out.
 */
export function isSafeFileName(name: string): boolean {
  return (
    name.length <= 200 && /^[A-Za-z0-9_+()-](?:[A-Za-z0-9._+() -]*[A-Za-z0-9_+()-])?$/.test(name)
  );
}

/**
 * The name a task photo is kept under, as the phone made it: no separators, no "..", no control
 * characters, not hidden, ending .jpg, .jpeg or .png, at most 200 characters. Never served.
 */
export function isPhotoName(name: string): boolean {
  return (
    name.length <= 200 &&
    fitsFileSystem(name) &&
    !/[/\\\u0000-\u001f\u007f-\u009f]/.test(name) &&
    !name.includes('..') &&
    !name.startsWith('.') &&
    /\.(jpe?g|png)$/i.test(name)
  );
}

/** File systems take names of at most 255 bytes, however few characters they are. */
export function fitsFileSystem(name: string): boolean {
  return Buffer.byteLength(name, 'utf8') <= 255;
}

/** The largest signature picture kept. */
export const signatureMaxBytes = 1024 * 1024;

/** A sub-folder of its own per branch and worker: the parts must be plain names. */
function ownerFolder(kodeCab: string, nik: string): string {
  const part = (text: string) => (/^[A-Za-z0-9_-]{1,32}$/.test(text) ? text : 'x');
  return `${part(kodeCab)}/${part(nik)}`;
}

/**
 * The name a photo or signature is stored under, made here: the worker's branch and nik as
 * folders, then 128 random bits, so no name sent or guessed can meet another's. `prefix` marks
 * the kind (e.g. "ttd-20240306"); the extension is the one sent, in lower case.
 */
export function storedFileName(
  owner: { kode_cab: string; nik: string },
  extension: string,
  prefix = '',
): string {
  const ext = extension.toLowerCase().replace(/^\./, '');
  if (!/^[a-z0-9]{1,8}$/.test(ext)) throw new Error(`bad extension ${JSON.stringify(extension)}`);
  const file = `${prefix ? `${prefix}-` : ''}${randomBytes(16).toString('hex')}.${ext}`;
  if (!isSafeFileName(file)) throw new Error(`unsafe stored name ${file}`);
  return `${ownerFolder(owner.kode_cab, owner.nik)}/${file}`;
}

/** The extension of a photo name as sent ("jpg", "jpeg" or "png"). */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** A signature's stored name: the worker's folders, the day, random hex. */
export function signatureFileName(
  prefix: string,
  owner: { kode_cab: string; nik: string },
  day: Day,
): string {
  return storedFileName(owner, 'png', `${prefix}-${compactDay(day)}`);
}

/**
 * A stored name as served: a plain name (as stored before the sub-folders came in), or the
 * branch's and the worker's folders and a name, each part a plain name.
 */
export function isSafeStoredName(name: string): boolean {
  const parts = name.split('/');
  return (parts.length === 1 || parts.length === 3) && parts.every(isSafeFileName);
}

const jpegMagic = Buffer.from([0xff, 0xd8, 0xff]);
const pngMagic = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPng(data: Buffer): boolean {
  return data.subarray(0, pngMagic.length).equals(pngMagic);
}

export function isJpegOrPng(data: Buffer): boolean {
  return data.subarray(0, jpegMagic.length).equals(jpegMagic) || isPng(data);
}

/** Writes a file into an image folder under a name already checked with `isSafeFileName`. */
export async function saveImage(
  settings: Settings,
  folder: ImageFolder,
  name: string,
  data: Buffer,
): Promise<void> {
  if (!isSafeFileName(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
  await filesOf(settings).put(folder, name, data);
}

/** Takes a file out of an image folder (one whose row did not come to be). */
export async function removeImage(
  settings: Settings,
  folder: ImageFolder,
  name: string,
): Promise<void> {
  if (!isSafeFileName(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
  await filesOf(settings).remove(folder, name);
}

export const fileTexts = {
  nameTaken: 'Foto dengan nama ini sudah ada',
  badName: 'Nama berkas tidak sah',
} as const;

/** A name to store under: plain parts joined by "/", at most three, none hidden or empty. */
function isStorableName(name: string): boolean {
  const parts = name.split('/');
  return (
    parts.length <= 3 &&
    parts.every(
      (part) =>
        part !== '' && !part.startsWith('.') && !/[\\\u0000]/.test(part) && fitsFileSystem(part),
    )
  );
}

/** How many rows name the file, over every column that names files of its folder. */
async function ownersOf(db: Db, folder: StorageFolder, name: string): Promise<number> {
  let count = 0;
  for (const owner of fileOwners.filter((o) => o.folder === folder)) {
    const { rows } = await sql<{ n: number | string | bigint }>`
      select count(*) as n from ${sql.table(owner.table)} where ${sql.ref(owner.column)} = ${name}
    `.execute(db);
    count += Number(rows[0]?.n ?? 0);
  }
  return count;
}

// Stores of one name take turns, so that a name's owners are counted with no other store of it
// half done.
const storing = new Map<string, Promise<unknown>>();

async function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = storing.get(key) ?? Promise.resolve();
  const turn = previous.catch(() => undefined).then(work);
  storing.set(key, turn);
  try {
    return await turn;
  } finally {
    if (storing.get(key) === turn) storing.delete(key);
  }
}

/**
 * Stores a file with the row that names it, whole or not at all: the file is written aside (in a
 * bucket: in place, where no row leads to it yet), then `insert` runs in a transaction and the
 * file is put in place before the commit. `insert` returns undefined when it stored nothing (e.g.
 * already done), or the insert or the commit fails: the file is dropped. A file of that name that
 * no other row names is a crash's leftover and is replaced; a name another row owns is a 409. A
 * crash in between leaves a file no row names, which the sweep takes once it is old enough.
 */
export async function storeWithFile<T>(
  ctx: Pick<AppContext, 'settings' | 'db'>,
  file: { folder: StorageFolder; name: string; data: Buffer },
  insert: (trx: Db) => Promise<T | undefined>,
): Promise<T | undefined> {
  const { folder, name } = file;
  if (!isStorableName(name)) throw new Refusal('invalid', fileTexts.badName);
  // The sweep at start would take the file for a leftover.
  if (!fileOwners.some((owner) => owner.folder === folder)) {
    throw new Error(`no entry of fileOwners names the files of ${folder}`);
  }
  const staged = await filesOf(ctx.settings).stage(folder, name, file.data);
  try {
    return await oneAtATime(`${folder}/${name}`, async () => {
      let stored = false;
      try {
        const result = await ctx.db.transaction().execute(async (trx) => {
          const result = await insert(trx);
          if (result === undefined) return undefined;
          if (!(await staged.place())) {
            // Ours names it now; another record naming it too owns it, else a crash left it.
            const owners = await ownersOf(trx, folder, name);
            if (owners > 1) throw new Refusal('conflict', fileTexts.nameTaken);
            if (owners === 0) throw new Error(`no row names ${folder}/${name}: see fileOwners`);
            await staged.replace();
          }
          return result;
        });
        stored = result !== undefined;
        return result;
      } finally {
        // A failed or empty insert, or a failed commit: the file goes with the row.
        if (!stored) await staged.drop();
      }
    });
  } finally {
    await staged.release();
  }
}

/**
 * How old a file must be before the sweep takes it for a leftover. Another process may be storing
 * a younger one right now: written aside, or linked into place with its row not yet committed.
 * A store takes seconds from writing its file to its commit; this is far beyond that.
 */
export function leftoverAgeMs(settings: Pick<Settings, 'requestTimeoutMs'>): number {
  return Math.max(10 * 60 * 1000, 5 * settings.requestTimeoutMs);
}

/**
 * Clears what a crash can leave in the storage: files written aside, and files that no row names,
 * once older than `leftoverAgeMs`. A folder no entry of `fileOwners` covers keeps its files. Safe
 * while other processes store into the same folders. `laterMs` judges ages as that much later
 * (tests: time passing since a crash, where a store's times cannot be set back).
 */
export async function sweepStorage(
  ctx: Pick<AppContext, 'settings' | 'db'>,
  { laterMs = 0 }: { laterMs?: number } = {},
): Promise<string[]> {
  const files = filesOf(ctx.settings);
  const removed: string[] = [];
  const age = leftoverAgeMs(ctx.settings) - laterMs;
  for (const folder of [...folders, ...Object.values(privateFolders)]) {
    // Listed before the rows are read: a file older than the bound has its row committed by now.
    const names = await files.list(folder, age);
    const owners = fileOwners.filter((owner) => owner.folder === folder);
    const named = new Set<string>();
    for (const owner of names.length ? owners : []) {
      const { rows } = await sql<{ name: string | null }>`
        select ${sql.ref(owner.column)} as name from ${sql.table(owner.table)}
      `.execute(ctx.db);
      for (const row of rows) if (row.name) named.add(row.name);
    }
    const leftovers = names.filter(
      (name) =>
        temporaryName.test(name.slice(name.lastIndexOf('/') + 1)) ||
        (owners.length > 0 && !named.has(name)),
    );
    for (const name of leftovers) {
      await files.remove(folder, name);
      removed.push(`${folder}/${name}`);
    }
  }
  return removed;
}

/** Makes the storage ready at start: its folders, or the bucket checked reachable and writable. */
export function openStorage(settings: Settings): Promise<void> {
  return filesOf(settings).open();
}

/** The whole of a stored file; undefined when there is none. */
export async function readWhole(
  settings: Settings,
  folder: StorageFolder,
  name: string,
): Promise<Buffer | undefined> {
  const file = await filesOf(settings).read(folder, name);
  if (!file) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of file.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** What a backup of the database leaves out: where the photos and signatures are. */
export function storageBackupNote(settings: Settings): string {
  const { where } = filesOf(settings);
  return settings.storage.kind === 'folder'
    ? `the photos and signatures are not in it: copy ${where} beside it`
    : `the photos and signatures are not in it: they stay in ${where}; keep copies of that bucket (versioning or replication)`;
}
