// Who is asking: the bearer token of a session, and whether the body speaks for that worker.
import type { FastifyInstance, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Role } from 'contract';
import { tokenHash, tokenPattern } from '../access/credentials';
import type { KeptSessions } from '../context/keptSessions';
import { HttpError } from './errors';
import type { ChangeMarks, LiveSession } from '../repositories/sessions';
import type { Worker } from '../repositories/workers';

declare module 'fastify' {
  interface FastifyInstance {
    /** The workers' live sessions this process keeps. */
    keptSessions: KeptSessions;
  }

  interface FastifyContextConfig {
    /** A worker's route: the request's session is found before its body is read. */
    workerSession?: boolean;
  }

  interface FastifyRequest {
    /** Set on a worker's routes, once the session is found. */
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
  return typeof header === 'string' ? bearerPattern.exec(header)?.[1] : undefined;
}

// "Bearer <token>", the token of `tokenPattern`, in one test: it runs on every request.
const bearerPattern = new RegExp(`^\\s*Bearer (${tokenPattern.source.slice(1, -1)})\\s*$`, 'i');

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

/** The route options of a worker's route (see `findSession`). */
export const workerRoute = { config: { workerSession: true } } as const;

/**
 * For the request hook, on a worker's route: refuses with 401 unless the request carries a live
 * session. A kept session goes on without waiting for anything.
 */
export function findSession(app: FastifyInstance) {
  return (request: FastifyRequest, done: HookHandlerDoneFunction): void => {
    const token = bearerOf(request);
    if (!token) return done(new HttpError(401, authTexts.noSession));
    const found = app.keptSessions.find(tokenHash(token), new Date());
    if (found instanceof Promise) found.then((session) => admit(request, session, done), done);
    else admit(request, found, done);
  };
}

function admit(
  request: FastifyRequest,
  session: LiveSession | null,
  done: HookHandlerDoneFunction,
): void {
  if (!session) return done(new HttpError(401, authTexts.noSession));
  request.worker = session.worker;
  request.marks = session.marks;
  done();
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
