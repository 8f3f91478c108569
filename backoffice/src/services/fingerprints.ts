// Fills in the fingerprints of proofs' photos stored before fingerprints were kept or left unmade
// by a stop, and picture hashes still missing from a fingerprint: each file read through the
// storage, as the server reads it.
// Safe while the server runs (a proof it stores gets its fingerprint once, from the server or from
// here) and again after (a photo with one is left alone).
import type { AppContext } from '../context';
import {
  fingerprintedFolders,
  noPicture,
  type FingerprintedFolder,
} from '../repositories/photoFingerprints';
import { readWhole } from '../storage';
import { bytesHash, pictureHash } from '../storage/fingerprint';

export interface FilledCounts {
  /** Proofs of the folder with a photo. */
  photos: number;
  /** Those that had a fingerprint before. */
  before: number;
  /** Fingerprinted now. */
  filled: number;
  /** Fingerprints whose picture hash was still to be made, made now. */
  pictured: number;
  /** Of those made now, the photos that would not decode: the bytes' hash alone. */
  bytesOnly: number;
  /** Proofs whose file the storage does not have: left as they are. */
  missing: number;
}

/** Photos read at once, and asked for at once. */
const together = 4;
const batch = 200;

async function inTurns<T>(items: T[], each: (item: T) => Promise<void>): Promise<void> {
  for (let start = 0; start < items.length; start += together) {
    await Promise.all(items.slice(start, start + together).map(each));
  }
}

/** Fingerprints every photo of a proof that has none, or has no picture hash yet; the counts. */
export async function fillFingerprints(
  ctx: Pick<AppContext, 'settings' | 'repos'>,
): Promise<Record<FingerprintedFolder, FilledCounts>> {
  const { repos, settings } = ctx;
  const prints = repos.photoFingerprints;
  const before = await prints.counts();
  const result = {} as Record<FingerprintedFolder, FilledCounts>;
  for (const folder of Object.keys(fingerprintedFolders) as FingerprintedFolder[]) {
    const counts: FilledCounts = {
      photos: 0,
      before: before[folder].printed,
      filled: 0,
      pictured: 0,
      bytesOnly: 0,
      missing: 0,
    };
    result[folder] = counts;
    for (let afterId = 0; ;) {
      const photos = await prints.unprinted(folder, afterId, batch);
      if (!photos.length) break;
      afterId = photos[photos.length - 1].id;
      await inTurns(photos, async ({ id: _id, ...photo }) => {
        const data = await readWhole(settings, folder, photo.name);
        if (!data) {
          counts.missing += 1;
          return;
        }
        const print = { bytes_hash: bytesHash(data), picture_hash: await pictureHash(data) };
        // Another run may have been quicker; the photo is counted once.
        if (!(await prints.add({ ...photo, ...print }))) return;
        counts.filled += 1;
        if (print.picture_hash === noPicture) counts.bytesOnly += 1;
      });
    }
    for (let afterName = ''; ;) {
      const photos = await prints.unpictured(folder, afterName, batch);
      if (!photos.length) break;
      afterName = photos[photos.length - 1].name;
      await inTurns(photos, async ({ name }) => {
        const data = await readWhole(settings, folder, name);
        if (!data) {
          counts.missing += 1;
          return;
        }
        const hash = await pictureHash(data);
        if (!(await prints.setPicture(folder, name, hash))) return;
        counts.pictured += 1;
        if (hash === noPicture) counts.bytesOnly += 1;
      });
    }
  }
  // Proofs stored meanwhile (each with its fingerprint) count among the photos.
  const after = await prints.counts();
  for (const folder of Object.keys(result) as FingerprintedFolder[]) {
    result[folder].photos = after[folder].photos;
  }
  return result;
}
