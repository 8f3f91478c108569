// storage/: the files kept under STORAGE_DIR, each stored with the record that names it.
// The image folders under STORAGE_DIR and the one rule for the names of files kept there.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ImageFolder } from 'contract';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Settings } from '../context/settings';
import { compactDay, type Day } from '../rules/dayTime';
import type { Db } from '../db/database';
import { Refusal } from '../rules/refusal';
import { fileOwners } from './fileOwners';
import { folders, privateFolders, type PrivateFolder } from './folders';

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

export function folderPath(storageDir: string, folder: ImageFolder | PrivateFolder): string {
  return path.join(storageDir, folder);
}

export async function createFolders(storageDir: string): Promise<void> {
  for (const folder of [...folders, ...Object.values(privateFolders)]) {
    await fs.mkdir(folderPath(storageDir, folder), { recursive: true });
  }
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
  storageDir: string,
  folder: ImageFolder,
  name: string,
  data: Buffer,
): Promise<void> {
  if (!isSafeFileName(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`);
  const target = path.join(folderPath(storageDir, folder), name);
  // Written aside, then renamed, so a reader never sees half a picture.
  const temporary = path.join(
    folderPath(storageDir, folder),
    `.${randomBytes(6).toString('hex')}.part`,
  );
  await fs.writeFile(temporary, data);
  await fs.rename(temporary, target);
}

export const fileTexts = {
  nameTaken: 'Foto dengan nama ini sudah ada',
  badName: 'Nama berkas tidak sah',
} as const;

const temporaryName = /^\.[0-9a-f]{12}\.part$/;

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

/**
 * Every file under a folder last written before `before` (ms), as names relative to it joined by
 * "/". A file vanishing meanwhile (another process's store giving up) is no file.
 */
async function filesUnder(directory: string, before: number, prefix = ''): Promise<string[]> {
  const entries = await fs.readdir(directory, { withFileTypes: true });
  const found: string[] = [];
  for (const entry of entries) {
    const name = `${prefix}${entry.name}`;
    const place = path.join(directory, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(place, before, `${name}/`)));
    else if (entry.isFile()) {
      const written = await fs.stat(place).then(
        (stats) => stats.mtimeMs,
        () => Infinity,
      );
      if (written < before) found.push(name);
    }
  }
  return found;
}

/** Writes data beside its folder's files under a fresh hidden name, flushed to disk. */
async function writeAside(directory: string, data: Buffer): Promise<string> {
  const aside = path.join(directory, `.${randomBytes(6).toString('hex')}.part`);
  const handle = await fs.open(aside, 'wx');
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return aside;
}

async function syncDirectory(directory: string): Promise<void> {
  const handle = await fs.open(directory, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** How many rows name the file, over every column that names files of its folder. */
async function ownersOf(
  db: Db,
  folder: ImageFolder | PrivateFolder,
  name: string,
): Promise<number> {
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
 * Stores a file with the row that names it, whole or not at all: the file is written aside, then
 * `insert` runs in a transaction and the file is moved into place before the commit. `insert`
 * returns undefined when it stored nothing (e.g. already done): the file is dropped. A file of
 * that name that no other row names is a crash's leftover and is replaced; a name another row
 * owns is a 409.
 */
export async function storeWithFile<T>(
  ctx: Pick<AppContext, 'settings' | 'db'>,
  file: { folder: ImageFolder | PrivateFolder; name: string; data: Buffer },
  insert: (trx: Db) => Promise<T | undefined>,
): Promise<T | undefined> {
  const { folder, name } = file;
  if (!isStorableName(name)) throw new Refusal('invalid', fileTexts.badName);
  // The sweep at start would take the file for a leftover.
  if (!fileOwners.some((owner) => owner.folder === folder)) {
    throw new Error(`no entry of fileOwners names the files of ${folder}`);
  }
  const target = path.join(folderPath(ctx.settings.storageDir, folder), name);
  const directory = path.dirname(target);
  const created = await fs.mkdir(directory, { recursive: true });
  // A new folder's entry must reach the disk too before a row names a file in it.
  for (let dir = directory; created && dir !== path.dirname(created);) {
    dir = path.dirname(dir);
    await syncDirectory(dir);
  }
  const aside = await writeAside(directory, file.data);
  try {
    return await oneAtATime(`${folder}/${name}`, async () => {
      let placed = false;
      try {
        return await ctx.db.transaction().execute(async (trx) => {
          const result = await insert(trx);
          if (result === undefined) return undefined;
          try {
            await fs.link(aside, target);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
            // Ours names it now; another record naming it too owns it, else a crash left it.
            const owners = await ownersOf(trx, folder, name);
            if (owners > 1) throw new Refusal('conflict', fileTexts.nameTaken);
            if (owners === 0) throw new Error(`no row names ${folder}/${name}: see fileOwners`);
            await fs.rename(aside, target);
          }
          placed = true;
          await syncDirectory(directory);
          return result;
        });
      } catch (error) {
        if (placed) await fs.rm(target, { force: true });
        throw error;
      }
    });
  } finally {
    await fs.rm(aside, { force: true });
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
 * Clears what a crash can leave in the storage folders: files written aside, and files that no
 * row names, once older than `leftoverAgeMs`. A folder no entry of `fileOwners` covers keeps its
 * files. Safe while other processes store into the same folders.
 */
export async function sweepStorage(
  ctx: Pick<AppContext, 'settings' | 'db'>,
  now = Date.now(),
): Promise<string[]> {
  const removed: string[] = [];
  const before = now - leftoverAgeMs(ctx.settings);
  for (const folder of [...folders, ...Object.values(privateFolders)]) {
    const directory = folderPath(ctx.settings.storageDir, folder);
    // Listed before the rows are read: a file older than the bound has its row committed by now.
    const files = await filesUnder(directory, before);
    const owners = fileOwners.filter((owner) => owner.folder === folder);
    const named = new Set<string>();
    for (const owner of files.length ? owners : []) {
      const { rows } = await sql<{ name: string | null }>`
        select ${sql.ref(owner.column)} as name from ${sql.table(owner.table)}
      `.execute(ctx.db);
      for (const row of rows) if (row.name) named.add(row.name);
    }
    const leftovers = files.filter(
      (name) =>
        temporaryName.test(path.posix.basename(name)) || (owners.length > 0 && !named.has(name)),
    );
    for (const name of leftovers) {
      await fs.rm(path.join(directory, name), { force: true });
      removed.push(`${folder}/${name}`);
    }
  }
  return removed;
}
