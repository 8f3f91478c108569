// How a console endpoint is added: the admin's own bearer token (never a worker's), the body
// checked, and the branch it names checked against the admin's branches (a company admin's are
// every branch).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { nowOf } from '../context/clock';
import { bearerOf } from '../http/auth';
import { tokenHash } from '../access/credentials';
import type { Db } from '../db/database';
import { parseBody } from '../http/endpoints';
import { HttpError } from '../http/errors';
import { repositoriesOf } from '../repositories';
import type { Admin } from '../repositories/admins';
import { answerOnce, jsonFingerprint, type Once } from '../http/requestKeys';
import { kodeCabRule } from '../rules/fieldRules';
import { keyMax, keyNumber } from '../rules/keys';
import type { Within } from '../services/context';

export const adminTexts = {
  noSession: 'Sesi admin tidak sah. Silakan masuk kembali.',
  notYourBranch: 'Cabang ini bukan cabang Anda',
  noSuchBranch: 'Cabang tidak ditemukan',
  companyOnly: 'Hanya Admin Pusat yang dapat melakukan ini',
} as const;

export interface AdminEndpointOptions {
  /** Only the company admin may call it: a branch admin gets a 403. */
  companyOnly?: true;
  /** Its `kode_cab` names a branch still to be made, not one to check. */
  newBranch?: true;
}

/** A change keeps its answer with `stored` or `remember`, so a resend gets it again. */
export interface AdminCall<B> extends Once {
  body: B;
  admin: Admin;
  request: FastifyRequest;
  reply: FastifyReply;
}

export async function adminOfRequest(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<Admin | undefined> {
  const token = bearerOf(request);
  if (!token) return undefined;
  const id = await app.ctx.repos.adminSessions.adminIdOf(
    tokenHash(token),
    app.ctx.settings.adminSessionMaxIdleMs,
  );
  return id === undefined ? undefined : app.ctx.repos.admins.findById(id);
}

/** The branch a body names. */
export const kodeCab = kodeCabRule;

/** A task's, item's or shift's number as the console sends it. */
export const recordNo = keyNumber(`must be a whole number from 1 to ${keyMax}`);

/** One change of the console: the branch, what was done to what, the record before and after. */
export interface Change {
  kode_cab: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

/** Keeps a change's audit record, in the transaction that makes the change. */
export async function audit(trx: Db, admin: Admin, change: Change, at: Date): Promise<void> {
  await repositoriesOf(trx).auditRecords.add(
    { admin_id: admin.id, admin_username: admin.username, ...change },
    at,
  );
}

/**
 * Makes a change through a shared rule that takes what to do in its transaction: there the change
 * gets its audit record and its answer is kept under the request's key.
 */
export async function changeWith<T, A>(
  app: FastifyInstance,
  call: AdminCall<unknown>,
  run: (within: Within<T>) => Promise<T>,
  made: (done: T) => { change: Change; answer: A },
): Promise<A> {
  let answer: A | undefined;
  await run(async (trx, done) => {
    const { change, answer: given } = made(done);
    await audit(trx, call.admin, change, nowOf(app.ctx));
    await call.remember(trx, given);
    answer = given;
  });
  return answer!;
}

/**
 * POST `/<path>`: 401 without an admin session (before the body is read); 403 for a branch admin
 * where only the company admin may call it; then the body, then, when it names `kode_cab`, 403
 * unless it is one of the admin's branches (for the company admin, 404 unless it exists).
 */
export function registerAdminEndpoint<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (call: AdminCall<z.output<S>>) => unknown,
  options: AdminEndpointOptions = {},
): void {
  const admins = new WeakMap<FastifyRequest, Admin>();
  app.post(
    `/${path}`,
    {
      onRequest: async (request) => {
        const admin = await adminOfRequest(app, request);
        if (!admin) throw new HttpError(401, adminTexts.noSession);
        admins.set(request, admin);
      },
    },
    async (request, reply) => {
      const admin = admins.get(request)!;
      if (options.companyOnly && admin.role !== 'pusat') {
        throw new HttpError(403, adminTexts.companyOnly);
      }
      const body = parseBody(schema, request.body ?? {});
      const kodeCab = (body as { kode_cab?: unknown }).kode_cab;
      if (
        typeof kodeCab === 'string' &&
        !options.newBranch &&
        !(await app.ctx.repos.admins.hasBranch(admin, kodeCab))
      ) {
        throw admin.role === 'pusat'
          ? new HttpError(404, adminTexts.noSuchBranch)
          : new HttpError(403, adminTexts.notYourBranch);
      }
      return answerOnce(
        app.ctx,
        request,
        reply,
        `admin ${admin.id}`,
        () => jsonFingerprint(request.body ?? {}),
        (once) => handler({ body, admin, request, reply, ...once }),
      );
    },
  );
}
