// GET <folder>/<name> for the image folders: plain file names only, nothing outside the folder.
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError, texts } from '../errors';
import { folderPath, folders, isSafeFileName } from '../storage';

const mimeTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
};

export function registerImagesArea(app: FastifyInstance): void {
  const { storageDir } = app.ctx.settings;
  for (const folder of folders) {
    const root = folderPath(storageDir, folder);
    app.get<{ Params: { name: string } }>(`/${folder}/:name`, async (request, reply) => {
      const { name } = request.params;
      if (!isSafeFileName(name)) throw new HttpError(404, texts.notFound);
      const file = path.join(root, name);
      const stat = await fs.stat(file).catch(() => undefined);
      if (!stat?.isFile()) throw new HttpError(404, texts.notFound);
      const type = mimeTypes[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
      return reply
        .type(type)
        .header('content-length', stat.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .send(createReadStream(file));
    });
  }
}
