// POST login/login2.php: user name and password in, a session token and the worker out.
import type { FastifyInstance } from 'fastify';
import { paths, type LoginAccepted, type LoginRefused } from 'contract';
import { z } from 'zod';
import { nowAndThen } from '../http/auth';
import { newToken, primeDecoy, tokenHash } from '../access/credentials';
import { parseBody } from '../http/endpoints';
import { sessionUseStepMs } from '../repositories/sessions';
import { sessionParamsOf } from '../repositories/workers';
import { LoginThrottle } from '../access/throttle';

export const loginTexts = {
  accepted: 'Login berhasil',
  refused: 'Username atau password salah',
  throttled: 'Terlalu banyak percobaan masuk. Coba lagi nanti.',
} as const;

const loginSchema = z.object({
  username: z.string().max(200),
  password: z.string().max(200),
});

export function registerLoginArea(app: FastifyInstance): void {
  const { settings, repos } = app.ctx;
  // The window is set in seconds but handed over in milliseconds: a setting of 900 becomes 900000.
  const throttle = new LoginThrottle(repos.loginAttempts, {
    maxPerUser: settings.loginMaxFailuresPerUser,
    maxPerAddress: settings.loginMaxFailuresPerAddress,
    windowMs: settings.loginWindowSeconds * 1000,
  });
  // Not awaited, so the routes are registered without waiting for it to finish.
  void primeDecoy();
  const sweepUnused = nowAndThen(sessionUseStepMs, (now) =>
    repos.sessions.removeUnused(now, settings.sessionMaxIdleMs),
  );

  app.post(`/${paths.login}`, async (request, reply) => {
    const { username, password } = parseBody(loginSchema, request.body);
    const refused = (status: number, message: string): LoginRefused => {
      reply.code(status);
      return { success: false, message };
    };

    // The worker look-up is passed as a callback, so the throttle decides whether and when it
    // runs. What comes back is one of two words or an object with the worker, and both words must
    // be ruled out before `found.worker` can be read.
    const found = await throttle.verify({ user: username, address: request.ip }, password, () =>
      repos.workers.findForLogin(username),
    );
    if (found === 'throttled') return refused(429, loginTexts.throttled);
    if (found === 'refused') return refused(401, loginTexts.refused);

    const token = newToken();
    // Only the hash is stored; the token itself leaves in the answer below. Logout hashes the
    // bearer token in the same way to find this session again.
    await repos.sessions.add(tokenHash(token), found.worker.id);
    await sweepUnused();
    // A token is for this client alone: no cache on the way keeps it.
    reply.header('cache-control', 'no-store');
    // The worker's fields lie beside the token, not nested, and are built by the same function
    // that answers whoami.
    const answer: LoginAccepted = {
      success: true,
      message: loginTexts.accepted,
      token,
      ...sessionParamsOf(found.worker),
    };
    return answer;
  });
}
