// A stored photo's fingerprint: the SHA-256 of its bytes, kept with the proof's row in its
// transaction, and the difference hash of its picture (rules/photoMatch.ts), decoded with sharp
// just after the commit, off the request's way: decoding a camera's photo takes some 12 ms of a
// core, which would slow every upload when many come at once. A picture sharp cannot decode (not
// an image, cut short, too large) keeps the bytes' hash alone; nothing here refuses a photo.
import { createHash, webcrypto } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import type { Sharp, SharpOptions } from 'sharp';
import type { Settings } from '../context/settings';
import type { Db } from '../db/database';
import { repositoriesOf } from '../repositories';
import { noPicture, type FingerprintedFolder } from '../repositories/photoFingerprints';
import { differenceHash, hashGrid } from '../rules/photoMatch';
import { readWhole } from './files';

export function bytesHash(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/** `bytesHash`, worked out on the thread pool: a large photo does not hold the server up. */
export async function bytesHashAside(data: Buffer): Promise<string> {
  try {
    return Buffer.from(await webcrypto.subtle.digest('SHA-256', data)).toString('hex');
  } catch {
    return bytesHash(data);
  }
}

type SharpOf = (input: Buffer, options: SharpOptions) => Sharp;

// Loaded at the first photo, so that a process that stores none never carries it.
let library: Promise<SharpOf | undefined> | undefined;

function sharpLibrary(): Promise<SharpOf | undefined> {
  library ??= import('sharp').then(
    (module) => {
      const sharp = module.default;
      // Nothing is decoded twice: no cache to hold on to pictures. Each picture on one thread.
      sharp.cache(false);
      sharp.concurrency(1);
      return sharp;
    },
    (error: unknown) => {
      process.emitWarning(`sharp did not load, photos keep the hash of their bytes only: ${error}`);
      return undefined;
    },
  );
  return library;
}

/**
 * A picture larger than this many pixels keeps the bytes' hash alone: decoding it would hold the
 * server up (a PNG is decoded whole). Phone cameras stay below it (48 megapixels is 8000×6000).
 */
const largestPixels = 64_000_000;

/** The picture's difference hash; `noPicture` when the bytes would not decode as one. */
export async function pictureHash(data: Buffer): Promise<string> {
  const sharp = await sharpLibrary();
  if (!sharp) return noPicture;
  try {
    const { data: grey, info } = await sharp(data, { limitInputPixels: largestPixels })
      .timeout({ seconds: 10 })
      // As the picture is seen: turned as the camera says, transparency on white.
      .autoOrient()
      .flatten({ background: '#ffffff' })
      .greyscale()
      .resize(hashGrid.width, hashGrid.height, { fit: 'fill' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return info.channels === 1 ? differenceHash(grey) : noPicture;
  } catch {
    // Not a picture sharp reads, cut short, or too large: the bytes' hash still tells copies.
    return noPicture;
  }
}

interface Job {
  settings: Settings;
  db: Db;
  folder: FingerprintedFolder;
  name: string;
  /** The bytes, while the queue's share of memory lasts; else read back from the storage. */
  data?: Buffer;
}

// One picture at a time per process; while more wait, a pause nine times as long as the last
// one took after each: a tenth of a core at most, however many photos arrive together, so that
// a flood of uploads keeps its pace (a backlog of camera photos goes at some eight a second,
// far above what a branch sends). A photo alone is hashed at once.
const queue: Job[] = [];
let queuedBytes = 0;
const queuedBytesMax = 16 * 1024 * 1024;
let working: Promise<void> | undefined;

/**
 * Makes the picture hash of a photo whose fingerprint was just committed, soon, in the
 * background. A failure (the database closed meanwhile) leaves it for `photos fingerprint`.
 */
export function hashPictureLater(
  ctx: { settings: Settings; db: Db },
  photo: { folder: FingerprintedFolder; name: string; data: Buffer },
): void {
  const keep = queuedBytes + photo.data.length <= queuedBytesMax;
  if (keep) queuedBytes += photo.data.length;
  queue.push({
    ...ctx,
    folder: photo.folder,
    name: photo.name,
    data: keep ? photo.data : undefined,
  });
  working ??= work().finally(() => {
    working = undefined;
  });
}

async function work(): Promise<void> {
  for (let job = queue.shift(); job; job = queue.shift()) {
    const started = performance.now();
    try {
      const data = job.data ?? (await readWhole(job.settings, job.folder, job.name));
      if (data) {
        await repositoriesOf(job.db).photoFingerprints.setPicture(
          job.folder,
          job.name,
          await pictureHash(data),
        );
      }
    } catch {
      // Left without its picture hash: the command fills it in.
    } finally {
      queuedBytes -= job.data?.length ?? 0;
    }
    if (queue.length) await delay(9 * (performance.now() - started));
  }
}

/** Resolves once every picture hash asked for so far is made (tests, and a graceful stop). */
export async function picturesHashed(): Promise<void> {
  while (working) await working;
}
