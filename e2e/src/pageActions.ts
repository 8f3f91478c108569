// What the browser tests do: start their back office and browser, sign in, close an alert,
// wait for a counter, sign.
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  branchMoment,
  launchBrowser,
  repoRoot,
  see,
  signIn,
  startBackOffice,
  type BackOffice,
} from './harness.ts';

export interface Suite {
  backOffice: BackOffice;
  browser: Browser;
}

/**
 * Starts a back office (then `prepare` runs on it) and a browser before the suite's tests, and
 * stops both after them. Call it inside `describe`.
 */
export function browserSuite(
  options: Parameters<typeof startBackOffice>[0] = {},
  prepare?: (backOffice: BackOffice) => Promise<void>,
): Suite {
  const suite = {} as Suite;
  before(async () => {
    suite.backOffice = await startBackOffice(options);
    await prepare?.(suite.backOffice);
    suite.browser = await launchBrowser();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.backOffice?.stop();
  });
  return suite;
}

/** Signs a demo worker in and waits for the home screen's greeting. */
export async function signInAs(
  page: Page,
  baseUrl: string,
  worker: { username: string; nama: string },
): Promise<void> {
  await signIn(page, baseUrl, worker.username);
  await see(page, `Hello, ${worker.nama} !`);
}

/** A new page whose clock, and the back office's, stand at `moment`, the worker signed in. */
export async function openAt(
  { backOffice, browser }: Suite,
  moment: Date,
  worker: { username: string; nama: string },
): Promise<Page> {
  const page = await browser.newPage();
  await page.clock.install({ time: moment });
  await backOffice.setClock(branchMoment(moment));
  await signInAs(page, backOffice.url, worker);
  return page;
}

/**
 * Waits for an alert's title (and text, if given) and taps its "OK"; `inAlert` looks for the
 * button inside the alert only (where the screen has an "OK" of its own).
 */
export async function closeAlert(
  page: Page,
  title: string,
  { text, inAlert = false }: { text?: string; inAlert?: boolean } = {},
): Promise<void> {
  await see(page, title);
  if (text !== undefined) await see(page, text);
  await (inAlert ? page.getByRole('alert') : page)
    .getByRole('button', { name: 'OK', exact: true })
    .click();
}

export async function waitForCount(page: Page, which: string, expected: number): Promise<void> {
  await page.waitForFunction(
    ([id, value]) => document.querySelector(`[data-testid="count-${id}"]`)?.textContent === value,
    [which, String(expected)] as const,
  );
}

export async function count(page: Page, which: string): Promise<number> {
  return Number(await page.getByTestId(`count-${which}`).innerText());
}

/** The box of an element once it has stopped moving (the signature modal slides in). */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) {
      return box;
    }
    last = box;
  }
  throw new Error('the element kept moving');
}

/** Draws a zigzag of `strokes` strokes, `swing` pixels up and down, on the open signature pad. */
export async function drawOnPad(page: Page, strokes = 12, swing = 30): Promise<void> {
  const box = await settledBox(page.getByTestId('signature-pad'));
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= strokes; i++) {
    await page.mouse.move(box.x + 30 + i * 20, box.y + box.height / 2 + (i % 2 ? -swing : swing), {
      steps: 3,
    });
  }
  await page.mouse.up();
}

/** Draws a zigzag on the open signature pad and saves it. */
export async function drawSignature(page: Page): Promise<void> {
  await drawOnPad(page);
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
}

/** Signs the day on an open checklist past its closing hour; the admin has not countersigned yet. */
export async function signDay(page: Page): Promise<void> {
  await page.getByTestId('verifikasi-button').click();
  await see(page, 'Silahkan Tanda Tangan Dibawah');
  await drawSignature(page);
  await closeAlert(page, 'Pesan');
  await see(page, 'Verifikasi User');
  await see(page, 'Belum di Verifikasi oleh Admin Cabang');
}

/** The branch admin Ratih Anggraswari countersigns the worker's day, through the admin tool. */
export async function countersign(backOffice: BackOffice, nik: string, day: string): Promise<void> {
  await backOffice.admin([
    'countersign',
    '--nik',
    nik,
    '--day',
    day,
    '--admin-name',
    'Ratih Anggraswari',
    '--signature',
    path.join(repoRoot, 'e2e/fixtures/admin-signature.png'),
  ]);
}
