// The store of the process's settings: a folder or a bucket, made once.
import type { Settings } from '../context/settings';
import type { FileStore } from './fileStore';
import { folderFiles } from './folderFiles';
import { s3Files } from './s3Files';

// One store per settings, so that a process keeps one client (and its connections) to a bucket.
const stores = new WeakMap<Settings, FileStore>();

export function filesOf(settings: Settings): FileStore {
  let store = stores.get(settings);
  if (!store) {
    const { storage } = settings;
    store = storage.kind === 'folder' ? folderFiles(storage.dir) : s3Files(storage);
    stores.set(settings, store);
  }
  return store;
}

/** Lets go of the store's connections, if it has any; a later use opens new ones. */
export function closeFiles(settings: Settings): void {
  stores.get(settings)?.close();
  stores.delete(settings);
}
