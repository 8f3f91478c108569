// The one hook each request passes on its way in, before its body is read: the security headers
// for whatever answer it gets, then, on a worker's route, the session (a 401 without one). One
// hook for both: the framework's round through a hook costs about what each of them does.
import type { FastifyInstance } from 'fastify';
import { findSession } from '../http/auth';
import { securityHeaders } from './security';

export function installRequestHook(app: FastifyInstance): void {
  const session = findSession(app);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(securityHeaders);
    if (request.routeOptions.config?.workerSession) session(request, done);
    else done();
  });
}
