// Who is asking: the bearer token of a session, and whether the body speaks for that worker.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from 'contract';
import type { AppContext } from './context';
import { tokenHash, tokenPattern } from './credentials';
import { HttpError } from './errors';
import type { ChangeMarks, LiveSession } from './repositories/sessions';
import type { Worker } from './repositories/workers';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession` on authenticated routes. */
    worker?: Worker;
    /** Set with `worker`: where the worker's daily lists stood at the look-up. */
    marks?: ChangeMarks;
  }
}

export const authTexts = {
  noSession: 'Sesi tidak sah. Silakan masuk kembali.',
  notOwner: 'Data ini bukan milik pengguna yang sedang masuk',
  wrongRole: 'Fitur ini bukan untuk peran pengguna yang sedang masuk',
} as const;

/** Reads `Authorization: Bearer <token>`; the token itself is never logged or kept. */
export async function sessionOfRequest(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<LiveSession | undefined> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header.trim()) : null;
  if (!match || !tokenPattern.test(match[1])) return undefined;
  return ctx.repos.sessions.liveSession(tokenHash(match[1]));
}

/** A route hook: refuses with 401 unless the request carries a live session. */
export function requireSession(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const session = await sessionOfRequest(ctx, request);
    if (!session) throw new HttpError(401, authTexts.noSession);
    request.worker = session.worker;
    request.marks = session.marks;
  };
}

/**
 * Which field of a body names the worker it belongs to, or a test of its own.
 * A field's value must equal the session worker's `nik`.
 */
export type OwnerRule<T> = (keyof T & string) | ((body: T, worker: Worker) => boolean) | null;

export function checkOwner<T>(body: T, worker: Worker, rule: OwnerRule<T>): void {
  if (rule === null) return;
  let owned: boolean;
  if (typeof rule === 'function') {
    owned = rule(body, worker);
  } else {
    const value = (body as Record<string, unknown>)[rule];
    owned =
      (typeof value === 'string' || typeof value === 'number') && String(value) === worker.nik;
  }
  if (!owned) throw new HttpError(401, authTexts.notOwner);
}

/** Some work is one role's alone: anyone else is refused with 403. */
export function checkRole(worker: Worker, role: Role | undefined): void {
  if (role !== undefined && worker.status !== role) throw new HttpError(403, authTexts.wrongRole);
}
