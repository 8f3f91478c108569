// Stopping on SIGTERM or SIGINT: no new connections, requests under way answered in full, the
// database closed, exit 0. A second signal stops at once.
import type { FastifyInstance } from 'fastify';

/** Call before the app listens. */
export function stopOnSignals(app: FastifyInstance): void {
  const stop = (signal: NodeJS.Signals) => {
    if (app.stopping) {
      app.log.warn({ signal }, 'stopping now, requests under way cut off');
      process.exit(1);
    }
    // Kept-alive connections would hold the stop up until they time out: answers given from now
    // on close theirs (see `installAnswerHook`).
    app.stopping = true;
    app.log.info({ signal }, 'stopping: finishing requests under way');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
