// Starts a real back office on a fresh SQLite file, serving the app's web build, and drives it
// in Debian's Chromium.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const run = promisify(execFile);

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DEMO_PASSWORD = '246810';
export const demo = {
  officeBoy: { username: 'OBDEMO', nama: 'Bayu Setiarja', nik: '1001' },
  guard: { username: 'SECDEMO', nama: 'Gilang Pranadipa', nik: '2001' },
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
  /** Runs the admin command line against this back office's database; `stdin` is its input. */
  admin(args: string[], stdin?: string): Promise<{ stdout: string; stderr: string }>;
  /** Sets the back office's clock (only when started with `testClock`); it runs on from there. */
  setClock(moment: Date): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The moment at which the demo branch's clock (Asia/Jakarta, UTC+7) shows the wall time that a
 * page clock set to `pageTime` shows here, so that the days the page sends are the branch's.
 */
export function branchMoment(pageTime: Date): Date {
  const two = (n: number) => String(n).padStart(2, '0');
  const wall = `${pageTime.getFullYear()}-${two(pageTime.getMonth() + 1)}-${two(pageTime.getDate())}T${two(pageTime.getHours())}:${two(pageTime.getMinutes())}:${two(pageTime.getSeconds())}`;
  return new Date(`${wall}+07:00`);
}

export async function startBackOffice(
  options: { testClock?: boolean; webDir?: string } = {},
): Promise<BackOffice> {
  // E2E_WEB_DIR points at another export of the app (a build with other settings).
  const webDir = options.webDir || process.env.E2E_WEB_DIR || path.join(repoRoot, 'mobile/dist');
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
    BACKOFFICE_TEST_CLOCK: options.testClock ? 'true' : 'false',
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
    admin: (args, stdin = '') => {
      const running = run(process.execPath, [tsx, 'src/cli/admin.ts', ...args], {
        cwd: path.join(repoRoot, 'backoffice'),
        env,
      });
      running.child.stdin?.end(stdin);
      return running;
    },
    async setClock(moment) {
      const answer = await fetch(`${url}/test/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ now: moment.toISOString() }),
      });
      if (!answer.ok) throw new Error(`setting the clock: ${answer.status} ${await answer.text()}`);
    },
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

const policyViolations = new WeakMap<Page, string[]>();

/** Fails when the page has reported a Content-Security-Policy violation. */
export function assertNoPolicyViolation(page: Page): void {
  const found = policyViolations.get(page) ?? [];
  if (found.length) {
    throw new Error(`Content-Security-Policy violated:\n${found.splice(0).join('\n')}`);
  }
}

/** Takes the violations the page has reported so far (for a test that provokes one). */
export function takePolicyViolations(page: Page): string[] {
  return (policyViolations.get(page) ?? []).splice(0);
}

function watchPage(page: Page): void {
  if (policyViolations.has(page)) return;
  const found: string[] = [];
  policyViolations.set(page, found);
  page.on('console', (message) => {
    if (
      message.type() === 'error' &&
      /Content Security Policy|policy violation/i.test(message.text())
    ) {
      found.push(message.text());
    }
  });
  const close = page.close.bind(page);
  page.close = async (options) => {
    await close(options);
    assertNoPolicyViolation(page);
  };
}

/** Every page of the context reports Content-Security-Policy violations, and fails on one. */
async function watchContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  context.on('page', watchPage);
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    watchPage(page);
    return page;
  };
}

/** A phone's browser: its screen, touch and pixel density, and the layout that follows from them. */
export const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
} as const;

/**
 * Chromium, in which every page is a phone's (`phone`) and fails its test on a
 * Content-Security-Policy violation: when it closes or when `see` waits on it; a page left open
 * fails its test file when the browser closes.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await launchChromium();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext({ ...phone, ...options });
    await watchContext(context);
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    const pages = browser.contexts().flatMap((context) => context.pages());
    await close(options);
    // Pages left open: not thrown, so that the rest of the clean-up (the back office) still runs,
    // but the test file fails.
    const found = pages.flatMap((page) => takePolicyViolations(page));
    if (found.length) {
      console.error(`Content-Security-Policy violated:\n${found.join('\n')}`);
      process.exitCode = 1;
    }
  };
  return browser;
}

function launchChromium(): Promise<Browser> {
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
  try {
    await page
      .getByText(text, { exact: typeof text === 'string' })
      .first()
      .waitFor({
        state: 'visible',
        timeout,
      });
  } catch (error) {
    // A blocked script or picture is the likelier cause of what never showed.
    assertNoPolicyViolation(page);
    throw error;
  }
  assertNoPolicyViolation(page);
}

export async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await see(page, 'Selamat Datang');
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('Masuk', { exact: true }).click();
}

/**
 * Opens a route by its name, as a screen of the app would, on top of the screens in view: the web
 * build opens the route that a new history entry "/<RouteName>?<params>" names (the app then puts
 * its address back to the root).
 */
export async function openRouteByName(
  page: Page,
  name: string,
  params: Record<string, string> = {},
): Promise<void> {
  const query = new URLSearchParams(params).toString();
  await page.evaluate(
    (path) => {
      window.history.pushState(null, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    },
    `/${name}${query ? `?${query}` : ''}`,
  );
}
