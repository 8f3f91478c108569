/*
 * Drives the web app in a real browser through two journeys: a kilometre report with its photo,
 * and a visitor's entry and exit in the guest book. Each test opens its own page at the same fixed
 * morning as a different demo user, and closes it at the end. A step waits for the text that the
 * step before it must bring, so the order of the lines is also the synchronisation. What one part
 * of the app saves is then looked for in its history.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { demo, repoRoot, see } from '../src/harness.ts';
import { browserSuite, closeAlert, openAt } from '../src/pageActions.ts';

// A Wednesday in June 2026, in the middle of the morning.
const morning = new Date(2026, 5, 10, 10, 0, 0);

/** Waits until a picture from the folder has loaded with real pixels. */
async function pictureLoaded(page: Page, folder: string): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the folder is
  // passed in as `prefix`. A picture that failed to load is `complete` too; only a natural width
  // above 0 shows that it was decoded.
  await page.waitForFunction(
    (prefix) =>
      [...document.images].some(
        (img) => img.src.includes(prefix) && img.complete && img.naturalWidth > 0,
      ),
    `/${folder}/`,
    { timeout: 15_000 },
  );
}

describe('vehicles and visitors in the browser', () => {
  const suite = browserSuite({ testClock: true });

  // The reading 81500 and the plate B 5678 EFG typed here are the values the history row and its
  // detail must show at the end.
  test('an odometer report goes in with its photo and shows in the history', async () => {
    const page = await openAt(suite, morning, demo.officeBoy);
    await page.getByText('Kilometer Kendaraan', { exact: true }).click();
    await see(page, 'List Kendaraan');
    // The empty search on opening lists every vehicle of the branch.
    await see(page, 'B 1234 CDA');
    await see(page, 'B 9012 HIJ');

    // Four digits are enough to find the plate: 5678 matches B 5678 EFG and leaves out B 9012 HIJ.
    await page.getByPlaceholder('Masukkan Nopol').fill('5678');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await see(page, 'B 5678 EFG');
    // Waiting for the other plate to leave the page proves that the search has replaced the list,
    // not just that the wanted plate was already on it.
    await page.getByText('B 9012 HIJ', { exact: true }).waitFor({ state: 'detached' });

    await page.getByText('B 5678 EFG', { exact: true }).first().click();
    await see(page, 'Laporan Baru Kilometer');
    await page.getByPlaceholder('Kilometer Kendaraan').fill('81500');
    // The wait is set up before the click and not awaited yet. Started after the click it could
    // miss the event; awaited here it would block, as nothing has opened the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto Kilometer', exact: true }).click();
    await (await chooser).setFiles(path.join(repoRoot, 'e2e/fixtures/photo.jpg'));
    await page.getByLabel('Foto yang diambil').waitFor();
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await closeAlert(page, 'Success', { text: 'Laporan Berhasil' });

    // Back on the list, which has asked for the reports anew.
    await see(page, 'Riwayat Laporan');
    const row = page.getByTestId('kilometer-report').filter({ hasText: '81500 km' });
    await row.waitFor();
    await row.click();
    await see(page, 'Detail Laporan');
    await see(page, 'Kilometer: 81500 km');
    await see(page, 'Nopol: B 5678 EFG');
    await see(page, 'Tanggal: 2026-06-10');
    // The text of the detail can stand there while its picture is broken, so the picture is
    // checked on its own.
    await pictureLoaded(page, 'FotoKilometer');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Detail Laporan').waitFor({ state: 'detached' });
    await page.close();
  });

  test('a visitor is checked in and out, and found in the month history', async () => {
    const page = await openAt(suite, morning, demo.guard);
    await page.getByText('Buku Tamu', { exact: true }).click();
    await see(page, 'Log Book');
    // The home menu below shows the date as well.
    await page.getByText('Jun 10, 2026', { exact: true }).last().waitFor();
    // The demo's visitor who is still in.
    await see(page, 'In (1) ');

    await page.getByLabel('Nama', { exact: true }).fill('Puspa Handayani');
    await page.getByLabel('PT / Instansi', { exact: true }).fill('PT Uji Coba');
    await page.getByLabel('Keperluan', { exact: true }).fill('Bayar Angsuran');
    // The picker on its placeholder holds the entry back.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // The rest of the form keeps what was typed, so after this refusal only the picker has to be
    // set before sending again.
    await closeAlert(page, 'Error', { text: 'Semua field harus diisi.' });
    await page.getByLabel('Jenis Kelamin').selectOption({ label: 'Perempuan' });
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await see(page, 'In (2) ');
    await see(page, 'Puspa Handayani (P) ');
    // This reads the field once without waiting, so it must come after the new card has appeared.
    assert.equal(await page.getByLabel('Nama', { exact: true }).inputValue(), '');

    // Checking out lowers the count from 2 to 1, which leaves the demo's own visitor as the one
    // still in.
    await page.getByRole('button', { name: 'Out Puspa Handayani', exact: true }).click();
    await see(page, 'In (1) ');
    const card = page.getByTestId('guest-card').filter({ hasText: 'Puspa Handayani' });
    // The minutes may run from 10:00 to 10:09, because the clock can move on while the test works.
    await card.getByText(/^In : 10:0\d Out : 10:0\d$/).waitFor();

    await page.getByRole('button', { name: 'Riwayat Log Book' }).click();
    await see(page, 'Riwayat Log Book');
    await page.getByLabel('Bulan').selectOption({ label: 'Juni' });
    await page.getByLabel('Tahun').selectOption('2026');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await see(page, 'Riwayat : Juni 2026');
    // The guest book below holds the same texts, out of view.
    const found = page.getByTestId('guest-card').filter({ hasText: 'Puspa Handayani (P) ' }).last();
    // Searching inside the found card ties the company and the times to this visitor and not to
    // another card of the month.
    await found.getByText('PT / Instansi : PT Uji Coba').waitFor();
    await found.getByText(/^In : 10:0\d Out : 10:0\d$/).waitFor();
    await page.close();
  });
});
