// Daily tasks carry the day they start: a day before it has no such task.
import type { Kysely, Migration } from 'kysely';
import { localDay } from '../../rules/dayTime';

export const dailyTaskStartDayMigrations: Record<string, Migration> = {
  '0005_daily_task_start_day': {
    async up(db: Kysely<unknown>) {
      // Tasks stored before now start on the day of this migration, so no past day shows a fine
      // for a task nobody knew of then. New tasks always name their own day.
      await db.schema
        .alterTable('daily_tasks')
        .addColumn('start_day', 'text', (col) => col.notNull().defaultTo(localDay(new Date()).key))
        .execute();
    },
  },
};
