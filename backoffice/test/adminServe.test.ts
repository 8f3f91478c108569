/*
 * Runs the back office server through the shared harness and checks what it answers under /admin/:
 * the console's static files, the text shown when there is no build, admin logins and the seeded
 * demo admin. Every suite starts its own server in before and closes it in after, because the
 * environment it needs is handed over at start. Most checks go over HTTP, while set-up such as
 * adding an admin or seeding calls the services directly on the running app's context.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { adminPaths } from 'contract';
import { missingConsoleText } from '../src/areas/adminConsole';
import { seedDemo } from '../src/demo';
import { demoAdmin } from '../src/demo/admin';
import { addAdmin } from '../src/services/admins';
import { startHarness, type Harness } from './harness';

describe('the console build at /admin/', () => {
  let h: Harness;
  const index = '<!doctype html><title>Konsol</title><script src="/admin/app.js"></script>';
  before(async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'console-'));
    await fs.mkdir(path.join(dir, 'assets'));
    await fs.writeFile(path.join(dir, 'index.html'), index);
    await fs.writeFile(path.join(dir, 'app.js'), 'console.log(1)');
    await fs.writeFile(path.join(dir, 'assets', 'app.css'), 'body{}');
    // The dot file really exists on disk, so its 404 below comes from a refusal and not from a
    // missing file.
    await fs.writeFile(path.join(dir, '.secret'), 'no');
    h = await startHarness({ env: { CONSOLE_DIR: dir } });
  });
  after(() => h.close());

  test('serves its files, and index.html for the page paths', async () => {
    // Columns are address, status, start of the content type, and body. A string body must match
    // exactly, a pattern only somewhere. A page path without a file gets index.html, whereas a
    // missing .js or an unknown /admin/api/ address gets a JSON 404.
    const table: [string, number, string, string | RegExp][] = [
      ['/admin/', 200, 'text/html', index],
      ['/admin/board/CAB01/2024-3-6', 200, 'text/html', index],
      ['/admin/app.js', 200, 'text/javascript', 'console.log(1)'],
      ['/admin/assets/app.css', 200, 'text/css', 'body{}'],
      ['/admin/missing.js', 404, 'application/json', /message/],
      ['/admin/.secret', 404, 'application/json', /message/],
      ['/admin/..%2f..%2fpackage.json', 404, 'application/json', /message/],
      ['/admin/%2e%2e/%2e%2e/package.json', 404, 'application/json', /message/],
      ['/admin/api/login', 404, 'application/json', /message/],
      ['/admin/api/unknown/page', 404, 'application/json', /message/],
    ];
    for (const [url, status, type, body] of table) {
      const answer = await h.rawGet(url);
      assert.equal(answer.status, status, url);
      if (typeof body === 'string') assert.equal(answer.text, body, url);
      else assert.match(answer.text, body, url);
      const head = await fetch(`${h.url}${url}`);
      // Addresses with escapes are skipped because fetch normalises them first: %2e%2e counts as
      // "..", so /admin/%2e%2e/%2e%2e/package.json would be requested as /package.json.
      if (!url.includes('%'))
        assert.match(head.headers.get('content-type') ?? '', new RegExp(`^${type}`), url);
    }
    // Without manual mode fetch would follow the redirect and report the index page's 200 instead
    // of the 302.
    const bare = await fetch(`${h.url}/admin`, { redirect: 'manual' });
    assert.equal(bare.status, 302);
    assert.equal(bare.headers.get('location'), '/admin/');
  });

  test('an unknown POST under /admin/api/ is a JSON 404', async () => {
    const answer = await h.post('admin/api/nothing', {});
    assert.equal(answer.status, 404);
    assert.equal(typeof (answer.json as { message: string }).message, 'string');
  });
});

describe('the console without a build', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ env: { CONSOLE_DIR: '/nonexistent/console-build' } });
  });
  after(() => h.close());

  test('says how to make one', async () => {
    const answer = await h.rawGet('/admin/');
    assert.equal(answer.status, 404);
    assert.equal(answer.text, missingConsoleText);
  });
});

describe("admin logins are throttled apart from the workers'", () => {
  let h: Harness;
  before(async () => {
    // Two failures use up the allowance, so the third attempt is the one that shows the throttle.
    h = await startHarness({ env: { LOGIN_MAX_FAILURES_PER_USER: '2' } });
    await h.addBranch('THR01');
    await addAdmin(h.app.ctx, {
      username: 'kepala',
      nama: 'Kepala',
      password: 'benar123',
      branches: ['THR01'],
    });
  });
  after(() => h.close());

  test('failures against one side never count against the other', async () => {
    const worker = await h.addWorker({ username: 'kepala', password: '111111', kode_cab: 'THR01' });
    // A worker of the same user name fails twice: the admin still gets in.
    for (let i = 0; i < 2; i++) assert.equal((await h.login('kepala', 'salah')).status, 401);
    // The password is right this time, so the 429 can only come from the two failures before it.
    assert.equal((await h.login('kepala', worker.password)).status, 429);
    // The admin was added as kepala, so signing in as KEPALA also shows that letter case does not
    // matter.
    const admin = (password: string) => h.post(adminPaths.login, { username: 'KEPALA', password });
    assert.equal((await admin('benar123')).status, 200);

    // Order matters: the admin's good login has to come before these two failures, after which
    // even benar123 gets 429.
    for (let i = 0; i < 2; i++) assert.equal((await admin('salah')).status, 401);
    const throttled = await admin('benar123');
    assert.equal(throttled.status, 429);
    assert.match((throttled.json as { message: string }).message, /Terlalu banyak/);
  });

  test('a body that is not two texts is a 400', async () => {
    // Covers both fields missing, one missing, a number for a name, and an array in place of an
    // object.
    for (const body of [{}, { username: 'a' }, { username: 1, password: 'x' }, []]) {
      assert.equal((await h.post(adminPaths.login, body)).status, 400, JSON.stringify(body));
    }
  });
});

describe('the demo branch', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ env: { DEMO_PASSWORD: '135790', CONSOLE_DIR: '/nonexistent' } });
  });
  after(() => h.close());

  test('has an admin of the console with the demo password, once', async () => {
    const pictures = await fs.mkdtemp(path.join(os.tmpdir(), 'console-demo-'));
    await seedDemo(h.app.ctx.db, h.settings, pictures);
    // The second run must leave the first one's admin as it is: the count at the end would be 2 if
    // it added another.
    await seedDemo(h.app.ctx.db, h.settings, pictures);
    const login = await h.post<{ token: string }>(adminPaths.login, {
      username: demoAdmin.username,
      password: '135790',
    });
    assert.equal(login.status, 200, login.text);
    const branches = await h.post(adminPaths.branches, {}, login.json.token);
    // The comparison is exact, so a further branch visible to the demo admin would fail it too.
    assert.deepEqual(branches.json, [
      { kode_cab: 'CAB01', nama: 'Cabang Demo', time_zone: 'Asia/Jakarta' },
    ]);
    assert.equal((await h.app.ctx.repos.admins.list()).length, 1);
  });
});
