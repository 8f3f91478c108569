// The console marks a proof whose photo was sent before: on the board, on the worker's day with
// both photos side by side, and on the month's "Foto Ganda" page, in a phone's browser.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { axeViolations } from '../src/axe.ts';
import { launchBrowser, repoRoot, see, startBackOffice, type BackOffice } from '../src/harness.ts';

const kodeCab = 'CABFOTO';
const password = '246802';
const admin = { username: 'wulan', nama: 'Wulan Pertiwi', password: 'foto-ganda-2026' };
const budi = { username: 'OBBUDI', nama: 'Budi Santoso', nik: '5101' };
const sari = { username: 'OBSARI', nama: 'Sari Anggraini', nik: '5102' };
const sweep = 'Sapu lobi';
const glass = 'Lap kaca pintu';
/**
 * Day and month go without leading zeros, in the form sent as `tglsubmit`; `at` pads them where a
 * Date is needed.
 */
const firstDay = '2026-12-2';
const secondDay = '2026-12-3';

const photo = path.join(repoRoot, 'e2e/fixtures/photo.jpg');
/**
 * Different bytes from `photo`, so the proof that uses it has no earlier twin.
 */
const otherPicture = path.join(repoRoot, 'e2e/fixtures/admin-signature.png');

/** A moment by the branch's wall clock (UTC+7 all year). */
function at(day: string, time: string): Date {
  const [y, m, d] = day.split('-');
  // The explicit offset makes the result independent of the test machine's time zone:
  // `at('2026-12-2', '09:00')` builds 2026-12-02T09:00:00+07:00, which is 02:00 UTC.
  return new Date(`${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}T${time}:00+07:00`);
}

/** The width of the picture an image on the page has loaded; 0 for a broken link. */
async function pictureWidth(image: Locator): Promise<number> {
  await image.waitFor();
  return image.evaluate(async (img: HTMLImageElement) => {
    // decode() waits until the picture is ready and rejects for a broken one. The rejection is
    // swallowed so that the caller gets a width of 0 and its own assertion fails with a readable
    // message.
    await img.decode().catch(() => undefined);
    return img.naturalWidth;
  });
}

