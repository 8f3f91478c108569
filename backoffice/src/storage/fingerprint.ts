// A stored photo's fingerprint: the SHA-256 of its bytes, and the difference hash of its picture
// (rules/photoMatch.ts), decoded with sharp. A picture sharp cannot decode (not an image, cut
// short, too large) keeps the bytes' hash alone; nothing here refuses a photo.
import { createHash } from 'node:crypto';
import type { Sharp, SharpOptions } from 'sharp';
import { differenceHash, hashGrid } from '../rules/photoMatch';

export interface Fingerprint {
  bytes_hash: string;
  /** Null when the bytes would not decode as a picture. */
  picture_hash: string | null;
}

type SharpOf = (input: Buffer, options: SharpOptions) => Sharp;

// Loaded at the first photo, so that a process that stores none never carries it.
let library: Promise<SharpOf | undefined> | undefined;

function sharpLibrary(): Promise<SharpOf | undefined> {
  library ??= import('sharp').then(
    (module) => {
      const sharp = module.default;
      // Nothing is decoded twice: no cache to hold on to pictures. Each picture on one thread,
      // so that photos arriving together share the cores instead of each asking for all.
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
 * server up. Phone cameras stay below it (48 megapixels is 8000×6000).
 */
const largestPixels = 100_000_000;

async function pictureHash(data: Buffer): Promise<string | null> {
  const sharp = await sharpLibrary();
  if (!sharp) return null;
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
    if (info.channels !== 1) return null;
    return differenceHash(grey);
  } catch {
    // Not a picture sharp reads, cut short, or too large: the bytes' hash still tells copies.
    return null;
  }
}

/** The fingerprint of a photo's bytes; never fails. */
export async function fingerprintOf(data: Buffer): Promise<Fingerprint> {
  const bytes_hash = createHash('sha256').update(data).digest('hex');
  return { bytes_hash, picture_hash: await pictureHash(data) };
}
