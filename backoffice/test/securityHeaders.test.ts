/*
 * Starts one back office with a tiny web build and one uploaded photo, then checks that the same
 * security headers come back on very different answers: static files, an image, JSON, refusals,
 * malformed input and an unknown path. The setup fills the harness, token and temporary directory
 * that the request table reads later. Each row of that table becomes its own test, and the content
 * security policy is parsed so that single directives can be compared whole.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths } from 'contract';
import { sessionPaths } from '../src/areas/session';
import { startHarness, type Harness } from './harness';

/** The directives of a policy, each to its sources. */
function directives(policy: string): Map<string, string[]> {
  // `default-src 'self'; object-src 'none';` gives two entries, `default-src` with `'self'` and
  // `object-src` with `'none'`. The filter drops the empty part that a trailing semicolon leaves.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  let h: Harness;
  let token: string;
  let dir: string;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-headers-'));
    await fs.mkdir(path.join(dir, 'web'));
    await fs.writeFile(path.join(dir, 'web', 'index.html'), '<!doctype html><div id="root"></div>');
    await fs.writeFile(path.join(dir, 'web', 'app.js'), 'void 0;');
    h = await startHarness({ dir });
    const worker = await h.addWorker({ foto: 'face.jpg' });
    // The storage directory is known only from the started harness, and `writeFile` creates no
    // folders, so `filekaryawan` must exist by now.
    await fs.writeFile(path.join(h.settings.storageDir, 'filekaryawan', 'face.jpg'), 'jpeg');
    token = await h.tokenOf(worker);
  });
  after(async () => {
    await h.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  // Each request is wrapped in a function because the table is built while the suite is declared,
  // before `before` has set `h` and `token`.
  const answers: { name: string; send: () => Promise<{ status: number; headers: Headers }> }[] = [
    { name: 'the web app', send: () => h.request('/') },
    { name: 'a script of the web build', send: () => h.request('/app.js') },
    { name: 'an image', send: () => h.request('/filekaryawan/face.jpg') },
    { name: 'a JSON answer', send: () => h.post(sessionPaths.whoami, { nik: 'x' }, token) },
    { name: 'a refused login', send: () => h.login('NOBODY', 'x') },
    { name: 'no token', send: () => h.post(sessionPaths.whoami, { nik: 'x' }) },
    {
      name: 'broken JSON',
      send: () =>
        h.request(paths.login, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{',
        }),
    },
    { name: 'an unknown path', send: () => h.request('/no/such/thing') },
    { name: 'the health check', send: () => h.request('/healthz') },
  ];

  for (const { name, send } of answers) {
    test(`on ${name}`, async () => {
      const { headers } = await send();
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('x-frame-options'), 'DENY');
      assert.equal(headers.get('referrer-policy'), 'no-referrer');
      // A missing header becomes an empty policy, so the test fails on a directive, not on a null.
      const policy = directives(headers.get('content-security-policy') ?? '');
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      // No inline or evaluated script can run, so an injected one cannot read the session token.
      assert.deepEqual(policy.get('script-src'), ["'self'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
    });
  }
});
