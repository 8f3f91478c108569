// Photos are stored under names the back office makes; the name the phone sent stays in the row.
import { sql, type Kysely, type Migration } from 'kysely';

export const sentPhotoNameMigrations: Record<string, Migration> = {
  '0009_sent_photo_names': {
    async up(db: Kysely<unknown>) {
      for (const table of ['daily_proofs', 'guard_proofs', 'weekly_proofs', 'kilometer_reports']) {
        await db.schema
          .alterTable(table)
          .addColumn('sent_foto', 'text', (col) => col.notNull().defaultTo(''))
          .execute();
        // Rows stored before kept the sent name as their file's name.
        await sql`update ${sql.table(table)} set sent_foto = foto`.execute(db);
      }
      // A resend of a report carries the name it was first sent under.
      await db.schema
        .createIndex('kilometer_reports_sent_foto')
        .on('kilometer_reports')
        .columns(['worker_id', 'sent_foto'])
        .unique()
        .execute();
    },
  },
};
