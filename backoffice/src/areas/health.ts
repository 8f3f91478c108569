// GET /healthz for load balancers and process managers: 200 when the database answers and the
// storage in use takes a file (every folder, or the bucket), else 503. No token, and no word on
// what failed (that goes to the log).
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import { filesOf } from '../storage';

export const healthPath = '/healthz';

/** A check that has not answered by then counts as failed (an unreachable host can hang). */
const checkTimeoutMs = 5_000;

async function databaseAnswers(ctx: AppContext): Promise<void> {
  await sql`select 1`.execute(ctx.db);
}

/** Writes and removes a file, under a name the start-up sweep clears. */
async function storageTakesFiles(ctx: AppContext): Promise<void> {
  await filesOf(ctx.settings).probe();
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
