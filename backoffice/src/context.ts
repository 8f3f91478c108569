import type { Db } from './db/database';
import type { Repositories } from './repositories';
import type { Settings } from './settings';

/** What every area module reaches through `app.ctx`. */
export interface AppContext {
  settings: Settings;
  db: Db;
  repos: Repositories;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
