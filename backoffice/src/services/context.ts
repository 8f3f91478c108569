// services/: the changes and reads the console's endpoints and the command line share.
import type { AppContext } from '../context';
import { inTransaction, type Db } from '../db/database';
import { repositoriesOf } from '../repositories';

/** What a change needs: the settings, the database and its repositories. */
export type ServiceContext = AppContext;

/**
 * What a caller does in a change's own transaction, with what it made: the console keeps its
 * audit record there, so a change never stands without one.
 */
export type Within<T> = (trx: Db, done: T) => Promise<void>;

/** Runs `work` in one transaction, with the context's database and repositories bound to it. */
export function inOneTransaction<T>(
  ctx: ServiceContext,
  work: (inTrx: ServiceContext) => Promise<T>,
): Promise<T> {
  return inTransaction(ctx.db, (trx) => work({ ...ctx, db: trx, repos: repositoriesOf(trx) }));
}
