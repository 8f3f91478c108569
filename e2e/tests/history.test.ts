/*
 * Checks how a past day and its fine are shown, and that the browser history does not reopen a
 * closed session. Setup imports ten tasks from a temporary JSON file, then proves seven of them
 * over HTTP with the back office clock set to that past morning. The first test reads the
 * resulting numbers on three levels: the month list, the day, and the calculation of the fine. The
 * second needs only a signed-in worker, whom it logs out before moving through the history.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD, demo, openRouteByName, see, type BackOffice } from '../src/harness.ts';
import { browserSuite, signInAs } from '../src/pageActions.ts';

// Ten one-tap tasks on Wednesdays from March 2024; seven of them done on Wednesday the 6th.
const day = '2024-3-6';
/**
 * The start date is a Monday, so the 6th is the first Wednesday on which the tasks are due. March
 * 2024 then has four such days: the 6th, 13th, 20th and 27th.
 */
const tasks = Array.from({ length: 10 }, (_, i) => ({
  kegiatan: `Tugas riwayat ${i + 1}`,
  area: 'Lobi',
  mulai: '08:00',
  akhir: '10:00',
  submit: 'Verif',
  days: 'wed',
  from: '2024-3-4',
}));

/**
 * A pending task as the back office returns it. When it is submitted, `no` goes back as
 * `id_workload` and `kegiatan` as `pekerjaan`; the other fields keep their names.
 */
interface Row {
  no: number;
  kegiatan: string;
  area: string;
  mulai: string;
  akhir: string;
  mulai_sat: string;
  akhir_sat: string;
}

/**
 * Sends one JSON request and returns the parsed answer. `T` is only a cast, so nothing checks the
 * shape of the answer at run time. The token is left out for the login, which is what provides it.
 * Inside this function `path` is the URL path and hides the imported module.
 */
