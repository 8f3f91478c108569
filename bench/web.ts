// The web side: export an app, weigh its JavaScript, and time its first text in Chromium.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { repoRoot } from './processes';

const run = promisify(execFile);

/**
 * `expo export` of the project in `projectDir` into `outDir`, with the compressed copies the
 * back office sends (as `npm start` builds it); leaves no .expo folder behind.
 */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  options: { app?: boolean } = {},
): Promise<void> {
  const dotExpo = path.join(projectDir, '.expo');
  const hadDotExpo = fs.existsSync(dotExpo);
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } finally {
    if (!hadDotExpo) fs.rmSync(dotExpo, { recursive: true, force: true });
  }
  // The app's page gets its login drawn in and its service worker as well (finish-web.mjs).
  const finish = options.app ? 'finish-web.mjs' : 'compress-web.mjs';
  await run(process.execPath, [path.join(repoRoot, 'scripts', finish), outDir]);
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** Bytes of every JavaScript file of an export, each gzipped. */
export function jsGzipBytes(dir: string): number {
  return filesUnder(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(fs.readFileSync(f)).length, 0);
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// Resolves with the page's clock at the first frame that shows any text in the app's root.
const firstTextProbe = `
window.__firstText = new Promise((resolve) => {
  let done = false;
  const check = () => {
    if (done) return;
    const root = document.getElementById('root') || document.body;
    if (root && root.innerText && root.innerText.trim()) {
      done = true;
      requestAnimationFrame(() => resolve(performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  check();
});`;

export interface Fetched {
  url: string;
  /** As it came over the wire. */
  bytes: number;
  compressed: boolean;
}

export interface PageLoad {
  firstTextMs: number;
  /** Given `untilIdle`: what the page fetched until the network fell quiet. */
  fetched: Fetched[];
}

/** One cold load (fresh context, empty cache) of `url`, the CPU slowed `cpuSlowdown` times. */
export async function loadPage(
  browser: Browser,
  url: string,
  options: { cpuSlowdown?: number; untilIdle?: boolean } = {},
): Promise<PageLoad> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const fetched: Promise<Fetched>[] = [];
    if (options.untilIdle) {
      page.on('requestfinished', (request) => {
        fetched.push(
          (async () => {
            const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
            const encoding = response ? await response.headerValue('content-encoding') : null;
            return { url: request.url(), bytes: sizes.responseBodySize, compressed: !!encoding };
          })(),
        );
      });
    }
    const slowdown = options.cpuSlowdown ?? 1;
    if (slowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.addInitScript(firstTextProbe);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const firstTextMs = await page.evaluate(
      () => (window as unknown as { __firstText: Promise<number> }).__firstText,
    );
    if (options.untilIdle) {
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
    }
    return { firstTextMs, fetched: await Promise.all(fetched) };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
