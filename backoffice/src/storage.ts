// The image folders under STORAGE_DIR and the one rule for the names of files kept there.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { imageFolders, type ImageFolder } from 'contract';
import { compactDay, type Day } from './dayTime';

export const folders: readonly ImageFolder[] = Object.values(imageFolders);

/** Folders that are kept but never served. */
export const privateFolders = { dailyPhotos: 'FotoHarian' } as const;
export type PrivateFolder = (typeof privateFolders)[keyof typeof privateFolders];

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
    !/[/\\\u0000-\u001f\u007f-\u009f]/.test(name) &&
    !name.includes('..') &&
    !name.startsWith('.') &&
    /\.(jpe?g|png)$/i.test(name)
  );
}

/** The largest signature picture kept. */
export const signatureMaxBytes = 1024 * 1024;

/** A signature's name, made by the server: who, which day, and random hex so that none repeats. */
export function signatureFileName(prefix: string, nik: string, day: Day): string {
  const who = /^[A-Za-z0-9_-]{1,32}$/.test(nik) ? nik : 'x';
  const name = `${prefix}-${who}-${compactDay(day)}-${randomBytes(8).toString('hex')}.png`;
  if (!isSafeFileName(name)) throw new Error(`unsafe signature name ${name}`);
  return name;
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

/**
 * Writes a file under a name that must not exist yet: written aside in full, then linked into
 * place, which fails with EEXIST rather than replace a file of that name.
 */
export async function storeNewFile(directory: string, name: string, data: Buffer): Promise<string> {
  const target = path.resolve(directory, name);
  if (path.dirname(target) !== path.resolve(directory)) {
    throw new Error(`unsafe file name ${JSON.stringify(name)}`);
  }
  const temporary = path.join(directory, `.${randomBytes(6).toString('hex')}.part`);
  await fs.writeFile(temporary, data, { flag: 'wx' });
  try {
    await fs.link(temporary, target);
  } finally {
    await fs.rm(temporary, { force: true });
  }
  return target;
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
