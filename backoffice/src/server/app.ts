// Builds the back office: database up to date, folders in place, every area registered.
import type { Writable } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { registerAdminArea } from '../areas/admin';
import { registerAdminCompanyArea } from '../areas/adminCompany';
import { registerAdminConsoleArea } from '../areas/adminConsole';
import { registerAdminManageArea } from '../areas/adminManage';
import { registerAdminPhotosArea } from '../areas/adminPhotos';
import { registerDocsArea } from '../areas/docs';
import { registerHarianArea } from '../areas/harian';
import { registerHarianSecurityArea } from '../areas/harianSecurity';
import { registerHealthArea } from '../areas/health';
import { registerHistoryHarianArea } from '../areas/historyHarian';
import { registerImagesArea } from '../areas/images';
import { registerKmKendaraanArea } from '../areas/kmKendaraan';
import { registerLogbookArea } from '../areas/logbook';
import { registerLoginArea } from '../areas/login';
import { registerMingguanArea } from '../areas/mingguan';
import { registerLogbookMutasiArea } from '../areas/logbookMutasi';
import { registerSessionArea } from '../areas/session';
import { registerTestClockArea } from '../areas/testClock';
import { registerVerifikasiArea } from '../areas/verifikasi';
import { registerWebArea } from '../areas/web';
import { SettableClock, systemClock, type Clock } from '../context/clock';
import type { AppContext } from '../context';
import { KeptSessions } from '../context/keptSessions';
import { watchChanges } from '../db/changes';
import { migrateToLatest, openDatabase } from '../db/database';
import { refuseNulInBodies } from '../http/endpoints';
import { installErrorHandlers } from '../http/errors';
import { readCaches } from '../context/markedCache';
import { repositoriesOf } from '../repositories';
import { installAnswerHook } from './answerHook';
import { logOptions } from './requestLog';
import { installRequestHook } from './requestHook';
import type { Settings } from '../context/settings';
import { closeFiles, leftoverAgeMs, openStorage, sweepStorage } from '../storage';
import { fingerprintsMade } from '../storage/fingerprint';
import { serverTimeouts } from './timeouts';

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: Writable;
  /** Where "now" comes from (tests set their own). */
  clock?: Clock;
  /** Told of every route as it is added (tests check each has their attention). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = openDatabase(settings.database);
  let swept: string[];
  try {
    await migrateToLatest(db);
    await openStorage(settings);
    // Before anything is served: what an earlier run left half stored goes.
    swept = await sweepStorage({ settings, db });
  } catch (error) {
    closeFiles(settings);
    await db.destroy();
    throw error;
  }

  const app = Fastify({
    // The request log holds method, url and addresses: no headers, no bodies.
    ...logOptions(settings, options.logStream),
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: trustProxyOf(settings.trustProxy),
    return503OnClosing: true,
    ...serverTimeouts(settings),
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const testClock = settings.testClock ? new SettableClock() : undefined;
  const clock = options.clock ?? testClock ?? systemClock;
  const ctx: AppContext = {
    settings,
    db,
    repos: repositoriesOf(db),
    caches: readCaches(),
    clock,
  };
  app.decorate('ctx', ctx);
  const changes = watchChanges(db, app.log);
  app.decorate(
    'keptSessions',
    new KeptSessions(ctx.repos.sessions, changes, settings.sessionMaxIdleMs),
  );
  if (swept.length) app.log.warn({ files: swept }, 'removed files left half stored');
  // What a crash just before this start left is too young yet; once old enough it goes too.
  const sweepAgain = setTimeout(() => {
    sweepStorage({ settings, db }).then(
      (files) => files.length && app.log.warn({ files }, 'removed files left half stored'),
      (error: unknown) => app.log.error({ err: error }, 'storage sweep failed'),
    );
  }, leftoverAgeMs(settings));
  sweepAgain.unref();
  app.addHook('onClose', async () => {
    clearTimeout(sweepAgain);
    // Fingerprints just asked for are made first; what a slow queue leaves, the command makes.
    const waited = new AbortController();
    await Promise.race([
      fingerprintsMade(),
      delay(5000, undefined, { signal: waited.signal }).catch(() => undefined),
    ]);
    waited.abort();
    await changes.close();
    await db.destroy();
    closeFiles(settings);
  });

  installErrorHandlers(app);
  installRequestHook(app);
  installAnswerHook(app);
  refuseNulInBodies(app);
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
  registerHistoryHarianArea(app);
  registerVerifikasiArea(app);
  registerHarianSecurityArea(app);
  registerMingguanArea(app);
  registerKmKendaraanArea(app);
  registerLogbookArea(app);
  registerLogbookMutasiArea(app);
  registerAdminArea(app);
  registerAdminManageArea(app);
  registerAdminPhotosArea(app);
  registerAdminCompanyArea(app);
  registerAdminConsoleArea(app);
  registerImagesArea(app);
  registerHealthArea(app);
  registerDocsArea(app);
  if (testClock && clock === testClock) registerTestClockArea(app, testClock);
  await registerWebArea(app);
  return app;
}

/**
 * A count trusts that many hops from this server outwards (the address the farthest of them saw
 * is the client's); addresses trust the proxies there. Nobody is trusted otherwise.
 */
function trustProxyOf(trust: Settings['trustProxy']) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}
