// The browser's back and forward move through the app's screens as a phone's back button does.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demo, openRouteByName, see } from '../src/harness.ts';
import { browserSuite, openAt, signInAs } from '../src/pageActions.ts';

/** Whether a screen's title is in view (screens covered or closed do not count). */
const titled = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).and(page.locator(':visible')).count();

async function seeTitle(page: Page, title: string): Promise<void> {
  await page
    .getByRole('heading', { name: title, exact: true })
    .and(page.locator(':visible'))
    .waitFor({ timeout: 15_000 });
}

// The app may step the history again in answer (a blocked back goes forward again); the next
// move waits for that step.
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(300);
}

async function forward(page: Page): Promise<void> {
  await page.goForward();
  await page.waitForTimeout(300);
}

/** The home menu in view, the login and the closed screens not. */
async function atHome(page: Page, nama: string, closed: string[] = []): Promise<void> {
  await see(page, `Hello, ${nama} !`);
  const login = page.getByText('Selamat Datang', { exact: true }).and(page.locator(':visible'));
  assert.equal(await login.count(), 0, 'the login shows');
  for (const title of closed) assert.equal(await titled(page, title), 0, `${title} still shows`);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(new URL(page.url()).search, '');
}

describe("the browser's back and forward", () => {
  const suite = browserSuite({ testClock: true });

  const menus = [
    {
      worker: demo.officeBoy,
      screens: [
        { open: 'Laporan Harian', title: 'Harian' },
        { open: 'Laporan Mingguan', title: 'Mingguan' },
        { open: 'Kilometer Kendaraan', title: 'Kilometer Kendaraan' },
        { open: 'profile', title: 'Settings' },
      ],
    },
    {
      worker: demo.guard,
      screens: [
        { open: 'Laporan Harian', title: 'Harian' },
        { open: 'Buku Tamu', title: 'Log Book' },
        { open: 'profile', title: 'Settings' },
      ],
    },
  ];

  for (const { worker, screens } of menus) {
    test(`${worker.nama}: back from each screen of the menu returns to it; the menu keeps back; forward reopens nothing`, async () => {
      const page = await suite.browser.newPage();
      await signInAs(page, suite.backOffice.url, worker);
      for (const { open, title } of screens) {
        if (open === 'profile') {
          await page.getByText(worker.nama, { exact: true }).first().click();
        } else {
          await page.getByLabel(open, { exact: true }).click();
        }
        await seeTitle(page, title);
        await back(page);
        await atHome(page, worker.nama, [title]);
        await forward(page);
        await atHome(page, worker.nama, [title]);
      }
      for (let i = 0; i < 3; i++) {
        await back(page);
        await atHome(page, worker.nama);
      }
      await page.close();
    });
  }

  test('back goes one screen at a time through screens opened from screens', async () => {
    const page = await suite.browser.newPage();
    await signInAs(page, suite.backOffice.url, demo.guard);
    await page.getByLabel('Buku Tamu', { exact: true }).click();
    await seeTitle(page, 'Log Book');
    await page.getByRole('button', { name: 'Riwayat Log Book' }).click();
    await seeTitle(page, 'Riwayat Log Book');
    await back(page);
    await seeTitle(page, 'Log Book');
    assert.equal(await titled(page, 'Riwayat Log Book'), 0);
    await back(page);
    await atHome(page, demo.guard.nama, ['Log Book']);

    // A screen's own back control and the browser's back agree on where the app is.
    await page.getByLabel('Buku Tamu', { exact: true }).click();
    await seeTitle(page, 'Log Book');
    await page.getByLabel('Kembali', { exact: true }).click();
    await atHome(page, demo.guard.nama, ['Log Book']);
    await back(page);
    await atHome(page, demo.guard.nama);
    await page.close();
  });

  test('back with a dialog open is the dialog’s: the alert stays, the signature pad closes', async () => {
    // After the closing hour, so the guard's checklist opens the pad.
    const page = await openAt(suite, new Date(2026, 5, 10, 18, 0), demo.guard);
    await page.getByLabel('Log Book Mutasi', { exact: true }).click();
    await page.getByRole('dialog').getByText('Fitur ini belum tersedia').waitFor();
    await back(page);
    // The alert is not dismissed by back, and the home stays beneath it.
    await see(page, 'Fitur ini belum tersedia');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await atHome(page, demo.guard.nama);

    await page.getByLabel('Laporan Harian', { exact: true }).click();
    await seeTitle(page, 'Harian');
    await page.getByTestId('verifikasi-button').click();
    // Slid in: while it slides, back is swallowed.
    await page.getByRole('dialog').getByText('Silahkan Tanda Tangan Dibawah').waitFor();
    await back(page);
    await page.getByText('Silahkan Tanda Tangan Dibawah').waitFor({ state: 'hidden' });
    await seeTitle(page, 'Harian');
    await back(page);
    await atHome(page, demo.guard.nama, ['Harian']);
    await page.close();
  });

  test('a route opened by its name goes back like any other', async () => {
    const page = await suite.browser.newPage();
    await signInAs(page, suite.backOffice.url, demo.officeBoy);
    await openRouteByName(page, 'HistoryHarian', {
      nama: demo.officeBoy.nama,
      nik: demo.officeBoy.nik,
    });
    await seeTitle(page, 'Riwayat Aktivitas Harian');
    await back(page);
    await atHome(page, demo.officeBoy.nama, ['Riwayat Aktivitas Harian']);
    await page.close();
  });
});
