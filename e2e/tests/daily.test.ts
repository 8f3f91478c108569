/*
 * Walks an office boy through Wednesday 16 December 2026 in a browser: he proves tasks, is refused
 * a signature in the morning, signs at 17:30 and sees the countersignature. The tests share one
 * suite and the three tasks its setup adds. They work on different tasks, so the first leaves the
 * camera's task for the second. The page and the back office have separate clocks, which have to
 * be moved together.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { cameraHeight, cameraPhoto, cameraWidth, jpegSize } from '../src/cameraPhoto.ts';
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

const photoTask = 'Lap kaca pintu depan (uji)';
const verifTask = 'Cek stok sabun cuci tangan (uji)';
const cameraTask = 'Foto ruang tunggu (uji)';
// A Wednesday, inside both test windows.
const morning = new Date(2026, 11, 16, 9, 0, 0);
/**
 * Date counts months from 0, so 11 is December. The time is the very minute the refusal message
 * names, so signing is tried on the boundary itself.
 */
const closing = new Date(2026, 11, 16, 17, 30, 0);
const day = '2026-12-16';

async function openChecklist(page: Page): Promise<void> {
  await page.getByText('Laporan Harian', { exact: true }).click();
  await page.getByTestId('count-pending').waitFor();
}

describe("the office boy's day in the browser", () => {
  const suite = browserSuite({ testClock: true }, async (backOffice) => {
    // The task added with `--submit Verif` is finished by one tap; the two without it take a
    // photo.
    for (const [kegiatan, extra] of [
      [photoTask, []],
      [verifTask, ['--submit', 'Verif']],
      [cameraTask, []],
    ] as const) {
      await backOffice.admin([
        'task',
        'add',
        '--kode-cab',
        'CAB01',
        '--kegiatan',
        kegiatan,
        '--area',
        'Lobi',
        '--mulai',
        '08:00',
        '--akhir',
        '10:00',
        ...extra,
        '--days',
        'mon,tue,wed,thu,fri,sat,sun',
        // The test's day lies before today: the tasks must have started by then.
        '--from',
        day,
      ]);
    }
  });

  test('proves tasks, signs the day and sees the countersignature', async () => {
    const page = await openAt(suite, morning, demo.officeBoy);
    await openChecklist(page);
    await see(page, photoTask);
    // The counts at the start are the baseline, so the checks hold whatever else is on the
    // checklist: 0 done and 3 pending become 1 and 2 after the photo.
    const done = await count(page, 'selesai');
    const pending = await count(page, 'pending');

    // A photo task: the browser's file chooser stands in for the camera.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already running here; started after the click, it could miss the
    // event.
    await page.getByRole('button', { name: `Foto ${photoTask}` }).click();
    await (await chooser).setFiles(path.join(repoRoot, 'e2e/fixtures/photo.jpg'));
    await closeAlert(page, 'Pesan');
    await waitForCount(page, 'selesai', done + 1);
    await waitForCount(page, 'pending', pending - 1);

    // A one-tap task.
    await page.getByRole('button', { name: `Selesai ${verifTask}` }).click();
    await closeAlert(page, 'Pesan');
    await waitForCount(page, 'selesai', done + 2);
    await page.getByTestId('tab-Selesai').click();
    await see(page, photoTask);
    await see(page, verifTask);
    await page.getByTestId('tab-Pending').click();

    // Before the closing hour the signature is refused.
    await page.getByTestId('verifikasi-button').click();
    await closeAlert(page, 'Verifikasi hanya bisa dilakukan setelah Jam 17:30');

    await page.clock.setSystemTime(closing);
    await suite.backOffice.setClock(branchMoment(closing));
    await signDay(page);

    await countersign(suite.backOffice, demo.officeBoy.nik, day);
    // The countersignature is made through the back office, not on this page, so the checklist is
    // left and opened again to show it.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openChecklist(page);
    await see(page, 'RATIH ANGGRASWARI');
    await page.close();
  });

  const photoFolder = () => path.join(suite.backOffice.env.STORAGE_DIR!, 'FotoHarian');
  // Names are relative to the photo folder and include its subfolders, so two listings can be
  // compared to find what an upload added.
  const photosStored = () =>
    readdirSync(photoFolder(), { recursive: true, encoding: 'utf8' }).filter((name) =>
      name.endsWith('.jpg'),
    );

  test("a phone camera's 12-megapixel photo goes up light, upright and at its full size", async () => {
    const original = await cameraPhoto(suite.browser);
    // Guards the test itself: a camera photo already under the 200,000-byte limit below would
    // prove nothing about shrinking.
    assert.ok(original.length > 2_000_000, `the camera's photo is ${original.length} bytes`);
    const page = await openAt(suite, morning, demo.officeBoy);
    await openChecklist(page);
    const before = photosStored();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `Foto ${cameraTask}` }).click();
    await (
      await chooser
    ).setFiles({ name: 'IMG_20261216_090512.jpg', mimeType: 'image/jpeg', buffer: original });
    await closeAlert(page, 'Pesan', { text: 'Berhasil disimpan' });
    await page.close();

    const stored = photosStored().filter((name) => !before.includes(name));
    assert.equal(stored.length, 1, stored.join(', '));
    const photo = readFileSync(path.join(photoFolder(), stored[0]));
    assert.ok(photo.length <= 200_000, `${photo.length} bytes went up`);
    // Turned as the camera said, every pixel kept.
    assert.deepEqual(jpegSize(photo), { width: cameraHeight, height: cameraWidth });
  });
});
