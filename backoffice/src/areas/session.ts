// The session itself: who it belongs to (a diagnostic), and its end when the app logs out.
import type { FastifyInstance } from 'fastify';
import { paths, type MessageAnswer, type SessionParams } from 'contract';
import { z } from 'zod';
import { bearerOf } from '../http/auth';
import { tokenHash } from '../access/credentials';
import { registerJsonEndpoint } from '../http/endpoints';
import { sessionParamsOf } from '../repositories/workers';

export const sessionPaths = { whoami: 'session/whoami.php' } as const;

export const sessionTexts = { loggedOut: 'Anda sudah keluar' } as const;

export function registerSessionArea(app: FastifyInstance): void {
  registerJsonEndpoint(
    app,
    sessionPaths.whoami,
    z.object({ nik: z.string() }),
    ({ worker }): SessionParams => sessionParamsOf(worker),
    { owner: 'nik' },
  );

  registerJsonEndpoint(
    app,
    paths.logout,
    z.object({}),
    async ({ request }): Promise<MessageAnswer> => {
      // The session was looked up from this very token before the body was read.
      await app.ctx.repos.sessions.remove(tokenHash(bearerOf(request)!));
      return { message: sessionTexts.loggedOut };
    },
    { owner: null },
  );
}
