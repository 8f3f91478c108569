// A fingerprint of every proof's photo, so that the branch admin sees a photo sent before: the
// hash of its bytes, and a hash of the picture that stays close through saving again, resizing
// and a small cut. One row per stored photo, written in the proof's own transaction.
import type { Kysely, Migration } from 'kysely';

export const photoFingerprintMigrations: Record<string, Migration> = {
  '0015_photo_fingerprints': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('photo_fingerprints')
        .addColumn('folder', 'text', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('kode_cab', 'text', (col) => col.notNull().references('branches.kode_cab'))
        .addColumn('worker_id', 'integer', (col) => col.notNull().references('workers.id'))
        // The proof's day ("YYYY-MM-DD") and receipt time: which of two photos came first.
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('received_at', 'text', (col) => col.notNull())
        // SHA-256 of the bytes, hex.
        .addColumn('bytes_hash', 'text', (col) => col.notNull())
        // The picture's difference hash, hex; "" when the bytes would not decode; null until made.
        .addColumn('picture_hash', 'text')
        .addPrimaryKeyConstraint('photo_fingerprints_once', ['folder', 'name'])
        .execute();
      await db.schema
        .createIndex('photo_fingerprints_bytes')
        .on('photo_fingerprints')
        .columns(['kode_cab', 'bytes_hash'])
        .execute();
      await db.schema
        .createIndex('photo_fingerprints_day')
        .on('photo_fingerprints')
        .columns(['kode_cab', 'day'])
        .execute();
    },
  },
};
