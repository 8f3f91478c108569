// Tests only (BACKOFFICE_TEST_CLOCK): sets the clock the days are judged by, so that browser tests
// whose page clock stands on a fixed day can prove tasks of that day.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SettableClock } from '../context/clock';
import { HttpError } from '../http/errors';

export const testClockPath = '/test/clock';

const bodySchema = z.object({ now: z.string().max(40) });

export function registerTestClockArea(app: FastifyInstance, clock: SettableClock): void {
  app.log.warn('BACKOFFICE_TEST_CLOCK is on: the clock can be set over HTTP; never in production');
  app.post(testClockPath, async (request) => {
    const parsed = bodySchema.safeParse(request.body);
    const moment = parsed.success ? new Date(parsed.data.now) : undefined;
    if (!moment || Number.isNaN(moment.getTime())) {
      throw new HttpError(400, 'now: harus waktu ISO 8601');
    }
    clock.set(moment);
    return { now: clock.now().toISOString() };
  });
}
