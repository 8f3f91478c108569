// How a console endpoint is added: the admin's own bearer token (never a worker's), the body
// checked, and the branch it names checked against the admin's branches.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { kodeCabRule } from '../cli/branches';
import { nowOf } from '../clock';
import { CliError } from '../cli/command';
import { tokenHash, tokenPattern } from '../credentials';
import { parseBody } from '../endpoints';
import { HttpError } from '../errors';
import type { Admin } from '../repositories/admins';
import { ServiceError } from '../services/errors';

export const adminTexts = {
  noSession: 'Sesi admin tidak sah. Silakan masuk kembali.',
  notYourBranch: 'Cabang ini bukan cabang Anda',
} as const;

export interface AdminCall<B> {
  body: B;
  admin: Admin;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The bearer token of the request, when it has the form of one. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header.trim()) : null;
  return match && tokenPattern.test(match[1]) ? match[1] : undefined;
}

export async function adminOfRequest(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<Admin | undefined> {
  const token = bearerOf(request);
  if (!token) return undefined;
  const id = await app.ctx.repos.adminSessions.adminIdOf(tokenHash(token));
  return id === undefined ? undefined : app.ctx.repos.admins.findById(id);
}

/** The branch a body names. */
export const kodeCab = kodeCabRule;

/** Keeps one change of the console: who, what, and the record before and after. */
export async function audit(
  app: FastifyInstance,
  admin: Admin,
  kode_cab: string,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  await app.ctx.repos.auditRecords.add(
    {
      admin_id: admin.id,
      admin_username: admin.username,
      kode_cab,
      action,
      target,
      before,
      after,
    },
    nowOf(app.ctx),
  );
}

const statusOf = { invalid: 400, notFound: 404, conflict: 409 } as const;

/** A refusal of the shared rules, as the console hears it. */
export function asHttpError(error: unknown): unknown {
  if (error instanceof ServiceError) return new HttpError(statusOf[error.kind], error.message);
  // Field rules shared with the command line name their options "--field".
  if (error instanceof CliError) return new HttpError(400, error.message.replace(/--/g, ''));
  return error;
}

/**
 * POST `/<path>`: 401 without an admin session (before the body is read), then the body, then,
 * when it names `kode_cab`, 403 unless it is one of the admin's branches.
 */
export function registerAdminEndpoint<S extends z.ZodType>(
  app: FastifyInstance,
  path: string,
  schema: S,
  handler: (call: AdminCall<z.output<S>>) => unknown,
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
      const body = parseBody(schema, request.body ?? {});
      const kodeCab = (body as { kode_cab?: unknown }).kode_cab;
      if (
        typeof kodeCab === 'string' &&
        !(await app.ctx.repos.admins.hasBranch(admin.id, kodeCab))
      ) {
        throw new HttpError(403, adminTexts.notYourBranch);
      }
      try {
        return await handler({ body, admin, request, reply });
      } catch (error) {
        throw asHttpError(error);
      }
    },
  );
}
