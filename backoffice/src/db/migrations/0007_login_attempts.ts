// Login attempts of the throttle, shared by every back-office process on the database.
import type { Kysely, Migration } from 'kysely';
import { serialKey } from '../portable';

/**
 * Creates the table in which login attempts are kept, with indexes for counting them by user or by
 * address within a span of time. `user_key` refers to no other table, so attempts under unknown
 * names can be stored too.
 */
export const loginAttemptMigrations: Record<string, Migration> = {
  '0007_login_attempts': {
    async up(db: Kysely<unknown>) {
      const id = serialKey(db);
      await db.schema
        .createTable('login_attempts')
        .addColumn('id', id.type, id.build)
        .addColumn('user_key', 'text', (col) => col.notNull())
        .addColumn('address', 'text', (col) => col.notNull())
        .addColumn('state', 'text', (col) => col.notNull())
        .addColumn('at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('login_attempts_user')
        .on('login_attempts')
        .columns(['user_key', 'at'])
        .execute();
      await db.schema
        .createIndex('login_attempts_address')
        .on('login_attempts')
        .columns(['address', 'at'])
        .execute();
      // Both indexes above start with another column, so a search by time alone needs this one.
      await db.schema.createIndex('login_attempts_at').on('login_attempts').column('at').execute();
    },
  },
};
