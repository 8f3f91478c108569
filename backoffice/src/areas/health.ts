// GET /healthz for load balancers and process managers: 200 when the database answers and every
// storage folder takes a file, else 503. No token, and no word on what failed (that goes to the log).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import { folderPath } from '../storage';
import { folders, privateFolders } from '../storage/folders';

export const healthPath = '/healthz';

/** A check that has not answered by then counts as failed (an unreachable host can hang). */
const checkTimeoutMs = 5_000;

async function databaseAnswers(ctx: AppContext): Promise<void> {
  await sql`select 1`.execute(ctx.db);
}

/** Writes and removes a file in each folder, under the name the start-up sweep clears. */
async function storageTakesFiles(ctx: AppContext): Promise<void> {
  for (const folder of [...folders, ...Object.values(privateFolders)]) {
    const probe = path.join(
      folderPath(ctx.settings.storageDir, folder),
      `.${randomBytes(6).toString('hex')}.part`,
    );
    await fs.writeFile(probe, '', { flag: 'wx' });
    await fs.rm(probe);
  }
}

function withinTime(check: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), checkTimeoutMs);
  });
  return Promise.race([check, late]).finally(() => clearTimeout(timer));
}

export function registerHealthArea(app: FastifyInstance): void {
  app.get(healthPath, async (request, reply) => {
    const checks = { database: databaseAnswers, storage: storageTakesFiles };
    const failed: string[] = [];
    await Promise.all(
      Object.entries(checks).map(async ([name, check]) => {
        try {
          await withinTime(check(app.ctx));
        } catch (error) {
          failed.push(name);
          request.log.warn(
            { check: name, reason: (error as Error).message },
            'health check failed',
          );
        }
      }),
    );
    reply.header('cache-control', 'no-store');
    return failed.length
      ? reply.code(503).send({ status: 'unavailable' })
      : reply.code(200).send({ status: 'ok' });
  });
}
