import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demo, openRouteByName, see, signIn } from '../src/harness.ts';
import { browserSuite, closeAlert, drawOnPad } from '../src/pageActions.ts';

/** The caption of a role once signed: the signer's name and the phone's time of signing. */
async function signedBy(page: Page, role: string, nama: string): Promise<void> {
  // Waits for the caption before reading it, as it appears only after signing. The month and day
  // may have one digit, the time always two, as in "2026-1-5 08:05:09". `nama` becomes part of the
  // pattern, so it must hold no characters with a special meaning there.
  const caption = page.getByTestId(`signed-${role}`);
  await caption.waitFor({ state: 'visible', timeout: 15_000 });
  assert.match(
    await caption.innerText(),
    new RegExp(`^${nama}\\s+\\d{4}-\\d{1,2}-\\d{1,2} \\d{2}:\\d{2}:\\d{2}$`),
  );
}

/**
 * Fills in the form and submits it without waiting for the result; callers wait for the new number
 * in "Detail (n)". Hour and minute are option values with two digits, such as "08" and "05".
 */
async function addEntry(page: Page, hour: string, minute: string, kegiatan: string) {
  await page.getByTestId('hour-picker').selectOption(hour);
  await page.getByTestId('minute-picker').selectOption(minute);
  await page.getByPlaceholder('Uraikan Kegiatan / Kejadian').fill(kegiatan);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

describe("the guard's shift handover log in the browser", () => {
  const suite = browserSuite();

  test('opens a shift, logs and deletes an entry, and the handover signed frees the log for the next', async () => {
    const page = await suite.browser.newPage();
    await signIn(page, suite.backOffice.url, demo.guard.username);
    await see(page, 'Log Book Mutasi');
    // No menu opens the log: it is reached by its route name.
    await openRouteByName(page, 'LogbookMutasi', {
      nama: demo.guard.nama,
      nik: demo.guard.nik,
      kode_cab: 'CAB01',
    });
    await see(page, 'Tanggal Shift*');

    // The shift date: the browser's date input, confirmed with OK.
    await page.getByTestId('shift-date').click();
    await page.getByTestId('date-input').fill('2026-12-24');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const chosen = await page.evaluate(() => new Date(2026, 11, 24).toLocaleDateString());
    await see(page, chosen);

    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await closeAlert(page, 'Semua field harus diisi.', { inAlert: true });
    await page.getByTestId('shift-picker').selectOption('Malam');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await see(page, 'Detail (0) ');
    await see(page, 'Meneyerahkan : ');

    await addEntry(page, '08', '05', 'Patroli keliling gedung');
    await see(page, 'Detail (1) ');
    await addEntry(page, '00', '00', 'Salah tulis');
    await see(page, 'Detail (2) ');
    // In the order of their time.
    await see(page, '1. 00:00');
    await see(page, '2. 08:05');

    await page.getByRole('button', { name: 'Hapus' }).first().click();
    await see(page, 'Apakah anda yakin ingin menghapus item ini?');
    await page.getByRole('alert').getByRole('button', { name: 'OK', exact: true }).click();
    await see(page, 'Detail (1) ');
    await see(page, '1. 08:05');
    assert.equal(await page.getByText('Salah tulis', { exact: true }).count(), 0);

    // The guard taking over signs on the same phone, under the name typed.
    await page.getByTestId('verifikasi-Menerima').click();
    await see(page, 'Silahkan Tanda Tangan Dibawah');
    await page.getByPlaceholder('Nama').fill('Dedi Kurnia');
    await drawOnPad(page, 10, 25);
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await closeAlert(page, 'Tanda tangan berhasil disimpan', { inAlert: true });
    await signedBy(page, 'Menerima', 'Dedi Kurnia');
    assert.equal(await page.getByTestId('verifikasi-Menerima').count(), 0);
    assert.equal(await page.getByTestId('verifikasi-Mengetahui').count(), 1);

    // The guard handing over signs under their own name, with the button under the name field:
    // the shift is handed over, and the log is back to opening the next one.
    await page.getByTestId('verifikasi-Meneyerahkan').click();
    await see(page, 'Silahkan Tanda Tangan Dibawah');
    assert.equal(await page.getByPlaceholder('Nama').inputValue(), demo.guard.nama);
    await drawOnPad(page, 10, 25);
    await page.getByTestId('signature-verifikasi').click();
    await closeAlert(page, 'Tanda tangan berhasil disimpan', { inAlert: true });
    await see(page, 'Tanggal Shift*');
    assert.equal(await page.getByTestId('entry-card').count(), 0);

    // The branch admin sees the deleted entry, marked, and both signatures.
    const { stdout } = await suite.backOffice.admin(['shift', 'list', '--kode-cab', 'CAB01']);
    assert.match(stdout, /^shift \d+ Malam \d{4}-\d{2}-\d{2} by Gilang Pranadipa \(nik 2001\)/m);
    assert.match(stdout, /^ {2}\d+ 00:00 Salah tulis \[deleted .+ by nik 2001\]$/m);
    assert.match(stdout, /^ {2}\d+ 08:05 Patroli keliling gedung$/m);
    assert.match(
      stdout,
      /^ {2}Meneyerahkan: Gilang Pranadipa at .+ \(CAB01\/2001\/ttd-mutasi-\d{8}-[0-9a-f]{32}\.png\)$/m,
    );
    assert.match(stdout, /^ {2}Menerima: Dedi Kurnia at /m);
    assert.match(stdout, /^ {2}Mengetahui: not signed$/m);
    await page.close();
  });
});
