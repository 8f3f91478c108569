// The image folders under STORAGE_DIR and the one rule for the names of files kept there.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { imageFolders, type ImageFolder } from 'contract';

export const folders: readonly ImageFolder[] = Object.values(imageFolders);

/**
 * A plain file name: letters, digits and ". _ - + ( ) space", not starting with a dot or a space,
 * not ending with a dot or a space, at most 200 characters. No separators, so no way out.
 */
export function isSafeFileName(name: string): boolean {
  return (
    name.length <= 200 && /^[A-Za-z0-9_+()-](?:[A-Za-z0-9._+() -]*[A-Za-z0-9_+()-])?$/.test(name)
  );
}

export function folderPath(storageDir: string, folder: ImageFolder): string {
  return path.join(storageDir, folder);
}

export async function createFolders(storageDir: string): Promise<void> {
  for (const folder of folders) await fs.mkdir(folderPath(storageDir, folder), { recursive: true });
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
