// POST login/login2.php: user name and password in, a session token and the worker out.
import type { FastifyInstance } from 'fastify';
import { paths, type LoginAccepted, type LoginRefused } from 'contract';
import { z } from 'zod';
import { newToken, primeDecoy, tokenHash } from '../credentials';
import { parseBody } from '../endpoints';
import { sessionParamsOf } from '../repositories/workers';
import { LoginThrottle } from '../throttle';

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
  const throttle = new LoginThrottle(repos.loginAttempts, {
    maxPerUser: settings.loginMaxFailuresPerUser,
    maxPerAddress: settings.loginMaxFailuresPerAddress,
    windowMs: settings.loginWindowSeconds * 1000,
  });
  void primeDecoy();

  app.post(`/${paths.login}`, async (request, reply) => {
    const { username, password } = parseBody(loginSchema, request.body);
    const refused = (status: number, message: string): LoginRefused => {
      reply.code(status);
      return { success: false, message };
    };

    const found = await throttle.verify({ user: username, address: request.ip }, password, () =>
      repos.workers.findForLogin(username),
    );
    if (found === 'throttled') return refused(429, loginTexts.throttled);
    if (found === 'refused') return refused(401, loginTexts.refused);

    const token = newToken();
    await repos.sessions.add(tokenHash(token), found.worker.id);
    const answer: LoginAccepted = {
      success: true,
      message: loginTexts.accepted,
      token,
      ...sessionParamsOf(found.worker),
    };
    return answer;
  });
}
