// Diagnostic: tells a session which worker it belongs to.
import type { FastifyInstance } from 'fastify';
import type { SessionParams } from 'contract';
import { z } from 'zod';
import { registerJsonEndpoint } from '../endpoints';
import { sessionParamsOf } from '../repositories/workers';

export const sessionPaths = { whoami: 'session/whoami.php' } as const;

export function registerSessionArea(app: FastifyInstance): void {
  registerJsonEndpoint(
    app,
    sessionPaths.whoami,
    z.object({ nik: z.string() }),
    ({ worker }): SessionParams => sessionParamsOf(worker),
    { owner: 'nik' },
  );
}
