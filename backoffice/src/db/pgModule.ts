// The PostgreSQL driver, loaded once PostgreSQL is used: on SQLite it would be some 3 MB of heap
// that nothing uses.
import { createRequire } from 'node:module';
import type pg from 'pg';

let loaded: typeof pg | undefined;

export const pgModule = (): typeof pg =>
  (loaded ??= createRequire(import.meta.url)('pg') as typeof pg);
