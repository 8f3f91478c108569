/*
 * Builds a small web folder in a temporary directory, runs the repository's compression script
 * over it and starts a harness on that directory. Both tests then ask that one server for files
 * and look at the raw answer: the first at which encoding is chosen and whether the bytes decode
 * back to the original, the second at how long a client may keep each file. The order in the setup
 * matters, because the script can compress only files already written.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startHarness, type Harness } from './harness';

const repoRoot = path.resolve(import.meta.dirname, '../..');

/**
 * Uses node's plain http client because it neither adds an accept-encoding header of its own nor
 * decodes the body, so the tests see the bytes as they were sent. Without acceptEncoding the
 * header is left out altogether.
 */
function get(h: Harness, target: string, acceptEncoding?: string) {
  const port = new URL(h.url).port;
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : undefined;
      http
        .get({ host: '127.0.0.1', port, path: target, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Keyed by the content-encoding of the answer, with "none" standing for an answer that has no such
 * header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('web build with compressed copies', () => {
  let h: Harness;
  let dir: string;
  // Repetitive ASCII text: it shrinks far below the quarter checked later, and its length in
  // characters equals its length in bytes.
  const script = `console.log(${JSON.stringify('the app '.repeat(500))});\n`;
  const page = `<!doctype html><title>app</title>${'<p>text</p>'.repeat(100)}`;
  const chunk = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-web-'));
    const web = path.join(dir, 'web');
    await fs.mkdir(path.join(web, 'assets'), { recursive: true });
    await fs.writeFile(path.join(web, 'index.html'), page);
    await fs.writeFile(path.join(web, 'assets', 'app.js'), script);
    await fs.writeFile(path.join(web, 'sw.js'), script);
    await fs.mkdir(path.join(web, path.dirname(chunk)), { recursive: true });
    await fs.writeFile(path.join(web, chunk), script);
    // Waits for the script to end and throws if it exits with an error, so the tests don't run on
    // a half-made folder.
    execFileSync(process.execPath, [path.join(repoRoot, 'scripts/compress-web.mjs'), web]);
    h = await startHarness({ dir });
  });
  after(async () => {
    await h.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  test('sends the copy the client accepts, the same bytes once decoded', async () => {
    for (const [target, original, type] of [
      ['/assets/app.js', script, /javascript/],
      ['/', page, /^text\/html/],
    ] as const) {
      for (const [accepted, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        [undefined, 'none'],
      ] as const) {
        const answer = await get(h, target, accepted);
        const label = `${target} accepting ${accepted ?? 'nothing'}`;
        assert.equal(answer.status, 200, label);
        assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, label);
        assert.match(answer.headers['content-type'] ?? '', type, label);
        // Checked on the plain answer too: a shared cache that stored it without Vary could hand
        // it to clients that accept another encoding, or the reverse.
        assert.match(answer.headers.vary ?? '', /accept-encoding/i, label);
        assert.equal(decode[encoding](answer.body).toString('utf8'), original, label);
        // The script is 4017 bytes long, so its compressed copy must stay under about 1004.
        if (encoding !== 'none') assert.ok(answer.body.length < original.length / 4, label);
      }
    }
  });

  test('the page and the service worker are asked for again each time; a file named by its content is kept', async () => {
    for (const [target, cacheControl] of [
      ['/', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/assets/app.js', 'no-cache'],
      [`/${chunk}`, 'public, max-age=31536000, immutable'],
    ]) {
      // The cache rule has to be the same for a compressed copy and for the plain file.
      for (const accepted of ['gzip, deflate, br', undefined]) {
        const answer = await get(h, target, accepted);
        assert.equal(answer.status, 200, target);
        assert.equal(answer.headers['cache-control'], cacheControl, `${target} (${accepted})`);
      }
    }
  });
});