async function post<T>(backOffice: BackOffice, path: string, body: object, token?: string) {
  const response = await fetch(`${backOffice.url}/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The path is in the message because several calls share this check.
  assert.equal(response.status, 200, `${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** The office boy proves seven of the day's tasks, as the app would have that morning. */
async function seedPastDay(backOffice: BackOffice): Promise<void> {
  const { token } = await post<{ token: string }>(backOffice, 'login/login2.php', {
    username: demo.officeBoy.username,
    password: DEMO_PASSWORD,
  });
  const nik = demo.officeBoy.nik;
  // That morning by the branch's clock; the proofs of a day are taken on that day only.
  await backOffice.setClock(new Date('2024-03-06T09:00:00+07:00'));
  // 09:00 agrees with the clock set above and lies inside the tasks' window of 08:00 to 10:00.
  const pending = await post<Row[]>(
    backOffice,
    'harian/harianPending.php',
    { nik, tglsubmit: day, waktuSekarang: '09:00' },
    token,
  );
  // Exactly ten shows that the import arrived and that no other task is due that day. The fine
  // expected later is worked out from this total.
  assert.equal(pending.length, 10);
  // The first seven in the order of the answer are proved, which leaves three undone.
  for (const row of pending.slice(0, 7)) {
    const answer = await post<{ success: boolean }>(
      backOffice,
      'harian/submitHarianPendingUAT.php',
      {
        id_workload: row.no,
        nik,
        tglsubmit: day,
        mulai: row.mulai,
        akhir: row.akhir,
        mulai_sat: row.mulai_sat,
        akhir_sat: row.akhir_sat,
        area: row.area,
        pekerjaan: row.kegiatan,
        waktuSekarang: '09:00',
      },
      token,
    );
    assert.equal(answer.success, true);
  }
  // Back to the present, or the browser tests would meet a back office still living in March 2024.
  await backOffice.setClock(new Date());
}

describe('the daily history in the browser', () => {
  // Created while the suite is being defined, so the folder exists before the setup below writes
  // into it.
  const dir = mkdtempSync(path.join(tmpdir(), 'e2e-history-'));

  const suite = browserSuite({ testClock: true }, async (backOffice) => {
    const file = path.join(dir, 'tasks.json');
    writeFileSync(file, JSON.stringify(tasks));
    await backOffice.admin(['task', 'import', '--kode-cab', 'CAB01', file]);
    // Must follow the import, since it reads the imported tasks back as pending.
    await seedPastDay(backOffice);
  });
  after(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  test('a past day with its proportional fine, reached by route name', async () => {
    // A phone set to Indonesian groups digits with dots.
    const context = await suite.browser.newContext({ locale: 'id-ID' });
    const page = await context.newPage();
    await signInAs(page, suite.backOffice.url, demo.officeBoy);
    const worker = { nama: demo.officeBoy.nama, nik: demo.officeBoy.nik };

    await openRouteByName(page, 'HistoryHarian', worker);
    await see(page, 'Riwayat Aktivitas Harian');
    await page.getByTestId('month-picker').selectOption('03');
    await page.getByTestId('year-picker').selectOption('2024');
    await page.getByText('Submit', { exact: true }).click();
    await see(page, 'Riwayat : Maret 2024');
    // Waiting for each date also makes sure the list is drawn before the fines are counted,
    // because `count()` does not wait. All four rows show 35.000, even the 6th with its seven
    // proved tasks.
    for (const date of ['6 Maret 2024', '13 Maret 2024', '20 Maret 2024', '27 Maret 2024']) {
      await see(page, date);
    }
    // The list shows the flat fine; the day itself the share of its undone tasks.
    assert.equal(await page.getByText('Denda : Rp 35.000', { exact: true }).count(), 4);

    // The button's name carries the date without leading zeros, while the screen it opens prints
    // 2024-03-06.
    await page.getByRole('button', { name: `Detail ${day}` }).click();
    await see(page, 'Riwayat Harian');
    await see(page, '2024-03-06');
    // Three of ten tasks are undone: 35.000 × 3 / 10 = 10.500.
    await see(page, 'Denda : Rp 10.500');
    assert.equal(await page.getByTestId('count-selesai').innerText(), '7');
    assert.equal(await page.getByTestId('count-tidak-selesai').innerText(), '3');
    await see(page, 'Tugas riwayat 1');

    await page.getByRole('link', { name: 'Detail', exact: true }).click();
    await see(page, 'Riwayat Detail Denda');
    await see(page, 'Perhitungan Denda');
    // The three figures must agree with each other: 10 due less 7 done leaves the 3 that are
    // fined.
    assert.equal(await page.getByTestId('jayhd').innerText(), '10 item');
    assert.equal(await page.getByTestId('jaytd').innerText(), '3 item');
    assert.equal(await page.getByTestId('jayd').innerText(), '7 item');
    assert.equal(await page.getByTestId('fine-amount').innerText(), 'Rp 10.500');

    // Straight to another day by its route name: nothing done, the whole fine.
    await openRouteByName(page, 'HistoryHarianDetail', { ...worker, tglsubmit: '2024-3-13' });
    // On the 13th all ten tasks are undone, so the share is 10 / 10 and the fine stays at 35.000.
    await see(page, '2024-03-13');
    // The address goes back to the root: it never keeps a screen or the worker's data.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(new URL(page.url()).search, '');
    // The screens it was opened above stay on the stack, hidden.
    assert.equal(
      await page.locator('[data-testid="fine"]:visible').innerText(),
      'Denda : Rp 35.000',
    );
    // Closing the context also closes the page opened in it.
    await context.close();
  });

  test('the browser history never leads back into a closed session', async () => {
    const page = await suite.browser.newPage();
    await signInAs(page, suite.backOffice.url, demo.officeBoy);
    await openRouteByName(page, 'HistoryHarian', {
      nama: demo.officeBoy.nama,
      nik: demo.officeBoy.nik,
    });
    await see(page, 'Riwayat Aktivitas Harian');
    await page.getByRole('button', { name: 'Tutup' }).click();
    // The name may stand in more than one place, and Playwright refuses to click a locator with
    // several matches, hence `first()`.
    await page.getByText(demo.officeBoy.nama, { exact: true }).first().click();
    await see(page, 'Settings');
    await page.getByText('Log Out', { exact: true }).click();
    await see(page, 'Selamat Datang');
    // The moves are functions, so each starts only when its turn comes and the page is checked
    // before the next one.
    for (const move of [() => page.goBack(), () => page.goForward(), () => page.reload()]) {
      await move();
      await see(page, 'Selamat Datang');
      assert.equal(await page.getByText(`Hello, ${demo.officeBoy.nama} !`).count(), 0);
    }
    await page.close();
  });
});
