// A worker carries the first day they work: the console counts no task, and no fine, before it.
import type { Kysely, Migration } from 'kysely';

export const workerStartDayMigrations: Record<string, Migration> = {
  '0011_worker_start_day': {
    async up(db: Kysely<unknown>) {
      // "YYYY-MM-DD". Workers stored before have none and count on every day, as they did.
      await db.schema.alterTable('workers').addColumn('start_day', 'text').execute();
    },
  },
};
