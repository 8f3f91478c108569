import type { Clock } from './clock';
import type { Db } from '../db/database';
import type { ReadCaches } from './markedCache';
import type { Repositories } from '../repositories';
import type { Settings } from './settings';

/** What every area module reaches through `app.ctx`. */
export interface AppContext {
  settings: Settings;
  db: Db;
  repos: Repositories;
  /** Lists kept in memory while their change marks stand. */
  caches: ReadCaches;
  /** Where "now" comes from when a day is judged; the system's clock when absent. */
  clock?: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
