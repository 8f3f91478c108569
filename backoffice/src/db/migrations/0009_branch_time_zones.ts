// Each branch has a time zone: a proof's day is judged by the branch's clock.
import type { Kysely, Migration } from 'kysely';

export const branchTimeZoneMigrations: Record<string, Migration> = {
  '0009_branch_time_zones': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('branches')
        .addColumn('time_zone', 'text', (col) => col.notNull().defaultTo('Asia/Jakarta'))
        .execute();
    },
  },
};
