// The files in a folder on this machine (STORAGE_DIR): one sub-folder per image folder.
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { folders, privateFolders } from './folders';
import { newTemporaryName, type FileStore, type StorageFolder } from './fileStore';

/**
 * Every file under a folder, last written before `before` (ms) when given, as names relative to
 * it joined by "/". A file vanishing meanwhile (another process's store giving up) is no file.
 */
async function filesUnder(directory: string, before?: number, prefix = ''): Promise<string[]> {
  const entries = await fs.readdir(directory, { withFileTypes: true });
  const found: string[] = [];
  for (const entry of entries) {
    const name = `${prefix}${entry.name}`;
    const place = path.join(directory, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(place, before, `${name}/`)));
    else if (entry.isFile()) {
      if (before === undefined) {
        found.push(name);
        continue;
      }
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
  const aside = path.join(directory, newTemporaryName());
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

export function folderFiles(root: string): FileStore {
  const folderPath = (folder: StorageFolder) => path.join(root, folder);
  const fileOf = (folder: StorageFolder, name: string) =>
    path.join(folderPath(folder), ...name.split('/'));
  const allFolders = [...folders, ...Object.values(privateFolders)];

  return {
    where: `the folder ${root}`,

    async open() {
      for (const folder of allFolders) await fs.mkdir(folderPath(folder), { recursive: true });
    },

    async put(folder, name, data) {
      const target = fileOf(folder, name);
      await fs.mkdir(path.dirname(target), { recursive: true });
      // Written aside, then renamed, so a reader never sees half a picture.
      const temporary = path.join(path.dirname(target), newTemporaryName());
      await fs.writeFile(temporary, data);
      await fs.rename(temporary, target);
    },

    async read(folder, name) {
      const file = fileOf(folder, name);
      const stat = await fs.stat(file).catch(() => undefined);
      if (!stat?.isFile()) return undefined;
      return { size: stat.size, body: createReadStream(file) };
    },

    async remove(folder, name) {
      await fs.rm(fileOf(folder, name), { force: true });
    },

    list(folder, olderThanMs) {
      const before = olderThanMs === undefined ? undefined : Date.now() - olderThanMs;
      return filesUnder(folderPath(folder), before);
    },

    async stage(folder, name, data) {
      const target = fileOf(folder, name);
      const directory = path.dirname(target);
      const created = await fs.mkdir(directory, { recursive: true });
      // A new folder's entry must reach the disk too before a row names a file in it.
      for (let dir = directory; created && dir !== path.dirname(created);) {
        dir = path.dirname(dir);
        await syncDirectory(dir);
      }
      const aside = await writeAside(directory, data);
      let placed = false;
      return {
        async place() {
          try {
            await fs.link(aside, target);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
            throw error;
          }
          placed = true;
          await syncDirectory(directory);
          return true;
        },
        async replace() {
          await fs.rename(aside, target);
          placed = true;
          await syncDirectory(directory);
        },
        async drop() {
          if (placed) await fs.rm(target, { force: true });
        },
        async release() {
          await fs.rm(aside, { force: true });
        },
      };
    },

    async probe() {
      for (const folder of allFolders) {
        const probe = path.join(folderPath(folder), newTemporaryName());
        await fs.writeFile(probe, '', { flag: 'wx' });
        await fs.rm(probe);
      }
    },

    close() {},
  };
}
