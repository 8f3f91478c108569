// Builds the back office: database up to date, folders in place, every area registered.
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { registerHarianArea } from './areas/harian';
import { registerImagesArea } from './areas/images';
import { registerLoginArea } from './areas/login';
import { registerSessionArea } from './areas/session';
import { registerVerifikasiArea } from './areas/verifikasi';
import { registerWebArea } from './areas/web';
import type { AppContext } from './context';
import { migrateToLatest, openDatabase } from './db/database';
import { installErrorHandlers } from './errors';
import { repositoriesOf } from './repositories';
import type { Settings } from './settings';
import { createFolders } from './storage';

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable;
}

export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = openDatabase(settings.database);
  // No app exists yet whose `onClose` hook would close the database, so a failed migration or
  // folder creation closes it here and passes the error on.
  try {
    await migrateToLatest(db);
    await createFolders(settings.storageDir);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const app = Fastify({
    // The default request log holds method, url and addresses: no headers, no bodies.
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: settings.trustProxy,
    return503OnClosing: true,
  });
  const ctx: AppContext = { settings, db, repos: repositoriesOf(db) };
  // Set before the areas register: an area that reads `app.ctx` while registering would otherwise
  // find it undefined.
  app.decorate('ctx', ctx);
  // From here on the database lives as long as the app: closing the app closes it, so the caller
  // of `buildApp` has no separate handle to release.
  app.addHook('onClose', async () => db.destroy());

  installErrorHandlers(app);
  // One file per form and at most 40 text fields beside it, hence 41 parts in all. A file past
  // `photoMaxBytes` raises an error instead of being passed on cut short.
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: settings.photoMaxBytes,
      files: 1,
      fields: 40,
      fieldNameSize: 100,
      fieldSize: 64 * 1024,
      parts: 41,
      headerPairs: 100,
    },
    throwFileSizeLimit: true,
  });

  registerLoginArea(app);
  registerSessionArea(app);
  registerHarianArea(app);
  registerVerifikasiArea(app);
  registerImagesArea(app);
  await registerWebArea(app);
  return app;
}
