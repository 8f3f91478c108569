// Where photos and signatures are kept: a folder on this machine, or an S3 bucket that several
// machines share. One interface, so that what stores and serves files never asks which.
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { ImageFolder } from 'contract';
import type { PrivateFolder } from './folders';

export type StorageFolder = ImageFolder | PrivateFolder;

export interface StoredFile {
  size: number;
  body: Readable;
}

/** A file on its way to its place, its row not yet committed (see `storeWithFile`). */
export interface Staged {
  /** Puts the file in place under its name; false, and nothing done, when one is there. */
  place(): Promise<boolean>;
  /** Puts it in place over the file there. */
  replace(): Promise<void>;
  /** Takes back what this store put in place: its row is not stored. */
  drop(): Promise<void>;
  /** Clears what was written aside, kept or not. */
  release(): Promise<void>;
}

export interface FileStore {
  /** Where the files are, in words: "the folder /srv/x", "the bucket b under p/". */
  readonly where: string;
  /** Ready to store, checked: folders made, or the bucket reached and written. */
  open(): Promise<void>;
  /** Writes a file whole under its name, over one there; a reader never sees part of it. */
  put(folder: StorageFolder, name: string, data: Buffer): Promise<void>;
  /** A stored file to read; undefined when there is none. */
  read(folder: StorageFolder, name: string): Promise<StoredFile | undefined>;
  remove(folder: StorageFolder, name: string): Promise<void>;
  /**
   * The names of the folder's files ("/" between sub-folders), those last written at least
   * `olderThanMs` ago by the store's own clock when given.
   */
  list(folder: StorageFolder, olderThanMs?: number): Promise<string[]>;
  /** Writes the file aside, or where only a row will lead to it. */
  stage(folder: StorageFolder, name: string, data: Buffer): Promise<Staged>;
  /** Writes and removes a file, under a name the sweep clears; throws when that fails. */
  probe(): Promise<void>;
  close(): void;
}

/** Names of files written aside (and of probes): a dot, 12 hex digits, ".part". */
export const temporaryName = /^\.[0-9a-f]{12}\.part$/;

export function newTemporaryName(): string {
  return `.${randomBytes(6).toString('hex')}.part`;
}
