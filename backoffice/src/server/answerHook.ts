// The one hook each answer passes on its way out: while the server stops, the answer closes its
// connection (see `stopOnSignals`); a large one goes compressed. One hook for both: the
// framework's round through a hook costs about what either of them does.
import type { FastifyInstance } from 'fastify';
import { compressAnswer } from './compression';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set once the server stops: kept-alive connections would hold the stop up. */
    stopping: boolean;
  }
}

export function installAnswerHook(app: FastifyInstance): void {
  app.decorate('stopping', false);
  app.addHook('onSend', (request, reply, payload, done) => {
    if (app.stopping) reply.header('connection', 'close');
    compressAnswer(request, reply, payload, done);
  });
}
