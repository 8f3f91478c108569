// The server's timeouts, from the settings, in the form Fastify takes them.
import type { FastifyServerOptions } from 'fastify';
import type { Settings } from '../context/settings';

export function serverTimeouts(settings: Settings): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'connectionTimeout'
> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const shortest = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for late headers and requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(30_000, Math.max(25, Math.floor(shortest / 4))),
    },
  };
}
