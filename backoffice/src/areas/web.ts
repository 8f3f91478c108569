// The app's web build at "/", so the app and its back office share one origin.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const missingBuildText =
  'The app\'s web build is missing. Run "npm start" from the repository root to build and serve it.\n';

export async function registerWebArea(app: FastifyInstance): Promise<void> {
  const { webDir } = app.ctx.settings;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    app.log.warn({ webDir }, 'web build missing');
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(missingBuildText),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'deny',
    wildcard: true,
    // The build writes .br and .gz copies of its texts (scripts/compress-web.mjs); a build
    // without them is sent as it is.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('vary', 'accept-encoding');
      res.setHeader('cache-control', cacheControlOf(file));
    },
  });
}

// The export names its chunks, fonts and pictures by their content ("index-<32 hex>.js").
const namedByContent = /[.-][0-9a-f]{32}[.@]/;

/**
 * A file named by its content never changes; every other one (the page, the service worker, the
 * app's manifest) is asked for again each time, so that a new build shows at the next start.
 */
export function cacheControlOf(file: string): string {
  return namedByContent.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
