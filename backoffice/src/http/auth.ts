// Who is asking: the bearer token of a session, and whether the body speaks for that worker.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role } from 'contract';
import type { AppContext } from '../context';
import { tokenHash, tokenPattern } from '../access/credentials';
import { HttpError } from './errors';
import type { ChangeMarks, LiveSession } from '../repositories/sessions';
import type { Worker } from '../repositories/workers';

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

/** The bearer token of the request, when it has the form of one; never logged or kept. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header.trim()) : null;
  return match && tokenPattern.test(match[1]) ? match[1] : undefined;
}

/** The live session `Authorization: Bearer <token>` names. */
export async function sessionOfRequest(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<LiveSession | undefined> {
  const token = bearerOf(request);
  if (!token) return undefined;
  return ctx.repos.sessions.liveSession(tokenHash(token), ctx.settings.sessionMaxIdleMs);
}

/** Runs `sweep` at most once within `everyMs`: rows that no longer count go now and then. */
export function nowAndThen(everyMs: number, sweep: (now: Date) => Promise<void>) {
  let last = -Infinity;
  return async (): Promise<void> => {
    const now = Date.now();
    if (now - last < everyMs) return;
    last = now;
    await sweep(new Date(now));
  };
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
