import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  demo,
  launchBrowser,
  see,
  signIn,
  startBackOffice,
  type BackOffice,
} from '../src/harness.ts';

describe('signing in and out in the browser', () => {
  let backOffice: BackOffice;
  let browser: Browser;

  before(async () => {
    backOffice = await startBackOffice();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  test('the office boy signs in, opens the profile and logs out', async () => {
    const page = await browser.newPage();
    await signIn(page, backOffice.url, demo.officeBoy.username);
    await see(page, `Hello, ${demo.officeBoy.nama} !`);
    await see(page, 'Laporan Harian');
    await see(page, 'Laporan Mingguan');
    await page.getByText(demo.officeBoy.nama, { exact: true }).first().click();
    await see(page, 'Settings');
    await page.getByText('Log Out', { exact: true }).click();
    await see(page, 'Selamat Datang');
    await page.close();
  });

  test('the guard signs in and sees the guard tiles', async () => {
    const page = await browser.newPage();
    await signIn(page, backOffice.url, demo.guard.username);
    await see(page, `Hello, ${demo.guard.nama} !`);
    for (const tile of ['Laporan Harian', 'Buku Tamu', 'Log Book Mutasi', 'Cuti', 'Ijin']) {
      await see(page, tile);
    }
    if ((await page.getByText('Laporan Mingguan', { exact: true }).count()) > 0) {
      throw new Error('the guard must not see the office boy tiles');
    }
    await page.close();
  });

  test('a wrong password is refused with the back office message', async () => {
    const page = await browser.newPage();
    await page.goto(backOffice.url);
    await page.getByPlaceholder('Username').fill(demo.officeBoy.username);
    await page.getByPlaceholder('Password').fill('000000');
    await page.getByText('Masuk', { exact: true }).click();
    await see(page, 'Login Gagal');
    await page.close();
  });
});
