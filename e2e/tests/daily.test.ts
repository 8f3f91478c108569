import { after, before, describe, test } from 'node:test';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  branchMoment,
  demo,
  launchBrowser,
  repoRoot,
  see,
  signIn,
  startBackOffice,
  type BackOffice,
} from '../src/harness.ts';

const photoTask = 'Lap kaca pintu depan (uji)';
const verifTask = 'Cek stok sabun cuci tangan (uji)';
// A Wednesday, inside both test windows.
const morning = new Date(2026, 11, 16, 9, 0, 0);
const closing = new Date(2026, 11, 16, 17, 30, 0);
const day = '2026-12-16';

async function count(page: Page, which: string): Promise<number> {
  return Number(await page.getByTestId(`count-${which}`).innerText());
}

async function closeAlert(page: Page, title: string): Promise<void> {
  await see(page, title);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function waitForCount(page: Page, which: string, expected: number): Promise<void> {
  await page.waitForFunction(
    ([id, value]) => document.querySelector(`[data-testid="count-${id}"]`)?.textContent === value,
    [which, String(expected)] as const,
  );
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

async function openChecklist(page: Page): Promise<void> {
  await page.getByText('Laporan Harian', { exact: true }).click();
  await page.getByTestId('count-pending').waitFor();
}

describe("the office boy's day in the browser", () => {
  let backOffice: BackOffice;
  let browser: Browser;

  before(async () => {
    backOffice = await startBackOffice({ testClock: true });
    for (const [kegiatan, extra] of [
      [photoTask, []],
      [verifTask, ['--submit', 'Verif']],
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
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  test('proves tasks, signs the day and sees the countersignature', async () => {
    const page = await browser.newPage();
    await page.clock.install({ time: morning });
    await backOffice.setClock(branchMoment(morning));
    await signIn(page, backOffice.url, demo.officeBoy.username);
    await see(page, `Hello, ${demo.officeBoy.nama} !`);
    await openChecklist(page);
    await see(page, photoTask);
    const done = await count(page, 'selesai');
    const pending = await count(page, 'pending');

    // A photo task: the browser's file chooser stands in for the camera.
    const chooser = page.waitForEvent('filechooser');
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
    await backOffice.setClock(branchMoment(closing));
    await page.getByTestId('verifikasi-button').click();
    await see(page, 'Silahkan Tanda Tangan Dibawah');
    const pad = page.getByTestId('signature-pad');
    const box = await settledBox(pad);
    await page.mouse.move(box.x + 30, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + 30 + i * 20, box.y + box.height / 2 + (i % 2 ? -30 : 30), {
        steps: 3,
      });
    }
    await page.mouse.up();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await closeAlert(page, 'Pesan');
    await see(page, 'Verifikasi User');
    await see(page, 'Belum di Verifikasi oleh Admin Cabang');

    await backOffice.admin([
      'countersign',
      '--nik',
      demo.officeBoy.nik,
      '--day',
      day,
      '--admin-name',
      'Sari Wulandari',
      '--signature',
      path.join(repoRoot, 'e2e/fixtures/admin-signature.png'),
    ]);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await openChecklist(page);
    await see(page, 'SARI WULANDARI');
    await page.close();
  });
});