describe('a photo sent again, in the console', () => {
  let backOffice: BackOffice;
  let browser: Browser;
  // Task numbers by task name, filled in by the setup. `prove` sends them, and the tests build the
  // `proof-harian-` test ids from them.
  const taskNo: Record<string, number> = {};

  // Both workers are created with the same password, so the username alone tells them apart. The
  // token goes into the authorization header of `prove`.
  async function login(username: string): Promise<string> {
    const answer = await fetch(`${backOffice.url}/login/login2.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    return ((await answer.json()) as { token: string }).token;
  }

  /** A photo proof as the app sends it, at 09:00 of the day by the back office's clock. */
  async function prove(
    who: { nik: string },
    token: string,
    kegiatan: string,
    day: string,
    file: string,
  ) {
    // This moves the clock of the whole back office, not of one request, so proofs have to be sent
    // one after another and in day order. After the last one it stands at 09:00 on the 3rd.
    await backOffice.setClock(at(day, '09:00'));
    // The name carries the current time, the worker and the task, so the same picture goes up
    // under another name each time. A match between two proofs therefore cannot come from the file
    // name.
    const name = `${Date.now()}${who.nik}${taskNo[kegiatan]}${path.basename(file)}`;
    const form = new FormData();
    const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
    form.append('image', new Blob([await readFile(file)], { type }), name);
    const fields = {
      id_workload: taskNo[kegiatan],
      nik: who.nik,
      tglsubmit: day,
      mulai: '07:00',
      akhir: '17:00',
      mulai_sat: '07:00',
      akhir_sat: '17:00',
      area: 'Lobi',
      pekerjaan: kegiatan,
      waktuSekarang: '09:00',
      foto: name,
    };
    for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
    const answer = await fetch(`${backOffice.url}/harian/simpanFotoHarian.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    // Nothing is refused: the admin decides.
    assert.deepEqual(await answer.json(), { success: true, message: 'Berhasil disimpan' });
  }

  // The order matters: workers and tasks need the branch, the proofs need the workers' tokens and
  // the task numbers, and the earlier photo has to be stored before its repeat.
  before(async () => {
    backOffice = await startBackOffice({ testClock: true });
    const cli = (...args: string[]) => backOffice.admin(args);
    await cli('branch', 'add', '--kode-cab', kodeCab, '--nama', 'Cabang Foto');
    for (const w of [budi, sari]) {
      // The second argument is the command's standard input, where `--password-stdin` has it read
      // the password, ended by a newline.
      await backOffice.admin(
        [
          ...['worker', 'add', '--password-stdin', '--username', w.username, '--nama', w.nama],
          ...[
            '--status',
            'Office Boy',
            '--nik',
            w.nik,
            '--kode-cab',
            kodeCab,
            '--from',
            '2026-12-1',
          ],
        ],
        `${password}\n`,
      );
    }
    await backOffice.admin(
      [
        ...['admin', 'add', '--password-stdin', '--username', admin.username],
        ...['--nama', admin.nama, '--kode-cab', kodeCab],
      ],
      `${admin.password}\n`,
    );
    for (const kegiatan of [sweep, glass]) {
      const added = await cli(
        ...['task', 'add', '--kode-cab', kodeCab, '--kegiatan', kegiatan, '--area', 'Lobi'],
        ...['--mulai', '07:00', '--akhir', '17:00', '--days', 'mon,tue,wed,thu,fri,sat,sun'],
        ...['--from', '2026-12-1'],
      );
      // The command's output is the new task's number alone; any other text in it would turn into
      // NaN here.
      taskNo[kegiatan] = Number(added.stdout.trim());
    }
    const budiToken = await login(budi.username);
    const sariToken = await login(sari.username);
    // Budi's photo of the 2nd, sent again by Sari on the 3rd; her other photo is her own.
    await prove(budi, budiToken, sweep, firstDay, photo);
    await prove(sari, sariToken, sweep, secondDay, photo);
    await prove(sari, sariToken, glass, secondDay, otherPicture);
    browser = await launchBrowser();
  });

  // The setup can fail before either one is assigned; the optional calls keep the cleanup from
  // throwing and hiding the first error.
  after(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  // Each call opens a fresh context with no session, so it signs in anew. The page clock is
  // installed before the first navigation, so the console's scripts start at noon on the 3rd,
  // three hours after that day's proofs.
  async function openConsole(): Promise<Page> {
    const context = await browser.newContext({ timezoneId: 'Asia/Jakarta' });
    const page = await context.newPage();
    await page.clock.install({ time: at(secondDay, '12:00') });
    await page.goto(`${backOffice.url}/admin/`);
    await page.getByLabel('Username').fill(admin.username);
    await page.getByLabel('Password').fill(admin.password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await see(page, 'Papan Hari Ini');
    return page;
  }

  test("the board, the worker's day and both photos side by side show the photo sent before", async () => {
    const page = await openConsole();
    await see(page, 'Kamis, 3 Desember 2026');
    const cells = async (nik: string) => {
      const row = page.getByTestId(`board-${nik}`);
      await row.waitFor();
      return row.getByTestId('foto-sama').innerText();
    };
    // Sari sent two proofs on the 3rd and one repeats Budi's photo, hence 1. Budi has 0: the mark
    // goes to the later sender, not to the one whose photo was repeated.
    assert.equal(await cells(sari.nik), '1');
    assert.equal(await cells(budi.nik), '0');

    await page.getByRole('button', { name: sari.nama }).click();
    // The task number picks the proof, so the marked one and Sari's own photo are checked apart on
    // the same day.
    const again = page.getByTestId(`proof-harian-${taskNo[sweep]}`);
    const mark = again.getByRole('button', {
      name: `Foto sama dengan ${budi.nama}, ${sweep}, 2 Desember 2026`,
    });
    await mark.waitFor();
    const own = page.getByTestId(`proof-harian-${taskNo[glass]}`);
    await own.waitFor();
    assert.equal(await own.getByTestId('foto-sama').count(), 0, 'a photo sent once is not marked');

    await mark.click();
    const pair = page.getByRole('dialog', { name: 'Foto Sama' });
    await pair.getByText('Berkas foto yang sama persis').waitFor();
    const later = pair.getByRole('img', {
      name: `Foto ini: ${sari.nama}, ${sweep}, 3 Desember 2026`,
    });
    const earlier = pair.getByRole('img', {
      name: `Foto sebelumnya: ${budi.nama}, ${sweep}, 2 Desember 2026`,
    });
    assert.ok((await pictureWidth(later)) > 0, 'this photo shows');
    assert.ok((await pictureWidth(earlier)) > 0, 'the earlier photo shows');
    // The check runs while the dialog is open, so it covers the dialog too.
    assert.deepEqual(await axeViolations(page), []);
    await page.keyboard.press('Escape');
    await pair.waitFor({ state: 'hidden' });
    // Opened a second time to try the other way out: Escape closed it before, the button does now.
    await mark.click();
    await pair.getByRole('button', { name: 'Tutup' }).click();
    await pair.waitFor({ state: 'hidden' });
    await page.close();
  });

  test('"Foto Ganda" lists the month\'s photos sent again and passes axe', async () => {
    const page = await openConsole();
    await page.getByRole('link', { name: 'Foto Ganda', exact: true }).click();
    const table = page.getByTestId('foto-ganda');
    await table.waitFor();
    // evaluateAll takes the rows present at that moment without waiting, hence the wait for the
    // table first. The first five cells hold the text compared below.
    const rows = await table
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) =>
          [...tr.querySelectorAll('td')].slice(0, 5).map((td) => td.innerText.trim()),
        ),
      );
    // Exactly one row: neither Budi's first sending nor Sari's other photo may be listed. The line
    // break in the third cell comes from innerText, which keeps the task and its kind on separate
    // lines.
    assert.deepEqual(rows, [
      [
        '3 Desember 2026',
        `${sari.nama} (${sari.nik})`,
        `${sweep}\nTugas Harian`,
        `${budi.nama}, ${sweep}, 2 Desember 2026`,
        'Berkas sama',
      ],
    ]);
    assert.deepEqual(await axeViolations(page), []);
    // The wide table scrolls in its own box: the page stays as wide as the phone's screen.
    const [wide, screen] = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      window.innerWidth,
    ]);
    assert.ok(wide <= screen, `${wide} px wide on a ${screen} px screen`);
    await page
      .getByRole('button', { name: `Lihat kedua foto: ${sari.nama}, 3 Desember 2026` })
      .click();
    const pair = page.getByRole('dialog', { name: 'Foto Sama' });
    assert.ok((await pictureWidth(pair.getByRole('img', { name: /^Foto sebelumnya/ }))) > 0);
    await pair.getByRole('button', { name: 'Tutup' }).click();
    // Another month has none.
    await page.getByRole('combobox', { name: /^Bulan/ }).selectOption({ label: 'November' });
    await see(page, 'Tidak ada foto ganda pada November 2026.');
    await page.close();
  });
});
