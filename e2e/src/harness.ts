// Starts a real back office on a fresh SQLite file, serving the app's web build, and drives it
// in Debian's Chromium.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';

const run = promisify(execFile);

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DEMO_PASSWORD = '246810';
export const demo = {
  officeBoy: { username: 'OBDEMO', nama: 'Budi Santoso', nik: '1001' },
  guard: { username: 'SECDEMO', nama: 'Agus Pratama', nik: '2001' },
};

function which(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function chromiumPath(): string {
  const found =
    process.env.CHROMIUM_PATH ||
    which('chromium') ||
    which('chromium-browser') ||
    '/usr/bin/chromium';
  if (!existsSync(found)) {
    throw new Error(`Chromium not found at ${found}: install it or set CHROMIUM_PATH`);
  }
  return found;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface BackOffice {
  url: string;
  env: NodeJS.ProcessEnv;
  /** Runs the admin command line against this back office's database. */
  admin(args: string[]): Promise<{ stdout: string; stderr: string }>;
  stop(): Promise<void>;
}

export async function startBackOffice(): Promise<BackOffice> {
  // E2E_WEB_DIR points at another export of the app (a build with other settings).
  const webDir = process.env.E2E_WEB_DIR || path.join(repoRoot, 'mobile/dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('The web build is missing: run "npm run web:build -w mobile" first');
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'e2e-backoffice-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    BACKOFFICE_PORT: String(port),
    BACKOFFICE_HOST: '127.0.0.1',
    DATABASE_URL: `sqlite:${path.join(dir, 'backoffice.db')}`,
    STORAGE_DIR: path.join(dir, 'storage'),
    WEB_DIR: webDir,
    DEMO_PASSWORD,
  };
  const tsx = path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs');
  const child: ChildProcess = spawn(process.execPath, [tsx, 'src/main.ts'], {
    cwd: path.join(repoRoot, 'backoffice'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) throw new Error(`The back office stopped:\n${output}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (attempt > 300) throw new Error(`The back office did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    env,
    admin: (args) =>
      run(process.execPath, [tsx, 'src/cli/admin.ts', ...args], {
        cwd: path.join(repoRoot, 'backoffice'),
        env,
      }),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Waits until a text is visible on the page. */
export async function see(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({
      state: 'visible',
      timeout,
    });
}

export async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await see(page, 'Selamat Datang');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('Masuk', { exact: true }).click();
}
