// The console's browser build at /admin/: its files, and index.html for every other page path,
// so the console's own routes survive a reload. Nothing under /admin/api/ is a page.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError, texts } from '../http/errors';

export const missingConsoleText =
  'The console\'s build is missing. Run "npm start" from the repository root to build and serve it.\n';

/**
 * Keys are lower-case because the extension is lower-cased before the lookup. An extension not
 * listed here is sent as `application/octet-stream`.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Plain segments only: no dotfiles, no "..", no separators smuggled in. */
const segment = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/**
 * Empty segments are dropped, so "a//b" reads "a/b". A rejected name, a folder and a failed read
 * all give undefined, leaving the caller to choose the answer.
 */
async function readFileIn(dir: string, relative: string): Promise<Buffer | undefined> {
  const parts = relative.split('/').filter((p) => p !== '');
  if (!parts.length || !parts.every((p) => segment.test(p) && !p.includes('..'))) return undefined;
  try {
    const file = path.join(dir, ...parts);
    if (!(await fs.stat(file)).isFile()) return undefined;
    return await fs.readFile(file);
  } catch {
    return undefined;
  }
}

export function registerAdminConsoleArea(app: FastifyInstance): void {
  const dir = app.ctx.settings.consoleDir;

  const sendIndex = async (reply: FastifyReply) => {
    // The index is read again for each request, and `no-cache` makes browsers check back before
    // reusing their copy, so a new build shows up without a restart.
    const index = await readFileIn(dir, 'index.html');
    if (!index) return reply.code(404).type('text/plain; charset=utf-8').send(missingConsoleText);
    return reply.header('cache-control', 'no-cache').type(types['.html']).send(index);
  };

  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'));
  app.get('/admin/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    // Tested before the page fallback, or an unknown API path would answer with HTML. A path such
    // as "apix" is still a page.
    if (rest === 'api' || rest.startsWith('api/')) throw new HttpError(404, texts.notFound);
    if (rest === '') return sendIndex(reply);
    let decoded: string;
    // A malformed percent sequence makes `decodeURIComponent` throw; it becomes a 404 instead of a
    // server error.
    try {
      decoded = decodeURIComponent(rest);
    } catch {
      throw new HttpError(404, texts.notFound);
    }
    const file = await readFileIn(dir, decoded);
    if (file) {
      const type = types[path.extname(decoded).toLowerCase()] ?? 'application/octet-stream';
      return reply.type(type).send(file);
    }
    // A page path of the console; a missing asset is a 404.
    if (/\.[A-Za-z0-9]+$/.test(decoded)) throw new HttpError(404, texts.notFound);
    // With no such files in the build, "month" reaches this line and gets the index, while
    // "assets/old.js" ended in the 404 above.
    return sendIndex(reply);
  });
}
