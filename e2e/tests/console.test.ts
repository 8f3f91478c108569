// The branch admin's console in the browser, on a branch whose month the test seeds through the
// app's own endpoints with the back office's clock set to each moment.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, repoRoot, see, startBackOffice, type BackOffice } from '../src/harness.ts';

const kodeCab = 'CABKON';
const zone = 'Asia/Jakarta';
const password = '135790';
const admin = { username: 'rahmat', nama: 'Rahmat Hidayat', password: 'konsol-2026' };
// The board orders office boys first, then guards, each by name.
const andi = { username: 'OBANDI', nama: 'Andi Wijaya', nik: '3001', status: 'Office Boy' };
const rina = { username: 'OBRINA', nama: 'Rina Kusuma, S.E.', nik: '3002', status: 'Office Boy' };
const dedi = { username: 'SECDEDI', nama: 'Dedi Saputra', nik: '3003', status: 'Security' };
const workers = [andi, rina, dedi];

const photoTask = 'Lap meja resepsionis (konsol)';
const verifTask = 'Cek stok tisu (konsol)';
const guardItem = 'Cek CCTV lobi (konsol)';
// The tasks start on the 20th: the month before has none.
const from = '2026-11-20';
const provenDay = '2026-11-24';
const signingDay = '2026-12-16';

// The app's endpoints the test seeds through (the browser tests do not import the contract).
const paths = {
  login: 'login/login2.php',
  submitHarianPendingUAT: 'harian/submitHarianPendingUAT.php',
  simpanFotoHarian: 'harian/simpanFotoHarian.php',
  simpanTandaTangan: 'harian/simpanTandaTangan.php',
  submitHarianSecurityPending: 'harianSecurity/submitHarianPending.php',
};

const photo = path.join(repoRoot, 'e2e/fixtures/photo.jpg');
const signaturePng = path.join(repoRoot, 'e2e/fixtures/admin-signature.png');

/** A moment by the branch's wall clock (UTC+7 all year). */
function at(day: string, time: string): Date {
  const [y, m, d] = day.split('-');
  return new Date(`${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}T${time}:00+07:00`);
}

/** The width of the picture an image on the page has loaded; 0 for a broken link. */
async function pictureWidth(image: Locator): Promise<number> {
  await image.waitFor();
  return image.evaluate(async (img: HTMLImageElement) => {
    await img.decode().catch(() => undefined);
    return img.naturalWidth;
  });
}

/** Draws a zigzag across a canvas with the mouse. */
async function scribble(page: Page, pad: Locator): Promise<void> {
  // A phone shows the pad only once scrolled to.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + 40 + i * 25, box.y + box.height / 2 + (i % 2 ? -40 : 40), {
      steps: 3,
    });
  }
  await page.mouse.up();
}

interface Worker {
  nik: string;
  token: string;
}

