import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations } from '../src/axe.ts';
import { branchMoment, demo, see } from '../src/harness.ts';
import { browserSuite, closeAlert, signInAs, waitForCount, count } from '../src/pageActions.ts';

const soon = 'Cek tisu toilet (uji pengingat)';
const later = 'Siram tanaman (uji pengingat)';
// A Wednesday.
const day = '2026-12-16';
const at = (h: number, m: number) => new Date(2026, 11, 16, h, m, 0);

/**
 * Records the notifications the page shows, in place of showing them: the sink alone is replaced,
 * not the timing. Plain script text, so that nothing of the test's own compiled code goes along.
 */
const captureNotifications = `
  const shown = [];
  window.shownNotifications = shown;
  const Real = window.Notification;
  const record = (title, options) => shown.push({ title, body: String((options && options.body) || '') });
  const Captured = function (title, options) { record(title, options); };
  Object.defineProperty(Captured, 'permission', { get: () => Real.permission });
  Captured.requestPermission = () => Real.requestPermission();
  window.Notification = Captured;
  if (window.ServiceWorkerRegistration) {
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) => record(title, options);
  }
`;

/** What the page has shown by now, once a notification under way has had time to show. */
async function shownBy(page: Page): Promise<{ title: string; body: string }[]> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  return page.evaluate(
    () =>
      (window as unknown as { shownNotifications: { title: string; body: string }[] })
        .shownNotifications,
  );
}

/** Moves the page's clock (its timers fire on the way) and the back office's to the moment. */
async function moveTo(page: Page, backOffice: { setClock(m: Date): Promise<void> }, moment: Date) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(moment.getTime() - now);
  await backOffice.setClock(branchMoment(moment));
}

const title = (kegiatan: string, end: string) => `Tugas "${kegiatan}" berakhir pukul ${end}`;

describe('reminders in the browser', () => {
  const suite = browserSuite({ testClock: true }, async (backOffice) => {
    for (const [kegiatan, akhir] of [
      [soon, '10:00'],
      [later, '16:00'],
    ]) {
      await backOffice.admin([
        'task',
        'add',
        '--kegiatan',
        kegiatan,
        '--kode-cab',
        'CAB01',
        '--area',
        'Toilet lantai 2',
        '--mulai',
        '08:00',
        '--akhir',
        akhir,
        '--submit',
        'Verif',
        '--days',
        'mon,tue,wed,thu,fri,sat,sun',
        '--from',
        day,
      ]);
    }
  });

  test('a pending task is reminded once at its lead time and not after its proof; after a logout nothing is', async () => {
    const context = await suite.browser.newContext({ permissions: ['notifications'] });
    await context.addInitScript({ content: captureNotifications });
    const page = await context.newPage();
    await page.clock.install({ time: at(8, 30) });
    await suite.backOffice.setClock(branchMoment(at(8, 30)));
    await signInAs(page, suite.backOffice.url, demo.officeBoy);

    // Off until turned on; on, with the lead time of 15 minutes.
    await page.getByTestId('profile-card').click();
    await see(page, 'Settings');
    const toggle = page.getByRole('switch', { name: 'Pengingat' });
    assert.equal(await toggle.isChecked(), false);
    await toggle.click();
    await see(page, 'Menit sebelum batas waktu');
    assert.equal(await toggle.isChecked(), true);
    assert.equal(await page.getByRole('radio', { name: '15 menit' }).isChecked(), true);
    // The settings screen's one addition reads as its controls say (its links' fixed blue aside).
    assert.deepEqual(
      (await axeViolations(page)).filter((v) => !v.includes('foreground color: #007fb5')),
      [],
    );
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByText('Laporan Harian', { exact: true }).click();
    await see(page, soon);
    const pending = await count(page, 'pending');

    await moveTo(page, suite.backOffice, at(9, 44));
    assert.deepEqual(await shownBy(page), []);
    await moveTo(page, suite.backOffice, at(9, 45));
    assert.deepEqual(await shownBy(page), [
      { title: title(soon, '10:00'), body: 'Toilet lantai 2' },
    ]);

    // Proven: no second one for it; the other task, proven before its reminder (15:45), has none.
    await moveTo(page, suite.backOffice, at(9, 46));
    for (const [kegiatan, left] of [
      [soon, pending - 1],
      [later, pending - 2],
    ] as const) {
      await page.getByRole('button', { name: `Selesai ${kegiatan}` }).click();
      await closeAlert(page, 'Pesan');
      await waitForCount(page, 'pending', left);
    }
    await moveTo(page, suite.backOffice, at(15, 50));
    assert.deepEqual(
      (await shownBy(page)).map((n) => n.title),
      [title(soon, '10:00')],
    );

    // The day is not signed: its reminder (23:45) goes with the logout.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('profile-card').click();
    await page.getByText('Log Out', { exact: true }).click();
    await see(page, 'Selamat Datang');
    await moveTo(page, suite.backOffice, at(23, 50));
    assert.deepEqual(
      (await shownBy(page)).map((n) => n.title),
      [title(soon, '10:00')],
    );
    await page.close();
    await context.close();
  });
});
