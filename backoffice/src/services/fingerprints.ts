// Fills in the fingerprints of proofs' photos stored before fingerprints were kept: each file read
// through the storage, as the server reads it. Safe while the server runs (a proof it stores gets
// its fingerprint in its own transaction) and again after (a photo with one is left alone).
import type { AppContext } from '../context';
import { fingerprintedFolders, type FingerprintedFolder } from '../repositories/photoFingerprints';
import { readWhole } from '../storage';
import { fingerprintOf } from '../storage/fingerprint';

export interface FilledCounts {
  /** Proofs of the folder with a photo. */
  photos: number;
  /** Those that had a fingerprint before. */
  before: number;
  /** Fingerprinted now; `bytesOnly` of them would not decode, and keep the bytes' hash alone. */
  filled: number;
  bytesOnly: number;
  /** Proofs whose file the storage does not have: left without one. */
  missing: number;
}

/** Photos read at once. */
const together = 4;
const batch = 200;

/** Fingerprints every photo of a proof that has none; the counts per folder. */
export async function fillFingerprints(
  ctx: Pick<AppContext, 'settings' | 'repos'>,
): Promise<Record<FingerprintedFolder, FilledCounts>> {
  const { repos } = ctx;
  const before = await repos.photoFingerprints.counts();
  const result = {} as Record<FingerprintedFolder, FilledCounts>;
  for (const folder of Object.keys(fingerprintedFolders) as FingerprintedFolder[]) {
    const counts: FilledCounts = {
      photos: 0,
      before: before[folder].printed,
      filled: 0,
      bytesOnly: 0,
      missing: 0,
    };
    result[folder] = counts;
    let afterId = 0;
    for (;;) {
      const photos = await repos.photoFingerprints.unprinted(folder, afterId, batch);
      if (!photos.length) break;
      afterId = photos[photos.length - 1].id;
      for (let start = 0; start < photos.length; start += together) {
        await Promise.all(
          photos.slice(start, start + together).map(async ({ id: _id, ...photo }) => {
            const data = await readWhole(ctx.settings, folder, photo.name);
            if (!data) {
              counts.missing += 1;
              return;
            }
            const print = await fingerprintOf(data);
            // Another run may have been quicker; the photo is counted once.
            if (await repos.photoFingerprints.add({ ...photo, ...print })) {
              counts.filled += 1;
              if (print.picture_hash === null) counts.bytesOnly += 1;
            }
          }),
        );
      }
    }
  }
  // Proofs stored meanwhile (each with its fingerprint) count among the photos.
  const after = await repos.photoFingerprints.counts();
  for (const folder of Object.keys(result) as FingerprintedFolder[]) {
    result[folder].photos = after[folder].photos;
  }
  return result;
}
