// The web app on a field worker's phone: a slow mobile connection (slowLink.ts) and a CPU four
// times slower than this machine's. Times a first start with an empty cache, a second start once
// the first has settled (its service worker, if any, filled), a login and one photo proof of a
// 12-megapixel camera photo.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cameraPhoto } from '../e2e/src/cameraPhoto';
import { median } from './web';
import { slowLinkTo, type LinkProfile, type SlowLink } from './slowLink';

export const slowPhone = {
  link: { roundTripMs: 400, bitsPerSecond: 400_000 } satisfies LinkProfile,
  cpuSlowdown: 4,
  /** The phone's clock is the branch's. */
  timezoneId: 'Asia/Jakarta',
  /** How long a first start's service worker may take to keep the build's files. */
  settleMs: 180_000,
};

export interface SlowPhoneRun {
  /** The login in view, and usable. */
  firstStartMs: number;
  firstUsableMs: number;
  /** The first visit's service worker keeping the build, so that the next start needs no network. */
  firstKeptMs: number;
  secondStartMs: number;
  secondUsableMs: number;
  loginMs: number;
  proofMs: number;
  /** What the phone sent while the proof went up: the photo, and the lists asked for again. */
  photoBytes: number;
}

export type SlowPhoneFigures = Omit<SlowPhoneRun, 'photoBytes'> & {
  photoBytes: number;
  originalBytes: number;
  runs: number;
};

// The page's clock when "Masuk" first shows (drawn into the page, or by the app), and when the
// app's own live form does (the page's drawing is inert); and when a service worker takes it over.
const loginProbe = `
window.__login = new Promise((resolve) => {
  let drawn;
  const check = () => {
    const body = document.body;
    if (!body || !body.innerText.includes('Masuk')) return;
    drawn = drawn ?? performance.now();
    if (document.querySelector('#root [inert]')) return;
    observer.disconnect();
    const live = performance.now();
    requestAnimationFrame(() => resolve({ drawn, live }));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  check();
});
// When a service worker, having kept the build, takes the page over.
window.__kept = new Promise((resolve) => {
  navigator.serviceWorker?.addEventListener('controllerchange', () => resolve(performance.now()));
});`;

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
  return page;
}

/** Opens the app; when its login showed and when it could be used, from the navigation's start. */
async function start(page: Page, url: string): Promise<{ drawn: number; live: number }> {
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  return page.evaluate(
    () => (window as unknown as { __login: Promise<{ drawn: number; live: number }> }).__login,
  );
}

/**
 * Waits until the page is controlled by a service worker, or it is clear none is coming; when it
 * was, from the navigation's start (NaN when none came).
 */
async function settle(page: Page): Promise<number> {
  await page
    .waitForLoadState('networkidle', { timeout: slowPhone.settleMs })
    .catch(() => undefined);
  const deadline = Date.now() + slowPhone.settleMs;
  // A build with a worker has registered it by then.
  const noWorkerAfter = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const state = await page.evaluate(async () => {
      if (navigator.serviceWorker?.controller) return 'controlled';
      return (await navigator.serviceWorker?.getRegistration()) ? 'installing' : 'none';
    });
    if (state === 'controlled') {
      // NaN for a page controlled from its start, whose worker took no page over.
      return page.evaluate(() =>
        Promise.race([
          (window as unknown as { __kept: Promise<number> }).__kept,
          new Promise<number>((resolve) => setTimeout(() => resolve(NaN), 1000)),
        ]),
      );
    }
    if (state === 'none' && Date.now() > noWorkerAfter) return NaN;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return NaN;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

async function oneRun(
  browser: Browser,
  link: SlowLink,
  worker: { username: string; password: string; nama: string },
  task: string,
  photo: Buffer,
): Promise<SlowPhoneRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    timezoneId: slowPhone.timezoneId,
  });
  try {
    await context.addInitScript(loginProbe);
    const first = await phonePage(context);
    const firstStart = await start(first, link.url);
    const firstKeptMs = await settle(first);
    await first.close();

    const page = await phonePage(context);
    const secondStart = await start(page, link.url);
    await page.getByPlaceholder('Username').fill(worker.username);
    await page.getByPlaceholder('Password').fill(worker.password);
    const loginMs = await timed(async () => {
      await page.getByText('Masuk', { exact: true }).click();
      await page.getByText(`Hello, ${worker.nama} !`).waitFor({ timeout: 120_000 });
    });
    await page.getByText('Laporan Harian', { exact: true }).click();
    const button = page.getByRole('button', { name: `Foto ${task}` });
    await button.waitFor({ timeout: 120_000 });
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    const sentBefore = link.sentBytes();
    const proofMs = await timed(async () => {
      await (
        await chooser
      ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page.getByText('Berhasil disimpan').waitFor({ timeout: 300_000 });
    });
    const photoBytes = link.sentBytes() - sentBefore;
    return {
      firstStartMs: firstStart.drawn,
      firstUsableMs: firstStart.live,
      firstKeptMs,
      secondStartMs: secondStart.drawn,
      secondUsableMs: secondStart.live,
      loginMs,
      proofMs,
      photoBytes,
    };
  } finally {
    await context.close();
  }
}

/** One run per task through the slow link to the app served at `url`; the medians of each time. */
export async function measureSlowPhone(
  browser: Browser,
  url: string,
  /** The worker, and a photo task open all day for each run. */
  worker: { username: string; password: string; nama: string; tasks: string[] },
): Promise<SlowPhoneFigures> {
  const runs = worker.tasks.length;
  const photo = await cameraPhoto(browser);
  const link = await slowLinkTo(url, slowPhone.link);
  try {
    const all: SlowPhoneRun[] = [];
    for (const task of worker.tasks) all.push(await oneRun(browser, link, worker, task, photo));
    const of = (key: keyof SlowPhoneRun) => median(all.map((run) => run[key]));
    return {
      firstStartMs: of('firstStartMs'),
      firstUsableMs: of('firstUsableMs'),
      firstKeptMs: of('firstKeptMs'),
      secondStartMs: of('secondStartMs'),
      secondUsableMs: of('secondUsableMs'),
      loginMs: of('loginMs'),
      proofMs: of('proofMs'),
      photoBytes: of('photoBytes'),
      originalBytes: photo.length,
      runs,
    };
  } finally {
    await link.close();
  }
}
