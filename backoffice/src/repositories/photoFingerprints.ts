// The fingerprints of the proofs' photos, and the proofs they lead to: the photos of a branch to
// compare a photo with, the proofs that have none yet, and who sent a photo for what.
import type { Db } from '../db/database';
import type { PhotoFingerprintRow } from '../db/schema';

/** The folders whose photos get fingerprints, each with the proof table naming them. */
export const fingerprintedFolders = {
  FotoHarian: 'daily_proofs',
  FotoHarianSecurity: 'guard_proofs',
  FotoMingguan: 'weekly_proofs',
  FotoKilometer: 'kilometer_reports',
} as const;
export type FingerprintedFolder = keyof typeof fingerprintedFolders;

export const isFingerprintedFolder = (folder: string): folder is FingerprintedFolder =>
  Object.hasOwn(fingerprintedFolders, folder);

export type PhotoFingerprint = PhotoFingerprintRow;

/** `picture_hash` of a photo whose bytes would not decode as a picture (null: not made yet). */
export const noPicture = '';

/** A proof's photo as the console names it: who sent it, for what, on which day. */
export interface PhotoProof {
  folder: FingerprintedFolder;
  name: string;
  nik: string;
  nama: string;
  /** The task's or item's `kegiatan`; for an odometer photo, the vehicle's plate. */
  kegiatan: string;
  /** "YYYY-MM-DD". */
  day: string;
  received_at: string;
}

/** A proof's photo stored before fingerprints were kept. */
export interface UnprintedPhoto {
  folder: FingerprintedFolder;
  name: string;
  kode_cab: string;
  worker_id: number;
  day: string;
  received_at: string;
}

const printColumns = [
  'folder',
  'name',
  'kode_cab',
  'worker_id',
  'day',
  'received_at',
  'bytes_hash',
  'picture_hash',
] as const;

const toPrint = (row: PhotoFingerprintRow): PhotoFingerprint => ({
  ...row,
  worker_id: Number(row.worker_id),
});

export class PhotoFingerprintRepository {
  constructor(private readonly db: Db) {}

