/*
 * Runs the guard's Saturday round and the office boy's weekly report through the browser, with the
 * page clock set by the test. The suite's setup first adds two guard items and one weekly task
 * through the back office's admin commands, so both tests look for rows they know by name. Each
 * test opens its own page at a fixed moment, proves work there and reads the result back from the
 * screen. The photo step is shared by both.
 */
import { describe, test } from 'node:test';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { branchMoment, demo, repoRoot, see } from '../src/harness.ts';
import {
  browserSuite,
  closeAlert,
  count,
  countersign,
  openAt,
  signDay,
  waitForCount,
} from '../src/pageActions.ts';

/**
 * These names go to the admin commands and also into button names such as "Foto Cek gembok gudang
 * (uji)", so the rows are found by the very text that was stored.
 */
const photoItem = 'Cek gembok gudang (uji)';
const verifItem = 'Cek APAR gudang (uji)';
const weeklyTask = 'Cuci karpet musholla (uji)';
const photo = path.join(repoRoot, 'e2e/fixtures/photo.jpg');
// A Saturday, and a Wednesday of ISO week 51. They may lie before the day the test runs, so the
// items and the task start earlier.
const saturday = new Date(2026, 11, 19, 9, 0, 0);
const wednesday = new Date(2026, 11, 16, 9, 0, 0);
const from = '2026-1-1';

async function takePhoto(page: Page, kegiatan: string): Promise<void> {
  // The wait for the file chooser starts before the click that opens it, since the event could
  // otherwise pass unseen. It is awaited only after the click; awaiting it here would block until
  // the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Foto ${kegiatan}` }).click();
  await (await chooser).setFiles(photo);
  await closeAlert(page, 'Pesan');
}

describe("the guard's rounds and the office boy's week in the browser", () => {
  const suite = browserSuite({ testClock: true }, async (backOffice) => {
    // Both items share the branch and the round "In"; options in `extra` go at the end, so only
    // the second item gets a `--submit`.
    const item = (kegiatan: string, ...extra: string[]) =>
      backOffice.admin([
        'guard-item',
        'add',
        '--kode-cab',
        'CAB01',
        '--kegiatan',
        kegiatan,
        '--round',
        'In',
        '--from',
        from,
        ...extra,
      ]);
    await item(photoItem);
    await item(verifItem, '--submit', 'Verif');
    await backOffice.admin([
      'weekly',
      'add',
      '--kode-cab',
      'CAB01',
      '--kegiatan',
      weeklyTask,
      '--area',
      'Musholla',
      '--mulai',
      '08:00',
      '--akhir',
      '10:00',
      '--from',
      from,
    ]);
  });

  test('the guard marks one item absent, proves one by photo, signs at 17:30 on a Saturday and sees the countersignature', async () => {
    const page = await openAt(suite, saturday, demo.guard);
    await page.getByText('Laporan Harian', { exact: true }).click();
    await page.getByTestId('tab-In').waitFor();
    await see(page, verifItem);

    await page.getByRole('button', { name: `Tidak Ada ${verifItem}` }).click();
    await closeAlert(page, 'Pesan');
    // Filtering the finished cards by the item's name ties the "Tidak Ada" label to this item and
    // not to another finished one.
    const absent = page.getByTestId('task-done').filter({ hasText: verifItem });
    await absent.getByLabel('Tidak Ada', { exact: true }).waitFor();

    await takePhoto(page, photoItem);
    const present = page.getByTestId('task-done').filter({ hasText: photoItem });
    await present.getByLabel('Selesai', { exact: true }).waitFor();
    await present.getByText('In : 2026-12-19 09:00:00').waitFor();

    // The office boy's Saturday hour, 14:30, is not the guard's.
    await page.clock.setSystemTime(new Date(2026, 11, 19, 15, 0, 0));
    await page.getByTestId('verifikasi-button').click();
    await closeAlert(page, 'Verifikasi hanya bisa dilakukan setelah Jam 17:30');

    // Exactly 17:30:00, so the boundary itself has to be accepted after the refusal at 15:00. The
    // back office's clock follows to the same moment before the signing.
    await page.clock.setSystemTime(new Date(2026, 11, 19, 17, 30, 0));
    await suite.backOffice.setClock(branchMoment(new Date(2026, 11, 19, 17, 30, 0)));
    await page.getByTestId('tab-Out').click();
    await signDay(page);

    // The countersignature is made outside the page, so the report is left and opened again before
    // its name is looked for.
    await countersign(suite.backOffice, demo.guard.nik, '2026-12-19');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByText('Laporan Harian', { exact: true }).click();
    await see(page, 'RATIH ANGGRASWARI');
    await page.close();
  });

  test('the office boy proves a weekly task and sees the week of the page clock', async () => {
    const page = await openAt(suite, wednesday, demo.officeBoy);
    await page.getByText('Laporan Mingguan', { exact: true }).click();
    await page.getByTestId('count-pending').waitFor();
    await see(page, 'Minggu Ke-51');
    await see(page, weeklyTask);
    // Taken before the photo, so the check is relative: with 2 finished tasks it waits for 3,
    // whatever the demo data holds.
    const done = await count(page, 'selesai');

    await takePhoto(page, weeklyTask);
    await waitForCount(page, 'selesai', done + 1);
    await page.getByTestId('tab-Selesai').click();
    await see(page, weeklyTask);
    await page.close();
  });
});
