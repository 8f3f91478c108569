// Idle memory of the serving process after many logins, against a bare Fastify process: what a
// login leaves behind (hash buffers, throttle rows, kept sessions, a grown heap) shows here.
import { setTimeout as delay } from 'node:timers/promises';
import { startBare, type Server } from './processes';
import type { SeededWorker } from './seed';

export interface MemoryAfterLogins {
  logins: number;
  /** Resident memory in bytes, each measured idle. */
  serving: number;
  bare: number;
}

export async function memoryAfterLogins(options: {
  system: Server;
  loginPath: string;
  /** Logged in in turn, each login from an address of its own. */
  workers: SeededWorker[];
  addressOf: (i: number) => string;
  dir: string;
  logins?: number;
}): Promise<MemoryAfterLogins> {
  const { system, loginPath, workers, addressOf, dir } = options;
  const logins = options.logins ?? 1000;
  for (let start = 0; start < logins; start += 8) {
    await Promise.all(
      Array.from({ length: Math.min(8, logins - start) }, async (_, k) => {
        const i = start + k;
        const w = workers[i % workers.length];
        const response = await fetch(`${system.url}/${loginPath}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': addressOf(i + 1) },
          body: JSON.stringify({ username: w.username, password: w.password }),
        });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`login ${i} answered ${response.status}`);
      }),
    );
  }
  const bare = await startBare(
    [{ url: '/', status: 200, contentType: 'text/plain', body: Buffer.from('ok') }],
    dir,
  );
  try {
    await fetch(`${bare.url}/`, { method: 'POST' }).then((r) => r.arrayBuffer());
    // Idle a moment, as the other memory figures are.
    await delay(3000);
    return { logins, serving: system.memory().serving, bare: bare.memory().serving };
  } finally {
    await bare.stop();
  }
}

/** The table row: figure, system, baseline, ratio, goal. */
export function memoryAfterLoginsRow(m: MemoryAfterLogins): string[] {
  const mb = (bytes: number) => `${Math.round(bytes / 1e6)} MB`;
  return [
    `idle memory (RSS) of the serving process after ${m.logins.toLocaleString('en-US')} logins`,
    mb(m.serving),
    `bare Fastify ${mb(m.bare)}`,
    `${(m.serving / m.bare).toFixed(1)}×`,
    '≤ 1.5×',
  ];
}