describe("the branch admin's console", () => {
  let backOffice: BackOffice;
  let browser: Browser;
  const tokens = new Map<string, Worker>();
  const taskNo: Record<string, number> = {};

  async function post(pathName: string, body: unknown, token: string): Promise<unknown> {
    const answer = await fetch(`${backOffice.url}/${pathName}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${pathName}: ${answer.status} ${text}`);
    return JSON.parse(text);
  }

  async function login(username: string): Promise<string> {
    const answer = await fetch(`${backOffice.url}/${paths.login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    const body = (await answer.json()) as { success: boolean; message: string; token: string };
    if (!body.success) throw new Error(`login ${username}: ${body.message}`);
    return body.token;
  }

  /** A daily task proven as the app proves it: by one tap, or with a photo. */
  async function prove(
    worker: Worker,
    kegiatan: string,
    day: string,
    waktuSekarang: string,
    withPhoto = false,
  ): Promise<void> {
    const fields = {
      id_workload: taskNo[kegiatan],
      nik: worker.nik,
      tglsubmit: day,
      mulai: '08:00',
      akhir: '16:00',
      mulai_sat: '08:00',
      akhir_sat: '16:00',
      area: 'Resepsionis',
      pekerjaan: kegiatan,
      waktuSekarang,
    };
    if (!withPhoto) {
      await post(paths.submitHarianPendingUAT, fields, worker.token);
      return;
    }
    const form = new FormData();
    const name = `${Date.now()}${worker.nik}${fields.id_workload}photo.jpg`;
    form.append('image', new Blob([await readFile(photo)], { type: 'image/jpeg' }), name);
    for (const [key, value] of Object.entries({ ...fields, foto: name })) {
      form.append(key, String(value));
    }
    const answer = await fetch(`${backOffice.url}/${paths.simpanFotoHarian}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${worker.token}` },
      body: form,
    });
    if (!answer.ok) throw new Error(`photo: ${answer.status} ${await answer.text()}`);
  }

  async function sign(worker: Worker, day: string): Promise<void> {
    await post(
      paths.simpanTandaTangan,
      {
        nik: worker.nik,
        phone_time: `${day} 17:40:00`,
        tanggal_submit: day,
        signature: (await readFile(signaturePng)).toString('base64'),
      },
      worker.token,
    );
  }

  async function openConsole(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ timezoneId: zone });
    const page = await context.newPage();
    await page.clock.install({ time: at(signingDay, '17:45') });
    await page.goto(`${backOffice.url}/admin/`);
    await page.getByLabel('Username').fill(admin.username);
    await page.getByLabel('Password').fill(admin.password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await see(page, admin.nama);
    await page.getByLabel('Cabang').selectOption(kodeCab);
    return { context, page };
  }

  async function pickDay(page: Page, day: string): Promise<void> {
    const [y, m, d] = day.split('-');
    await page.getByLabel('Tanggal').fill(`${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`);
  }

  /** The board's cells of a worker, once they show the day picked. */
  async function boardRow(page: Page, nik: string): Promise<string[]> {
    const row = page.getByTestId(`board-${nik}`);
    await row.waitFor();
    return (await row.locator('td').allInnerTexts()).map((text) => text.trim());
  }

  before(async () => {
    backOffice = await startBackOffice({ testClock: true });
    const cli = (...args: string[]) => backOffice.admin(args);
    await cli('branch', 'add', '--kode-cab', kodeCab, '--nama', 'Cabang Konsol');
    for (const w of workers) {
      await backOffice.admin(
        [
          'worker',
          'add',
          '--password-stdin',
          ...['--username', w.username, '--nama', w.nama, '--status', w.status],
          ...['--nik', w.nik, '--kode-cab', kodeCab],
        ],
        `${password}\n`,
      );
    }
    await backOffice.admin(
      [
        'admin',
        'add',
        '--password-stdin',
        ...['--username', admin.username, '--nama', admin.nama],
        // Two branches: the console offers a choice.
        ...['--kode-cab', 'CAB01', '--kode-cab', kodeCab],
      ],
      `${admin.password}\n`,
    );
    const window = ['--area', 'Resepsionis', '--mulai', '08:00', '--akhir', '16:00'];
    const everyDay = ['--days', 'mon,tue,wed,thu,fri,sat,sun', '--from', from];
    for (const [kegiatan, extra] of [
      [photoTask, []],
      [verifTask, ['--submit', 'Verif']],
    ] as const) {
      const added = await cli(
        'task',
        'add',
        '--kode-cab',
        kodeCab,
        '--kegiatan',
        kegiatan,
        ...window,
        ...extra,
        ...everyDay,
      );
      taskNo[kegiatan] = Number(added.stdout.trim());
    }
    const item = await cli(
      ...['guard-item', 'add', '--kode-cab', kodeCab, '--kegiatan', guardItem],
      ...['--round', 'In', '--submit', 'Verif', '--from', from],
    );
    taskNo[guardItem] = Number(item.stdout.trim());

    for (const w of workers) tokens.set(w.nik, { nik: w.nik, token: await login(w.username) });
    const [a, r, g] = workers.map((w) => tokens.get(w.nik)!);

    // The 24th: Andi proves both on time, Rina one with her phone 25 minutes behind and the
    // receipt after the window, Dedi his round.
    await backOffice.setClock(at(provenDay, '09:00'));
    await prove(a, photoTask, provenDay, '09:00', true);
    await prove(a, verifTask, provenDay, '09:00');
    await post(
      paths.submitHarianSecurityPending,
      {
        id_workload: taskNo[guardItem],
        nik: g.nik,
        tglsubmit: provenDay,
        pekerjaan: guardItem,
        waktuSekarang: '09:00',
        perlengkapan: 'Ada',
        status: 'In',
      },
      g.token,
    );
    await backOffice.setClock(at(provenDay, '16:20'));
    await prove(r, verifTask, provenDay, '15:55');
    await backOffice.setClock(at(provenDay, '17:40'));
    await sign(a, provenDay);
    await sign(r, provenDay);
    await cli(
      ...['countersign', '--nik', andi.nik, '--day', provenDay],
      ...['--admin-name', admin.nama, '--signature', signaturePng],
    );

    await backOffice.setClock(at(signingDay, '17:40'));
    await sign(a, signingDay);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await backOffice?.stop();
  });

  test("the board shows each worker's day, and a click opens one with its proofs", async () => {
    const { context, page } = await openConsole();
    await see(page, 'Papan Hari Ini');
    await pickDay(page, provenDay);
    await see(page, 'Selasa, 24 November 2026');
    const signedMarks = 'Ditandatangani';
    assert.deepEqual(await boardRow(page, andi.nik), [
      andi.nama,
      andi.nik,
      'Office Boy',
      '2',
      '0',
      '0',
      'Rp 0',
      `${signedMarks}Diverifikasi Admin`,
    ]);
    assert.deepEqual(await boardRow(page, rina.nik), [
      rina.nama,
      rina.nik,
      'Office Boy',
      '1',
      '1',
      '0',
      'Rp 17.500',
      `${signedMarks}Menunggu verifikasi`,
    ]);
    assert.deepEqual(await boardRow(page, dedi.nik), [
      dedi.nama,
      dedi.nik,
      'Security',
      '1',
      '0',
      '0',
      'Rp 0',
      'Belum ditandatangani',
    ]);

    // Andi's day: the photo is fetched with the admin's token and shown.
    await page.getByRole('button', { name: andi.nama }).click();
    const photoProof = page.getByTestId(`proof-harian-${taskNo[photoTask]}`);
    const image = photoProof.getByRole('img', { name: `Foto ${photoTask}` });
    assert.ok((await pictureWidth(image)) > 0, 'the photo shows');
    assert.equal(await photoProof.getByTestId('phone-time').innerText(), '2026-11-24 09:00');
    assert.match(
      await photoProof.getByTestId('received-time').innerText(),
      /^2026-11-24 09:00:\d\d$/,
    );
    assert.equal(await photoProof.getByText('Terlambat').count(), 0);
    assert.equal(await photoProof.getByText('Diragukan').count(), 0);
    await page.getByTestId('countersignature').getByText(admin.nama, { exact: true }).waitFor();

    // Rina's: the late and doubtful proof is marked, the photo task not done.
    await page.getByRole('button', { name: 'Kembali ke Papan' }).click();
    await page.getByRole('button', { name: rina.nama }).click();
    const late = page.getByTestId(`proof-harian-${taskNo[verifTask]}`);
    await late.waitFor();
    assert.equal(await late.getByTestId('phone-time').innerText(), '2026-11-24 15:55');
    assert.match(await late.getByTestId('received-time').innerText(), /^2026-11-24 16:20:\d\d$/);
    await late.getByText('Terlambat', { exact: true }).waitFor();
    await late.getByText('Diragukan', { exact: true }).waitFor();
    await page
      .getByTestId(`proof-harian-${taskNo[photoTask]}`)
      .getByText('Tidak Selesai', { exact: true })
      .waitFor();

    // The other branch's board has its own workers.
    await page.getByRole('button', { name: 'Kembali ke Papan' }).click();
    await page.getByLabel('Cabang').selectOption('CAB01');
    await see(page, 'Budi Santoso');
    assert.equal(await page.getByTestId(`board-${andi.nik}`).count(), 0);
    await page.close();
    await context.close();
  });

  test("a countersignature drawn in the console shows in the worker's app", async () => {
    const { context, page } = await openConsole();
    await pickDay(page, signingDay);
    await see(page, 'Rabu, 16 Desember 2026');
    assert.deepEqual((await boardRow(page, andi.nik)).slice(-1), [
      'DitandatanganiMenunggu verifikasi',
    ]);
    await page.getByRole('button', { name: andi.nama }).click();

    const pad = page.getByTestId('countersign-pad');
    await pad.waitFor();
    const save = page.getByRole('button', { name: 'Simpan Tanda Tangan' });
    assert.ok(await save.isDisabled(), 'an empty pad cannot be saved');
    await scribble(page, pad);
    assert.ok(await save.isEnabled(), 'a drawn pad can be saved');
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    assert.ok(await save.isDisabled(), 'a cleared pad cannot be saved');
    await scribble(page, pad);
    await save.click();
    const countersigned = page.getByTestId('countersignature');
    await countersigned.getByText(admin.nama, { exact: true }).waitFor();
    const drawn = countersigned.getByRole('img', { name: 'Tanda tangan admin' });
    // The canvas's own picture, 480 wide.
    assert.equal(await pictureWidth(drawn), 480);

    await page.getByRole('button', { name: 'Kembali ke Papan' }).click();
    assert.deepEqual((await boardRow(page, andi.nik)).slice(-1), [
      'DitandatanganiDiverifikasi Admin',
    ]);
    await page.close();
    await context.close();

    // The worker's app, on the same day.
    const phone = await browser.newContext({ timezoneId: zone });
    const app = await phone.newPage();
    await app.clock.install({ time: at(signingDay, '17:50') });
    await app.goto(backOffice.url);
    await see(app, 'Selamat Datang');
    await app.getByPlaceholder('Username').fill(andi.username);
    await app.getByPlaceholder('Password').fill(password);
    await app.getByText('Masuk', { exact: true }).click();
    await app.getByText('Laporan Harian', { exact: true }).click();
    await see(app, 'Verifikasi Admin');
    await see(app, admin.nama.toUpperCase());
    await app.close();
    await phone.close();
  });

  test('the month report downloads as CSV, row by row and cell by cell', async () => {
    const { context, page } = await openConsole();
    await page.getByRole('link', { name: 'Laporan Bulanan' }).click();
    await page.getByLabel('Bulan').selectOption({ label: 'November' });
    await page.getByLabel('Tahun').selectOption('2026');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh CSV' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `laporan-${kodeCab}-2026-11.csv`);
    const text = await readFile((await file.path())!, 'utf8');
    await page.close();
    await context.close();

    const expected: string[][] = [
      ['day', 'nik', 'nama', 'status', 'done', 'not_done', 'denda', 'signed', 'countersigned'],
    ];
    for (let d = 1; d <= 30; d++) {
      const day = `2026-11-${d}`;
      for (const w of workers) {
        const guard = w === dedi;
        let cells = ['0', '0', '0', 'no', 'no'];
        if (day === provenDay) {
          if (w === andi) cells = ['2', '0', '0', 'yes', 'yes'];
          if (w === rina) cells = ['1', '1', '17500', 'yes', 'no'];
          if (w === dedi) cells = ['1', '0', '0', 'no', 'no'];
        } else if (d >= 20) {
          cells = guard ? ['0', '1', '0', 'no', 'no'] : ['0', '2', '35000', 'no', 'no'];
        }
        expected.push([day, w.nik, w.nama, w.status, ...cells]);
      }
    }
    assert.ok(text.endsWith('\r\n'), 'the last row ends its line');
    const rows = parseCsv(text);
    assert.equal(rows.length, expected.length);
    rows.forEach((row, i) => assert.deepEqual(row, expected[i], `row ${i + 1}`));
  });
});

/** RFC 4180: CRLF rows, fields in double quotes may hold commas, quotes ("") and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"') {
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else {
      field += c;
    }
  }
  if (field || row.length) rows.push([...row, field]);
  return rows;
}
