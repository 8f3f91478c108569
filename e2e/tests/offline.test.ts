// The installed web app: its service worker keeps the build's own files, so a second start draws
// the login and the screens their icons without the network, keeps nothing else, and a new build
// shows at the next start.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { demo, repoRoot, see } from '../src/harness.ts';
import { browserSuite, signInAs } from '../src/pageActions.ts';

const run = promisify(execFile);
const offlineText = 'Tidak ada koneksi internet';

/** Waits until the service worker has kept the build's files and answers the page's requests. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 60_000,
  });
}

/** Waits until `check`, run in the page, holds. */
async function until(
  page: Page,
  check: (arg: string) => Promise<boolean>,
  arg: string,
): Promise<void> {
  for (let i = 0; i < 240; i++) {
    if (await page.evaluate(check, arg)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('waited a minute in vain');
}

/** Every request the worker's caches hold, as "METHOD /path?query". */
function keptRequests(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        kept.push(`${request.method} ${url.pathname}${url.search}`);
      }
    }
    return kept;
  });
}

/** Whether a font family of the page has loaded and draws `glyph`. */
function fontDraws(page: Page, family: string, glyph: string): Promise<boolean> {
  return page.evaluate(
    ([name, text]) =>
      [...document.fonts].some(
        (face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded',
      ) && document.fonts.check(`16px "${name}"`, text),
    [family, glyph] as const,
  );
}

/** The app's first chunk as the page named it. */
const firstChunkOf = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/index-"]')?.src);

describe('the app kept by its service worker', () => {
  const suite = browserSuite();

  test('after a first visit it starts offline, draws its icons, and a day without answers says so', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(suite.backOffice.url);
    await see(page, 'Selamat Datang');
    await installed(page);
    await signInAs(page, suite.backOffice.url, demo.officeBoy);

    await context.setOffline(true);
    await page.getByText('Laporan Harian', { exact: true }).click();
    // Each screen of the stack has the line; the one in view shows it.
    await page.getByText(offlineText, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByTestId('count-pending').waitFor();
    // The back chevron and the history icon come from the kept icon font.
    await page.waitForFunction(
      () => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'FontAwesome'),
      null,
      { timeout: 15_000 },
    );
    await page.waitForFunction(
      () =>
        [...document.fonts].some(
          (f) => f.family.replace(/["']/g, '') === 'FontAwesome' && f.status !== 'loading',
        ),
      null,
      { timeout: 15_000 },
    );
    assert.ok(await fontDraws(page, 'FontAwesome', '\uf053'), 'the chevron is not drawn');

    await page.reload();
    await see(page, 'Masuk');
    await see(page, 'Selamat Datang');

    // What the worker keeps is the build's: no answer, no photo, no POST.
    const kept = await keptRequests(page);
    assert.ok(kept.length > 10, kept.join('\n'));
    for (const entry of kept) {
      assert.match(
        entry,
        /^GET \/(index\.html|manifest\.webmanifest|favicon\.ico|icons\/|_expo\/static\/js\/web\/|assets\/)/,
      );
    }
    await context.close();
  });
});

describe('a new build', () => {
  const webDir = mkdtempSync(path.join(tmpdir(), 'e2e-web-'));
  const newBuild = mkdtempSync(path.join(tmpdir(), 'e2e-web-next-'));
  cpSync(path.join(repoRoot, 'mobile/dist'), webDir, { recursive: true });
  const suite = browserSuite({ webDir });
  after(() => {
    rmSync(webDir, { recursive: true, force: true });
    rmSync(newBuild, { recursive: true, force: true });
  });

  test('replaces the kept one at the next start, online and then offline', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(suite.backOffice.url);
    await see(page, 'Selamat Datang');
    await installed(page);
    const first = await firstChunkOf(page);

    // Another build of the same app: one setting differs (the origin it is served from anyway),
    // so its chunks are other files.
    const env = { ...process.env, EXPO_PUBLIC_EMPLOYEE_PHOTO_BASE: suite.backOffice.url };
    const mobile = path.join(repoRoot, 'mobile');
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', newBuild], {
      cwd: mobile,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
    await run(process.execPath, [path.join(repoRoot, 'scripts/finish-web.mjs'), newBuild]);
    const next = readFileSync(path.join(newBuild, 'index.html'), 'utf8').match(
      /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/,
    )?.[0];
    assert.ok(next && first && !first.endsWith(next), `${first} and ${next}`);
    for (const entry of readdirSync(webDir)) rmSync(path.join(webDir, entry), { recursive: true });
    cpSync(newBuild, webDir, { recursive: true });

    const again = await context.newPage();
    await again.goto(suite.backOffice.url);
    await see(again, 'Selamat Datang');
    assert.equal(new URL((await firstChunkOf(again))!).pathname, next);
    const ran = await again.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    assert.ok(!ran.includes(new URL(first).pathname), 'the old chunk was loaded');

    // Once the new worker has kept the new build and taken over, an offline start draws it too.
    await until(
      again,
      async (chunk) => {
        const registration = await navigator.serviceWorker.getRegistration();
        return (
          !registration?.installing &&
          !registration?.waiting &&
          registration?.active?.state === 'activated' &&
          (await caches.match(chunk)) !== undefined
        );
      },
      next,
    );
    await context.setOffline(true);
    await again.reload();
    await see(again, 'Selamat Datang');
    assert.equal(new URL((await firstChunkOf(again))!).pathname, next);
    await context.close();
  });
});
