// Which of a branch's photos repeat an earlier photo of the branch, and who sent each: what the
// console marks with "Foto sama dengan …". Worked out when asked, from the fingerprints, so a
// fingerprint filled in later by the command counts at once.
import {
  noPhotoMatch,
  type AdminPhotoFolder,
  type AdminPhotoMatchFields,
  type AdminPhotoMatchRow,
} from 'contract';
import type { BranchTimeZone } from '../rules/branchDay';
import { timeTextIn } from '../rules/dayRules';
import { daysOfMonth } from '../rules/dayTime';
import type { Repositories } from '../repositories';
import type { PhotoFingerprint, PhotoProof } from '../repositories/photoFingerprints';
import { phoneDayOf } from '../repositories/shifts';
import {
  daysBefore,
  earlierMatches,
  hashWords,
  pictureLookbackDays,
  type PhotoMatch,
  type Print,
} from '../rules/photoMatch';

type Printed = Print & { row: PhotoFingerprint };

const printOf = (row: PhotoFingerprint): Printed => ({
  folder: row.folder,
  name: row.name,
  day: row.day,
  received_at: row.received_at,
  bytes_hash: row.bytes_hash,
  picture: hashWords(row.picture_hash),
  row,
});

/** A photo's place, as a key. */
export const photoKey = (photo: { folder: string; name: string }) =>
  `${photo.folder}/${photo.name}`;

export interface FoundMatch {
  photo: PhotoFingerprint;
  earlier: PhotoFingerprint;
  how: PhotoMatch['how'];
}

/**
 * The earlier photo each of `photos` (the branch's, of any days) repeats, by `photoKey`. Reads
 * the branch's photos from `pictureLookbackDays` before the first of them to the last, and those
 * of any day with the same bytes: two indexed queries, then each photo is held against the
 * photos before it in that window.
 */
export async function matchesOf(
  repos: Repositories,
  kodeCab: string,
  photos: readonly PhotoFingerprint[],
): Promise<Map<string, FoundMatch>> {
  const found = new Map<string, FoundMatch>();
  if (!photos.length) return found;
  const days = photos.map((p) => p.day).sort();
  const [near, sameBytes] = await Promise.all([
    repos.photoFingerprints.ofBranchBetween(
      kodeCab,
      daysBefore(days[0], pictureLookbackDays),
      days[days.length - 1],
    ),
    repos.photoFingerprints.ofBranchWithBytes(
      kodeCab,
      photos.map((p) => p.bytes_hash),
    ),
  ]);
  const others = new Map<string, Printed>();
  for (const row of [...near, ...sameBytes]) others.set(photoKey(row), printOf(row));
  const asked = photos.map((p) => others.get(photoKey(p)) ?? printOf(p));
  for (const [photo, match] of earlierMatches(asked, [...others.values()])) {
    const { row } = photo as Printed;
    found.set(photoKey(row), { photo: row, earlier: match.earlier.row, how: match.how });
  }
  return found;
}

/** Who sent each photo, and for what, by `photoKey`. */
export async function proofsOf(
  repos: Repositories,
  photos: readonly { folder: string; name: string; worker_id: number }[],
): Promise<Map<string, PhotoProof>> {
  const proofs = await repos.photoFingerprints.proofsOf(photos);
  return new Map(proofs.map((proof) => [photoKey(proof), proof]));
}

/** The console's fields for a photo's match: the earlier proof, or blanks. */
export function matchFields(
  match: FoundMatch | undefined,
  proofs: Map<string, PhotoProof>,
): AdminPhotoMatchFields {
  const earlier = match && proofs.get(photoKey(match.earlier));
  if (!match || !earlier) return noPhotoMatch;
  return {
    sama: match.how,
    sama_nik: earlier.nik,
    sama_nama: earlier.nama,
    sama_kegiatan: earlier.kegiatan,
    sama_day: phoneDayOf(earlier.day),
    sama_folder: earlier.folder as AdminPhotoFolder,
    sama_foto: earlier.name,
  };
}

/** The console's match fields of each of `photos` that repeats an earlier one, by `photoKey`. */
export async function marksOf(
  repos: Repositories,
  kodeCab: string,
  photos: readonly PhotoFingerprint[],
): Promise<Map<string, AdminPhotoMatchFields>> {
  const matches = await matchesOf(repos, kodeCab, photos);
  const proofs = await proofsOf(
    repos,
    [...matches.values()].map((m) => m.earlier),
  );
  const marks = new Map<string, AdminPhotoMatchFields>();
  for (const [key, match] of matches) {
    const fields = matchFields(match, proofs);
    if (fields.sama) marks.set(key, fields);
  }
  return marks;
}

const kindOf: Record<string, AdminPhotoMatchRow['kind']> = {
  FotoHarian: 'harian',
  FotoHarianSecurity: 'security',
  FotoMingguan: 'mingguan',
  FotoKilometer: 'kilometer',
};

/** Every photo of the branch's month that repeats an earlier one, by day and receipt. */
export async function monthMatches(
  repos: Repositories,
  kodeCab: string,
  year: number,
  month: number,
  zone: BranchTimeZone,
): Promise<AdminPhotoMatchRow[]> {
  const days = daysOfMonth(year, month);
  const photos = await repos.photoFingerprints.ofBranchBetween(
    kodeCab,
    days[0].key,
    days[days.length - 1].key,
  );
  const matches = [...(await matchesOf(repos, kodeCab, photos)).values()].sort(
    (a, b) =>
      a.photo.day.localeCompare(b.photo.day) ||
      a.photo.received_at.localeCompare(b.photo.received_at) ||
      photoKey(a.photo).localeCompare(photoKey(b.photo)),
  );
  const proofs = await proofsOf(
    repos,
    matches.flatMap((m) => [m.photo, m.earlier]),
  );
  const rows: AdminPhotoMatchRow[] = [];
  for (const match of matches) {
    const proof = proofs.get(photoKey(match.photo));
    const fields = matchFields(match, proofs);
    if (!proof || !fields.sama) continue;
    rows.push({
      day: phoneDayOf(proof.day),
      nik: proof.nik,
      nama: proof.nama,
      kind: kindOf[proof.folder],
      kegiatan: proof.kegiatan,
      folder: proof.folder as AdminPhotoFolder,
      foto: proof.name,
      received_time: timeTextIn(zone, new Date(proof.received_at)),
      ...fields,
    });
  }
  return rows;
}
