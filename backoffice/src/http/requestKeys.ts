// A storing request may carry a key its sender chose (the Idempotency-Key header). The answer it
// got is kept under the key, in the same transaction as what it stored, for a day: a copy sent
// again with the key, after an answer that never came or at the same moment, gets that answer and
// stores nothing. A request without a key is stored as it comes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requestKeyHeader, requestKeyPattern } from 'contract';
import { sha256Hex } from '../access/credentials';
import { nowAndThen } from './auth';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { HttpError } from './errors';
import { repositoriesOf } from '../repositories';

/** How long an answer is kept under its key. */
export const requestKeyLifetimeMs = 24 * 60 * 60 * 1000;

export const requestKeyTexts = {
  badKey: `${requestKeyHeader} tidak sah: 8 sampai 128 huruf, angka, ".", "_", ":" atau "-"`,
  otherRequest: `${requestKeyHeader} ini sudah dipakai untuk permintaan lain`,
} as const;

const headerName = requestKeyHeader.toLowerCase();

/** What a storing handler is given to keep its answer with what it stores. */
export interface Once {
  /** Runs `work` in a transaction; its answer is kept under the request's key in the same one. */
  stored<A>(work: (trx: Db) => Promise<A>): Promise<A>;
  /** Within a transaction of the handler's own: keeps the answer under the request's key. */
  remember(trx: Db, answer: unknown): Promise<void>;
}

/** Thrown inside a storing transaction when a copy of the request holds the key already. */
class StoredBefore extends Error {}

/** What a JSON request carries. */
export const jsonFingerprint = (body: unknown) => sha256Hex(JSON.stringify(body ?? null));

/**
 * What an upload carries: its photo and fields. The photo's name is left out: the phone makes it
 * from its clock anew for each press, so a report sent again is the same under another name.
 */
export function uploadFingerprint(fields: Record<string, string>, data: Buffer): string {
  const { foto: _name, ...rest } = fields;
  return sha256Hex(`${JSON.stringify(rest)}\n${sha256Hex(data)}`);
}

const sweepers = new WeakMap<AppContext, () => Promise<void>>();

/** Keys that outlived their day go, at most every ten minutes per process. */
function sweepOf(ctx: AppContext): () => Promise<void> {
  let sweep = sweepers.get(ctx);
  if (!sweep) {
    sweep = nowAndThen(10 * 60 * 1000, (now) => ctx.repos.requestKeys.removeBefore(expiredAt(now)));
    sweepers.set(ctx, sweep);
  }
  return sweep;
}

const expiredAt = (now: Date) => new Date(now.getTime() - requestKeyLifetimeMs).toISOString();

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[headerName];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !requestKeyPattern.test(value)) {
    throw new HttpError(400, requestKeyTexts.badKey);
  }
  return value;
}

const transactionOf = (ctx: AppContext) => ({
  stored: <A>(work: (trx: Db) => Promise<A>) => ctx.db.transaction().execute(work),
  remember: async () => undefined,
});

/**
 * Answers a request once per key of its sender (`owner`, e.g. "worker 12"): a key seen before
 * gets the answer kept under it, the same key with another request a 422; otherwise `handler`
 * runs, and what it keeps with `Once` is what a copy of the request will get.
 */
export async function answerOnce(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  owner: string,
  fingerprint: () => string,
  handler: (once: Once) => unknown,
): Promise<unknown> {
  const key = keyOf(request);
  if (key === undefined) return handler(transactionOf(ctx));
  const route = request.routeOptions.url ?? request.url;
  const print = fingerprint();
  const now = new Date();
  const find = () => ctx.repos.requestKeys.find(owner, key, expiredAt(now));
  const replay = (kept: NonNullable<Awaited<ReturnType<typeof find>>>) => {
    if (kept.route !== route || kept.fingerprint !== print) {
      throw new HttpError(422, requestKeyTexts.otherRequest);
    }
    reply.code(kept.status).type('application/json; charset=utf-8');
    reply.header('idempotent-replayed', 'true');
    return reply.send(kept.answer);
  };

  const before = await find();
  if (before) return replay(before);

  let kept = false;
  const remember = async (trx: Db, answer: unknown) => {
    const fresh = await repositoriesOf(trx).requestKeys.keep(
      {
        owner,
        key,
        route,
        fingerprint: print,
        status: reply.statusCode,
        answer: JSON.stringify(answer),
        created_at: new Date().toISOString(),
      },
      expiredAt(new Date()),
    );
    if (!fresh) throw new StoredBefore();
    kept = true;
  };
  const once: Once = {
    remember,
    stored: (work) =>
      ctx.db.transaction().execute(async (trx) => {
        const answer = await work(trx);
        await remember(trx, answer);
        return answer;
      }),
  };

  let answer: unknown;
  try {
    answer = await handler(once);
  } catch (error) {
    // A copy that stored first holds the key; or the copy's row made this one's refusal.
    const twin = error instanceof StoredBefore || !kept ? await find() : undefined;
    if (twin) return replay(twin);
    throw error;
  }
  if (!kept) {
    const twin = await find();
    if (twin) return replay(twin);
  } else {
    await sweepOf(ctx)();
  }
  return answer;
}
