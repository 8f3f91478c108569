// A stored photo's fingerprint: the SHA-256 of its bytes and the difference hash of its picture
// (rules/photoMatch.ts), decoded with sharp. Both are made just after the proof's commit, off the
// request's way, and written in one row: in the proof's transaction, the hash and its row alone
// slowed the bench's uploads under load by some 15 % (p50), and decoding a camera's photo takes
// some 12 ms of a core more. A picture sharp cannot decode (not an image, cut short, too large) keeps the
// bytes' hash alone; nothing here refuses a photo. A stop before the row is written leaves the
// proof without one, for `photos fingerprint`.
import { createHash } from 'node:crypto';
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

/** Whose proof a photo is: the branch, the worker, the day and the time. */
export interface PhotoOwner {
  kode_cab: string;
  worker_id: number;
  /** "YYYY-MM-DD". */
  day: string;
  /** The proof's receipt time, as its row keeps it. */
  received_at: Date;
}

interface Job {
  settings: Settings;
  db: Db;
  folder: FingerprintedFolder;
  name: string;
  owner: PhotoOwner;
  /** The bytes, while the queue's share of memory lasts; else read back from the storage. */
  data?: Buffer;
}

// One photo at a time per process; while more wait, a pause nine times as long as the last one
// took after each: a tenth of a core at most, however many photos arrive together, so that a
// flood of uploads keeps its pace (a backlog of camera photos goes at some eight a second, far
// above what a branch sends). A photo alone is fingerprinted at once.
const queue: Job[] = [];
let queuedBytes = 0;
const queuedBytesMax = 16 * 1024 * 1024;
let working: Promise<void> | undefined;

/**
 * Fingerprints a photo whose proof was just committed, soon, in the background. A failure (the
 * database closed meanwhile) leaves it for `photos fingerprint`.
 */
export function fingerprintLater(
  ctx: { settings: Settings; db: Db },
  photo: { folder: FingerprintedFolder; name: string; data: Buffer; owner: PhotoOwner },
): void {
  const keep = queuedBytes + photo.data.length <= queuedBytesMax;
  if (keep) queuedBytes += photo.data.length;
  queue.push({
    ...ctx,
    folder: photo.folder,
    name: photo.name,
    owner: photo.owner,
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
        const { owner } = job;
        await repositoriesOf(job.db).photoFingerprints.add({
          folder: job.folder,
          name: job.name,
          kode_cab: owner.kode_cab,
          worker_id: owner.worker_id,
          day: owner.day,
          received_at: owner.received_at.toISOString(),
          bytes_hash: bytesHash(data),
          picture_hash: await pictureHash(data),
        });
      }
    } catch {
      // Left without its fingerprint: the command makes it.
    } finally {
      queuedBytes -= job.data?.length ?? 0;
    }
    if (queue.length) await delay(9 * (performance.now() - started));
  }
}

/** Resolves once every fingerprint asked for so far is made (tests, and a graceful stop). */
export async function fingerprintsMade(): Promise<void> {
  while (working) await working;
}