  /** Stores a photo's fingerprint; false when it has one already. */
  async add(print: PhotoFingerprint): Promise<boolean> {
    const row = await this.db
      .insertInto('photo_fingerprints')
      .values(print)
      .onConflict((oc) => oc.columns(['folder', 'name']).doNothing())
      .returning('name')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Sets a photo's picture hash, unless it has one. */
  async setPicture(folder: FingerprintedFolder, name: string, hash: string): Promise<boolean> {
    const result = await this.db
      .updateTable('photo_fingerprints')
      .set({ picture_hash: hash })
      .where('folder', '=', folder)
      .where('name', '=', name)
      .where('picture_hash', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Photos of one folder whose picture hash is not made yet, after `afterName`, by name. */
  async unpictured(folder: FingerprintedFolder, afterName: string, limit: number) {
    return this.db
      .selectFrom('photo_fingerprints')
      .select('name')
      .where('folder', '=', folder)
      .where('name', '>', afterName)
      .where('picture_hash', 'is', null)
      .orderBy('name')
      .limit(limit)
      .execute();
  }

  /** The branch's photos of the days between `first` and `last` ("YYYY-MM-DD"), both included. */
  async ofBranchBetween(kodeCab: string, first: string, last: string): Promise<PhotoFingerprint[]> {
    const rows = await this.db
      .selectFrom('photo_fingerprints')
      .select(printColumns)
      .where('kode_cab', '=', kodeCab)
      .where('day', '>=', first)
      .where('day', '<=', last)
      .execute();
    return rows.map(toPrint);
  }

  /** The branch's photos whose bytes hash to one of `hashes`, of any day. */
  async ofBranchWithBytes(kodeCab: string, hashes: readonly string[]): Promise<PhotoFingerprint[]> {
    const found: PhotoFingerprint[] = [];
    const unique = [...new Set(hashes)];
    // In slices, so that no query carries more parameters than a database takes.
    for (let start = 0; start < unique.length; start += 500) {
      const rows = await this.db
        .selectFrom('photo_fingerprints')
        .select(printColumns)
        .where('kode_cab', '=', kodeCab)
        .where('bytes_hash', 'in', unique.slice(start, start + 500))
        .execute();
      found.push(...rows.map(toPrint));
    }
    return found;
  }

  /**
   * Proofs of one folder with a photo and no fingerprint, after the proof `afterId`, at most
   * `limit` of them in the order they were stored; each with the proof's id to go on from.
   */
  async unprinted(
    folder: FingerprintedFolder,
    afterId: number,
    limit: number,
  ): Promise<(UnprintedPhoto & { id: number })[]> {
    // Every proof table has the columns read here; the type of one stands for all.
    const table = fingerprintedFolders[folder] as 'daily_proofs';
    const rows = await this.db
      .selectFrom(`${table} as p`)
      .innerJoin('workers as w', 'w.id', 'p.worker_id')
      .leftJoin('photo_fingerprints as f', (join) =>
        join.on('f.folder', '=', folder).onRef('f.name', '=', 'p.foto'),
      )
      .select(['p.id', 'p.foto', 'p.worker_id', 'p.day', 'p.received_at', 'w.kode_cab'])
      .where('p.id', '>', afterId)
      .where('p.foto', '!=', '')
      .where('f.name', 'is', null)
      .orderBy('p.id')
      .limit(limit)
      .execute();
    return rows.map((r) => ({
      id: Number(r.id),
      folder,
      name: r.foto,
      kode_cab: r.kode_cab,
      worker_id: Number(r.worker_id),
      day: r.day,
      received_at: r.received_at,
    }));
  }

  /** How many proofs of each folder have a photo, and how many of those a fingerprint. */
  async counts(): Promise<Record<FingerprintedFolder, { photos: number; printed: number }>> {
    const counts = {} as Record<FingerprintedFolder, { photos: number; printed: number }>;
    for (const [folder, table] of Object.entries(fingerprintedFolders)) {
      const row = await this.db
        .selectFrom(`${table as 'daily_proofs'} as p`)
        .leftJoin('photo_fingerprints as f', (join) =>
          join.on('f.folder', '=', folder).onRef('f.name', '=', 'p.foto'),
        )
        .select((eb) => [eb.fn.countAll().as('photos'), eb.fn.count('f.name').as('printed')])
        .where('p.foto', '!=', '')
        .executeTakeFirstOrThrow();
      counts[folder as FingerprintedFolder] = {
        photos: Number(row.photos),
        printed: Number(row.printed),
      };
    }
    return counts;
  }

  /**
   * Who sent each of the photos, and for what; photos with no proof are left out. A proof is
   * found among its worker's (an index every proof table has), then by its photo's name.
   */
  async proofsOf(
    photos: readonly { folder: string; name: string; worker_id: number }[],
  ): Promise<PhotoProof[]> {
    const found: PhotoProof[] = [];
    for (const folder of Object.keys(fingerprintedFolders) as FingerprintedFolder[]) {
      const ofFolder = photos.filter((p) => p.folder === folder);
      const names = [...new Set(ofFolder.map((p) => p.name))];
      const workers = [...new Set(ofFolder.map((p) => p.worker_id))];
      for (let start = 0; start < names.length; start += 500) {
        const slice = names.slice(start, start + 500);
        const rows = await this.proofsIn(folder, workers, slice);
        found.push(...rows.map((r) => ({ ...r, folder })));
      }
    }
    return found;
  }

  private async proofsIn(folder: FingerprintedFolder, workers: number[], names: string[]) {
    const person = ['w.nik', 'w.nama', 'p.foto as name', 'p.day', 'p.received_at'] as const;
    switch (folder) {
      case 'FotoHarian':
        return this.db
          .selectFrom('daily_proofs as p')
          .innerJoin('workers as w', 'w.id', 'p.worker_id')
          .innerJoin('daily_tasks as t', 't.no', 'p.task_no')
          .select([...person, 't.kegiatan'])
          .where('p.worker_id', 'in', workers)
          .where('p.foto', 'in', names)
          .execute();
      case 'FotoHarianSecurity':
        return this.db
          .selectFrom('guard_proofs as p')
          .innerJoin('workers as w', 'w.id', 'p.worker_id')
          .innerJoin('guard_items as t', 't.no', 'p.item_no')
          .select([...person, 't.kegiatan'])
          .where('p.worker_id', 'in', workers)
          .where('p.foto', 'in', names)
          .execute();
      case 'FotoMingguan':
        return this.db
          .selectFrom('weekly_proofs as p')
          .innerJoin('workers as w', 'w.id', 'p.worker_id')
          .innerJoin('weekly_tasks as t', 't.no', 'p.task_no')
          .select([...person, 't.kegiatan'])
          .where('p.worker_id', 'in', workers)
          .where('p.foto', 'in', names)
          .execute();
      case 'FotoKilometer':
        return this.db
          .selectFrom('kilometer_reports as p')
          .innerJoin('workers as w', 'w.id', 'p.worker_id')
          .select([...person, 'p.nopol as kegiatan'])
          .where('p.worker_id', 'in', workers)
          .where('p.foto', 'in', names)
          .execute();
    }
  }
}
