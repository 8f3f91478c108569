// GET <folder>/<name> for the image folders: plain file names only, nothing outside the folder.
// The same answer from a folder or a bucket: the file is read here, never handed off to the store.
import path from 'node:path';
import { imageFolders } from 'contract';
import type { FastifyInstance } from 'fastify';
import { HttpError, texts } from '../http/errors';
import { filesOf, isSafeFileName, isSafeStoredName } from '../storage';
import { folders } from '../storage/folders';

const mimeTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
};

/** The stored name a request path names, read from the raw path; undefined when it is not one. */
function storedNameOf(rawPath: string): string | undefined {
  const parts: string[] = [];
  for (const segment of rawPath.split('/')) {
    try {
      parts.push(decodeURIComponent(segment));
    } catch {
      return undefined;
    }
  }
  // Each part on its own is a plain name, so an encoded "/" or ".." never passes.
  const name = parts.join('/');
  return parts.every(isSafeFileName) && isSafeStoredName(name) ? name : undefined;
}

// Worker photos keep plain names; signatures and odometer photos sit in per-worker folders.
const nested = new Set<string>([imageFolders.signature, imageFolders.kilometre]);

export function registerImagesArea(app: FastifyInstance): void {
  const files = filesOf(app.ctx.settings);
  for (const folder of folders) {
    // Names stored since the sub-folders came in are "<kode_cab>/<nik>/<name>"; older ones plain.
    app.get(`/${folder}/*`, async (request, reply) => {
      const rawPath = request.raw.url?.split('?')[0].slice(folder.length + 2) ?? '';
      const name = storedNameOf(rawPath);
      if (name === undefined || (name.includes('/') && !nested.has(folder))) {
        throw new HttpError(404, texts.notFound);
      }
      const file = await files.read(folder, name);
      if (!file) throw new HttpError(404, texts.notFound);
      const type = mimeTypes[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
      return reply
        .type(type)
        .header('content-length', file.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(file.body);
    });
  }
}
