// The branch admin's console in the browser, on a branch whose month the test seeds through the
// app's own endpoints with the back office's clock set to each moment.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { axeViolations, runAxe } from '../src/axe.ts';
import { launchBrowser, repoRoot, see, startBackOffice, type BackOffice } from '../src/harness.ts';

/**
 * Every row the tests read hangs on this branch code: the seeding, the board picked in
 * openConsole, the names of the downloaded files and the test ids of the all-branches page.
 */
const kodeCab = 'CABKON';
const zone = 'Asia/Jakarta';
/**
 * All three workers share this password, so login takes a username and nothing else. The admins
 * each have their own.
 */
const password = '135790';
const admin = { username: 'rahmat', nama: 'Rahmat Hidayat', password: 'konsol-2026' };
// The company admin sees every branch; the branch admin the company admin adds sees only theirs.
const pusat = { username: 'ratna', nama: 'Ratna Pusat', password: 'pusat-2026' };
/**
 * Unlike the other accounts, this branch and its admin are not seeded in before: one test creates
 * both through the console's forms, so no earlier test finds them.
 */
const newBranch = { kode: 'CABBARU', nama: 'Cabang Baru' };
const newAdmin = { username: 'bayu', nama: 'Bayu Baru', password: 'baru-2026' };
// The board orders office boys first, then guards, each by name. Dedi starts on the 10th.
const andi = {
  username: 'OBANDI',
  nama: 'Andi Wijaya',
  nik: '3001',
  status: 'Office Boy',
  from: '2026-11-1',
};
const rina = {
  username: 'OBRINA',
  nama: 'Rina Kusuma, S.E.',
  nik: '3002',
  status: 'Office Boy',
  from: '2026-11-1',
};
/**
 * With a first day on the 10th Dedi has 21 days in November, against 30 for each office boy. The
 * month's 81 worker-days and the nine "not yet working" cells both come from this.
 */
const dedi = {
  username: 'SECDEDI',
  nama: 'Dedi Saputra',
  nik: '3003',
  status: 'Security',
  from: '2026-11-10',
};
/**
 * The order matters: the expected CSV lists each day's workers in it, and the seeding takes Andi,
 * Rina and Dedi from it by position.
 */
const workers = [andi, rina, dedi];

/**
 * Task names double as keys of taskNo, so every name here has to be different. This one is proven
 * with a photo, the next by one tap.
 */
const photoTask = 'Lap meja resepsionis (konsol)';
const verifTask = 'Cek stok tisu (konsol)';
const guardItem = 'Cek CCTV lobi (konsol)';
// From December a third task: on the 3rd Andi does one of three, so his cell shows "2", a
// number his day's words ("1 dari 3 selesai, denda Rp 23.333") do not hold.
const decemberTask = 'Sapu lobi (konsol)';
// The tasks start on the 20th: the month before has none.
const from = '2026-11-20';
/**
 * Days are written as the test posts them to the app, without leading zeros (see the 3rd of
 * December below). Anything that needs two digits goes through isoDay.
 */
const provenDay = '2026-11-24';
const partDay = '2026-12-3';
/**
 * The day the server's clock is left on after seeding, and the day the consoles open on unless a
 * test gives another time. Andi signs it but proves nothing, so it has a signature still waiting
 * for an admin.
 */
const signingDay = '2026-12-16';

// The app's endpoints the test seeds through (the browser tests do not import the contract).
const paths = {
  login: 'login/login2.php',
  submitHarianPendingUAT: 'harian/submitHarianPendingUAT.php',
  simpanFotoHarian: 'harian/simpanFotoHarian.php',
  simpanTandaTangan: 'harian/simpanTandaTangan.php',
  submitHarianSecurityPending: 'harianSecurity/submitHarianPending.php',
};

// A phone's browser: its screen, touch and pixel density.
const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
};

const photo = path.join(repoRoot, 'e2e/fixtures/photo.jpg');
const signaturePng = path.join(repoRoot, 'e2e/fixtures/admin-signature.png');

/** "YYYY-MM-DD" from "YYYY-M-D". */
function isoDay(day: string): string {
  // "2026-12-3" gives "2026-12-03"; parts that already have two digits pass through unchanged.
  const [y, m, d] = day.split('-');
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** A moment by the branch's wall clock (UTC+7 all year). */
function at(day: string, time: string): Date {
  // The offset is written out so that the moment does not depend on the zone of the machine
  // running the tests: 09:00 on 24 November is 02:00 UTC everywhere.
  return new Date(`${isoDay(day)}T${time}:00+07:00`);
}

/** The width of the picture an image on the page has loaded; 0 for a broken link. */
async function pictureWidth(image: Locator): Promise<number> {
  await image.waitFor();
  return image.evaluate(async (img: HTMLImageElement) => {
    // decode rejects for a picture that cannot be loaded. The rejection is dropped so that the
    // caller gets a width of 0 to compare, not an error thrown from inside the page.
    await img.decode().catch(() => undefined);
    return img.naturalWidth;
  });
}

/** Draws a zigzag across a canvas with the mouse. */
async function scribble(page: Page, pad: Locator): Promise<void> {
  // A phone shows the pad only once scrolled to.
  await pad.scrollIntoViewIfNeeded();
  // Measured after the scroll, since the mouse moves in viewport coordinates and a box taken
  // earlier would point at the wrong place.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Twelve strokes, each 25 px further right, alternately 40 px above and below the middle: the
  // first ends at x + 65, the last at x + 340. The pad must be wider than that on the screen, or
  // the line runs off it.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + 40 + i * 25, box.y + box.height / 2 + (i % 2 ? -40 : 40), {
      steps: 3,
    });
  }
  await page.mouse.up();
}

/**
 * What a request in a worker's name needs: the nik goes into the body, the token into the
 * authorization header.
 */
interface Worker {
  nik: string;
  token: string;
}

describe("the branch admin's console", () => {
  // Both are set in before and shared by all tests. Each test opens and closes its own browser
  // context, but what it writes to the back office stays for the tests after it.
  let backOffice: BackOffice;
  let browser: Browser;
  const tokens = new Map<string, Worker>();
  // Task or guard item name to the number the back office gave it. It is filled while seeding,
  // sent as id_workload, and used by the tests to find a proof by its test id.
  const taskNo: Record<string, number> = {};

  // Seeding must not fail silently, so any status outside 2xx throws. The body is read as text
  // first: an error answer that is not JSON can then still be quoted in the message.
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

  // Kept apart from post because there is no token yet. Success is read from the body's own flag,
  // and the server's message goes into the error.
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
    // Both ways of proving send these fields. The hours repeat the window the tasks are added
    // with. waktuSekarang is only the phone's claim; the time of receipt comes from the server, so
    // its clock has to be set before this is called.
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
    // The one-tap proof is plain JSON and ends here; only the photo needs the multipart form
    // below.
    if (!withPhoto) {
      await post(paths.submitHarianPendingUAT, fields, worker.token);
      return;
    }
    const form = new FormData();
    // The same name is used for the uploaded file and for the foto field, so the two always match.
    // Time, nik and task number keep the names of different proofs apart.
    const name = `${Date.now()}${worker.nik}${fields.id_workload}photo.jpg`;
    form.append('image', new Blob([await readFile(photo)], { type: 'image/jpeg' }), name);
    for (const [key, value] of Object.entries({ ...fields, foto: name })) {
      form.append(key, String(value));
    }
    // No content-type is set by hand: fetch writes it for a form, together with the boundary the
    // server needs to split the parts. That is also why this upload does not use post, which
    // always sends JSON.
    const answer = await fetch(`${backOffice.url}/${paths.simpanFotoHarian}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${worker.token}` },
      body: form,
    });
    if (!answer.ok) throw new Error(`photo: ${answer.status} ${await answer.text()}`);
  }

  // The phone's time is passed separately from the server's clock, so a caller can make the two
  // disagree. With the default of 17:40 they agree when the clock was set to 17:40 first.
  async function sign(worker: Worker, day: string, phoneTime = '17:40'): Promise<void> {
    await post(
      paths.simpanTandaTangan,
      {
        nik: worker.nik,
        phone_time: `${day} ${phoneTime}:00`,
        tanggal_submit: day,
        signature: (await readFile(signaturePng)).toString('base64'),
      },
      worker.token,
    );
  }

  /** Signs in; then the heading of the page the address names has the focus. */
  async function signIn(
    page: Page,
    heading = 'Papan Hari Ini',
    who: { username: string; nama: string; password: string } = admin,
  ): Promise<void> {
    await page.getByLabel('Username').fill(who.username);
    await page.getByLabel('Password').fill(who.password);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await see(page, who.nama);
    // The whole text of the focused element must equal the heading. Waiting for it also keeps a
    // test from acting before the page after sign-in has taken the focus.
    await page.waitForFunction((text) => document.activeElement?.textContent === text, heading);
  }

  /** The company admin signed in, on the first page. */
  async function openAsCompany(
    options: BrowserContextOptions = {},
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ timezoneId: zone, ...options });
    const page = await context.newPage();
    // The clock is installed before the page is opened, so the page's scripts see the test's date
    // from their first line on and not the machine's.
    await page.clock.install({ time: at(signingDay, '17:45') });
    await page.goto(`${backOffice.url}/admin/`);
    await signIn(page, 'Semua Cabang', pusat);
    return { context, page };
  }

  // Opens the console as the branch admin, on the seeded branch. The optional hook runs on the
  // sign-in form, before anything is filled in; time sets only the browser's clock, not the
  // server's.
  async function openConsole(
    options: BrowserContextOptions = {},
    beforeSignIn?: (page: Page) => Promise<void>,
    time = at(signingDay, '17:45'),
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ timezoneId: zone, ...options });
    const page = await context.newPage();
    await page.clock.install({ time });
    await page.goto(`${backOffice.url}/admin/`);
    await beforeSignIn?.(page);
    await signIn(page);
    // The picker exists because this admin has two branches. An admin with one has no picker, so a
    // test for such an admin calls signIn directly.
    await page.getByLabel('Cabang').selectOption(kodeCab);
    return { context, page };
  }

  async function pickDay(page: Page, day: string): Promise<void> {
    // Typed in the Indonesian form, day first.
    const [y, m, d] = day.split('-');
    // "2026-11-24" is typed as "24/11/2026". The call does not wait for the new day to load;
    // callers follow it with see on the day written out in words.
    await page.getByLabel('Tanggal').fill(`${d}/${m}/${y}`);
  }

  /** The board's cells of a worker, once they show the day picked. */
  async function boardRow(page: Page, nik: string): Promise<string[]> {
    // This waits for the worker's row, not for a particular day. After a change of day the caller
    // must first wait for the day's name, or the cells could still be those of the day before.
    const row = page.getByTestId(`board-${nik}`);
    await row.waitFor();
    return (await row.locator('td').allInnerTexts()).map((text) => text.trim());
  }

  before(async () => {
    // The test clock is what lets setClock place each proof and signature at a chosen moment.
    backOffice = await startBackOffice({ testClock: true });
    // For commands that read nothing from standard input. Those with --password-stdin call
    // backOffice.admin directly, as the password is its second argument.
    const cli = (...args: string[]) => backOffice.admin(args);
    await cli('branch', 'add', '--kode-cab', kodeCab, '--nama', 'Cabang Konsol');
    for (const w of workers) {
      await backOffice.admin(
        [
          'worker',
          'add',
          '--password-stdin',
          ...['--username', w.username, '--nama', w.nama, '--status', w.status],
          ...['--nik', w.nik, '--kode-cab', kodeCab, '--from', w.from],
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
    // Added with --pusat and no branch code, in contrast to the branch admin above, who gets two
    // codes.
    await backOffice.admin(
      [
        ...['admin', 'add', '--pusat', '--password-stdin'],
        ...['--username', pusat.username, '--nama', pusat.nama],
      ],
      `${pusat.password}\n`,
    );
    // The window decides what is late: of the receipts below, 09:00 falls inside it and 16:20
    // after it.
    const window = ['--area', 'Resepsionis', '--mulai', '08:00', '--akhir', '16:00'];
    // Every day from the 20th gives eleven days with tasks in November, the 20th to the 30th. The
    // month's counts, fines and chart bars rest on this.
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
      // The command prints the new task's number, which is the only link between the name used
      // here and the id the endpoints expect.
      taskNo[kegiatan] = Number(added.stdout.trim());
    }
    // It starts on 1 December so that November keeps two tasks a day for an office boy, while
    // December has three.
    const december = await cli(
      ...['task', 'add', '--kode-cab', kodeCab, '--kegiatan', decemberTask, '--submit', 'Verif'],
      ...window,
      ...['--days', 'mon,tue,wed,thu,fri,sat,sun', '--from', '2026-12-1'],
    );
    taskNo[decemberTask] = Number(december.stdout.trim());
    // A guard item belongs to a round and has no window of hours. The round "In" is the one Dedi's
    // submission names as its status.
    const item = await cli(
      ...['guard-item', 'add', '--kode-cab', kodeCab, '--kegiatan', guardItem],
      ...['--round', 'In', '--submit', 'Verif', '--from', from],
    );
    taskNo[guardItem] = Number(item.stdout.trim());

    // Each worker signs in once, after being added, and the same tokens serve for all the seeding
    // that follows, across every move of the clock.
    for (const w of workers) tokens.set(w.nik, { nik: w.nik, token: await login(w.username) });
    const [a, r, g] = workers.map((w) => tokens.get(w.nik)!);

    // The 24th: Andi proves both on time, Rina one with her phone 25 minutes behind and the
    // receipt after the window, Dedi his round.
    await backOffice.setClock(at(provenDay, '09:00'));
    // Phone and server both say 09:00, inside the window, so Andi's two proofs are neither late
    // nor doubtful. The first test checks this for the photo.
    await prove(a, photoTask, provenDay, '09:00', true);
    await prove(a, verifTask, provenDay, '09:00');
    // The guard's submission has its own endpoint and its own fields, so it does not go through
    // prove.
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
    // Rina signs with her phone at 17:45 while the server's clock shows 15:08.
    await backOffice.setClock(at(provenDay, '15:08'));
    // Her signature comes before her proof because the clock only moves forward here: 09:00,
    // 15:08, 16:20, then 17:40.
    await sign(r, provenDay, '17:45');
    await backOffice.setClock(at(provenDay, '16:20'));
    await prove(r, verifTask, provenDay, '15:55');
    await backOffice.setClock(at(provenDay, '17:40'));
    await sign(a, provenDay);
    // This countersignature is made by command, with a picture from a file. Drawing one in the
    // console is tested on the 16th of December, which is left open for it.
    await cli(
      ...['countersign', '--nik', andi.nik, '--day', provenDay],
      ...['--admin-name', admin.nama, '--signature', signaturePng],
    );

    await backOffice.setClock(at(partDay, '09:00'));
    await prove(a, decemberTask, partDay, '09:00');

    // The last move of the server's clock. Every test runs against this day, even the one whose
    // browser shows January 2027.
    await backOffice.setClock(at(signingDay, '17:40'));
    await sign(a, signingDay);
    // Started last, so a failure while seeding leaves no browser behind.
    browser = await launchBrowser();
  });

  after(async () => {
    // after also runs when before has failed, and then either variable may still be unset; hence
    // the question marks.
    await browser?.close();
    await backOffice?.stop();
  });

  test("the board shows each worker's day, and a click opens one with its proofs", async () => {
    const { context, page } = await openConsole();
    await see(page, 'Papan Hari Ini');
    await pickDay(page, provenDay);
    await see(page, 'Selasa, 24 November 2026');
    const signedMarks = 'Ditandatangani';
    // After the name, nik and status come the tasks done and not done, a third count, the fine and
    // the signatures. The marks in the last cell have no space between them, so their texts run
    // together.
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
    // Her late proof still counts as done; only the photo task is missed. A day with both tasks
    // missed costs 35.000, so one of two costs 17.500.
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
    // An img element is there even when its link is broken. A width above 0 shows that the picture
    // itself arrived.
    assert.ok((await pictureWidth(image)) > 0, 'the photo shows');
    assert.equal(await photoProof.getByTestId('phone-time').innerText(), '2026-11-24 09:00');
    // The minute is fixed by setClock, the seconds are not, so any two digits pass.
    assert.match(
      await photoProof.getByTestId('received-time').innerText(),
      /^2026-11-24 09:00:\d\d$/,
    );
    // count does not wait. It can prove an absence only because the texts read just above have
    // already waited for this proof to be on the page.
    assert.equal(await photoProof.getByText('Terlambat').count(), 0);
    assert.equal(await photoProof.getByText('Diragukan').count(), 0);
    await page.getByTestId('countersignature').getByText(admin.nama, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('signature').getByText('Diragukan').count(), 0);

    // Rina's: the late and doubtful proof is marked, the photo task not done.
    await page.getByRole('button', { name: 'Kembali ke Papan' }).click();
    await page.getByRole('button', { name: rina.nama }).click();
    // The proof received at 16:20 with the phone at 15:55: after the window's end at 16:00, and 25
    // minutes apart. It carries both marks, one for each reason.
    const late = page.getByTestId(`proof-harian-${taskNo[verifTask]}`);
    await late.waitFor();
    assert.equal(await late.getByTestId('phone-time').innerText(), '2026-11-24 15:55');
    assert.match(await late.getByTestId('received-time').innerText(), /^2026-11-24 16:20:\d\d$/);
    await late.getByText('Terlambat', { exact: true }).waitFor();
    await late.getByText('Diragukan', { exact: true }).waitFor();
    // Her signature too: the phone's 17:45 against the server's 15:08.
    const signature = page.getByTestId('signature');
    await signature.getByText('Diragukan', { exact: true }).waitFor();
    // From 15:08 to 17:45 is 2 hours 37 minutes, or 157 minutes, with the phone ahead.
    await signature.getByText(/157 menit di depan jam server/).waitFor();
    await page
      .getByTestId(`proof-harian-${taskNo[photoTask]}`)
      .getByText('Tidak Selesai', { exact: true })
      .waitFor();

    // The other branch's board has its own workers.
    await page.getByRole('button', { name: 'Kembali ke Papan' }).click();
    await page.getByLabel('Cabang').selectOption('CAB01');
    await see(page, 'Bayu Setiarja');
    // Checked after a worker of the other branch has appeared; earlier, the old board could still
    // be on the page.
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
    // The button follows the pad through all its states: disabled when empty, enabled once drawn
    // on, disabled again when cleared. The second drawing is the one that is saved.
    assert.ok(await save.isDisabled(), 'an empty pad cannot be saved');
    await scribble(page, pad);
    assert.ok(await save.isEnabled(), 'a drawn pad can be saved');
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    assert.ok(await save.isDisabled(), 'a cleared pad cannot be saved');
    await scribble(page, pad);
    await save.click();
    const countersigned = page.getByTestId('countersignature');
    // The admin's name appears with the saved countersignature, so waiting for it also waits for
    // the save before the picture is measured.
    await countersigned.getByText(admin.nama, { exact: true }).waitFor();
    const drawn = countersigned.getByRole('img', { name: 'Tanda tangan admin' });
    // The canvas's own picture, 480 wide.
    assert.equal(await pictureWidth(drawn), 480);

    await page.getByRole('button', { name: 'Kembali ke Papan' }).click();
    // The board is read again to show that the save reached the worker's row there, which said
    // "Menunggu verifikasi" at the start of this test.
    assert.deepEqual((await boardRow(page, andi.nik)).slice(-1), [
      'DitandatanganiDiverifikasi Admin',
    ]);
    await page.close();
    await context.close();

    // The worker's app, on the same day.
    const phone = await browser.newContext({ timezoneId: zone });
    const app = await phone.newPage();
    // The browser's clock is on the signed day, five minutes after the admin's console, so the
    // app's daily report is the one just countersigned.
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

  for (const [device, options] of [
    ['a desktop', {}],
    ['a phone', phone],
  ] as const) {
    test(`every page passes axe and fits the screen of ${device}; focus follows the page`, async () => {
      // Problems are gathered here and compared with an empty list at the end, so one run reports
      // every page at fault and not just the first.
      const found: string[] = [];
      /**
       * Checks the page once nothing is loading any more and, after a change of page, its heading
       * has the focus.
       */
      async function check(page: Page, heading: string, focused = true): Promise<void> {
        // The heading is compared by its start, so longer headings pass too, such as a worker's
        // day that begins with the name. "Memuat" anywhere in the body counts as still loading,
        // and a scan then would judge a half-filled page.
        await page.waitForFunction(
          ([text, focused]) =>
            (!focused ||
              (document.activeElement?.tagName === 'H1' &&
                document.activeElement.textContent?.startsWith(text))) &&
            document.querySelector('h1')?.textContent?.startsWith(text) &&
            !document.body.textContent?.includes('Memuat'),
          [heading, focused] as const,
        );
        // Named cells must hold what they show: that rule by name, whatever axe's default.
        const rules = { 'label-content-name-mismatch': { enabled: true } };
        for (const line of await axeViolations(page, { rules })) found.push(`${heading}: ${line}`);
        // A document wider than the window means the page scrolls sideways. The width is read from
        // the page itself, so the same check serves the desktop and the phone.
        const [wide, screen] = await page.evaluate(() => [
          document.documentElement.scrollWidth,
          window.innerWidth,
        ]);
        if (wide > screen) found.push(`${heading}: ${wide} px wide on a ${screen} px screen`);
      }

      // The hook scans the sign-in form, which is gone once openConsole returns. Its parameter
      // signIn is the page, not the function of that name.
      const { context, page } = await openConsole(options, async (signIn) => {
        await see(signIn, 'Konsol Admin Cabang');
        for (const line of await axeViolations(signIn)) found.push(`sign-in: ${line}`);
      });
      // Focus is not asked for here: signIn has already waited for it, and openConsole has used
      // the branch picker since.
      await check(page, 'Papan Hari Ini', false);

      // The skip link is the keyboard's first stop; focused it shows, and it leads past the menu.
      assert.equal(
        await page.evaluate(
          () =>
            document.querySelector('a[href], button, input, select, [tabindex="0"]')?.textContent,
        ),
        'Langsung ke isi',
      );
      const skip = page.getByRole('link', { name: 'Langsung ke isi' });
      await skip.focus();
      // The box is read while the link has the focus, because that is when it must be visible.
      const box = (await skip.boundingBox())!;
      assert.ok(box.y >= 0 && box.x >= 0, 'the focused skip link is on the screen');
      const address = page.url();
      await page.keyboard.press('Enter');
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'MAIN');
      // The console keeps its current page in the address's hash. A skip link that changed the
      // hash would take the user to another page instead of to this one's content.
      assert.equal(page.url(), address, 'the page stays');

      await pickDay(page, provenDay);
      await see(page, 'Selasa, 24 November 2026');
      await page.getByRole('button', { name: rina.nama }).click();
      await check(page, rina.nama);

      // Each label serves both as the menu link's exact name and as the start of the heading it
      // leads to. "Laporan Bulanan" has to stay last, because the check after the loop reads the
      // month left open there.
      for (const label of [
        'Kilometer Diragukan',
        'Tamu Masih di Dalam',
        'Log Shift',
        'Pekerja',
        'Tugas Harian',
        'Item Security',
        'Tugas Mingguan',
        'Kendaraan',
        'Riwayat Perubahan',
        'Laporan Bulanan',
      ]) {
        await page.getByRole('link', { name: label, exact: true }).click();
        await check(page, label);
      }
      // December's cells were judged by that rule, not passed over.
      const named = await runAxe(page, { runOnly: ['label-content-name-mismatch'] });
      // Three workers with fifteen past days each, 1 to 15 December, make 45 cells at least.
      // Without this count the rule could match nothing and still report no violations.
      assert.ok(
        named.passes.flatMap((rule) => rule.nodes).length >= 3 * 15,
        'the past days of the month are judged',
      );
      await page.close();
      await context.close();

      // The company admin's own pages.
      const company = await openAsCompany(options);
      await check(company.page, 'Semua Cabang', true);
      await company.page.getByRole('link', { name: 'Cabang & Admin', exact: true }).click();
      await check(company.page, 'Cabang & Admin');
      await company.page.close();
      await company.context.close();
      assert.deepEqual(found, []);
    });
  }

  /** "Laporan Bulanan" of November 2026, opened. */
  async function openNovember(page: Page): Promise<void> {
    await page.getByRole('link', { name: 'Laporan Bulanan' }).click();
    await page.getByRole('combobox', { name: /^Bulan/ }).selectOption({ label: 'November' });
    await page.getByRole('combobox', { name: /^Tahun/ }).selectOption('2026');
  }

  /** The month's CSV as the console downloads it. */
  async function downloadMonth(page: Page): Promise<string> {
    // Waiting starts before the click and is awaited after it; a download that began at once could
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh CSV' }).click();
    const file = await download;
    // The name holds the branch and the month, so this also confirms that November was really
    // chosen before the contents are compared.
    assert.equal(file.suggestedFilename(), `laporan-${kodeCab}-2026-11.csv`);
    return readFile((await file.path())!, 'utf8');
  }

  test('the month report downloads as CSV, row by row and cell by cell', async () => {
    const { context, page } = await openConsole();
    await openNovember(page);
    const text = await downloadMonth(page);
    await page.close();
    await context.close();

    // The expected rows are worked out from what before seeded, not read from the console: one per
    // worker and day, by day and then in the order of workers.
    const expected: string[][] = [
      ['day', 'nik', 'nama', 'status', 'done', 'not_done', 'denda', 'signed', 'countersigned'],
    ];
    for (let d = 1; d <= 30; d++) {
      const day = `2026-11-${String(d).padStart(2, '0')}`;
      for (const w of workers) {
        // Dedi has no row before his first day, which takes nine rows from ninety: 81 rows and the
        // header.
        if (w === dedi && d < 10) continue;
        const guard = w === dedi;
        // The row for the 1st to the 19th, when no task exists yet: nothing done, nothing missed,
        // no fine.
        let cells = ['0', '0', '0', 'no', 'no'];
        if (day === isoDay(provenDay)) {
          if (w === andi) cells = ['2', '0', '0', 'yes', 'yes'];
          if (w === rina) cells = ['1', '1', '17500', 'yes', 'no'];
          if (w === dedi) cells = ['1', '0', '0', 'no', 'no'];
        } else if (d >= 20) {
          // From the 20th on, a guard misses one item without a fine, and an office boy misses two
          // tasks for 35.000.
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

  test("the month at a glance on a phone: every cell's words, the totals and the chart agree with the CSV", async () => {
    const { context, page } = await openConsole(phone);
    await openNovember(page);
    const grid = page.getByTestId('month-grid');
    await grid.waitFor();
    // The CSV is the yardstick for the rest of this test; the test before checks its contents
    // against the seeded month.
    const [header, ...rows] = parseCsv(await downloadMonth(page));
    // Columns are found by their header name, so the checks below do not depend on their order.
    const column = (name: string) => header.indexOf(name);
    // Keyed by nik and day, as in "3002 2026-11-24". A missing key means that the worker had not
    // started yet.
    const csv = new Map(rows.map((r) => [`${r[column('nik')]} ${r[column('day')]}`, r]));

    // Every worker's thirty days, each cell's mark and text alternative against its CSV row:
    // the name is the mark shown, then the day in words.
    const texts = new Map<string, string[]>();
    for (const w of workers) {
      const cells = page.getByTestId(`month-row-${w.nik}`).getByTestId('month-cell');
      const seen = await cells.evaluateAll((links) =>
        links.map((link) => [link.textContent ?? '', link.getAttribute('aria-label') ?? '']),
      );
      // Checked before the loop, which only visits the cells it finds and would not notice missing
      // ones.
      assert.equal(seen.length, 30, w.nama);
      texts.set(
        w.nik,
        seen.map(([, label]) => label),
      );
      seen.forEach(([shown, label], i) => {
        const day = `2026-11-${String(i + 1).padStart(2, '0')}`;
        const head = `${w.nama}, ${i + 1} November 2026: `;
        const row = csv.get(`${w.nik} ${day}`);
        if (!row) {
          // Dedi's first nine days: no row in the CSV, yet still a cell in the grid, so that every
          // worker's row has thirty.
          assert.deepEqual([shown, label], ['×', `× — ${head}belum mulai bekerja`], day);
          return;
        }
        const [done, notDone, denda] = ['done', 'not_done', 'denda'].map((c) => row[column(c)]);
        const signature =
          (row[column('signed')] === 'yes' ? 'ditandatangani' : 'belum ditandatangani') +
          (row[column('countersigned')] === 'yes' ? ', diverifikasi admin' : '');
        const none = done === '0' && notDone === '0';
        const counts = none
          ? 'tidak ada tugas'
          : `${done} dari ${Number(done) + Number(notDone)} selesai, denda ${rupiah(denda)}`;
        // A dash when there was no task, a tick when none was missed, otherwise the number missed.
        // Rina's 24th, with one of two done, shows "1".
        const mark = none ? '–' : notDone === '0' ? '✓' : notDone;
        assert.deepEqual([shown, label], [mark, `${mark} — ${head}${counts}, ${signature}`], day);
      });
    }
    // Index 23 is the 24th. These two labels are written out in full, so a mistake in the way the
    // loop builds its sentences would show up here.
    assert.equal(
      texts.get(rina.nik)![23],
      '1 — Rina Kusuma, S.E., 24 November 2026: 1 dari 2 selesai, denda Rp 17.500, ditandatangani',
    );
    assert.equal(
      texts.get(andi.nik)![23],
      '✓ — Andi Wijaya, 24 November 2026: 2 dari 2 selesai, denda Rp 0, ditandatangani, diverifikasi admin',
    );

    // The totals are the CSV's rows summed per worker.
    for (const w of workers) {
      const mine = rows.filter((r) => r[column('nik')] === w.nik);
      // For Rina, ten days with both tasks missed and one with half: 1 done, 21 not done and 10 ×
      // 35.000 + 17.500 = 367.500.
      const sum = (c: string) => mine.reduce((n, r) => n + Number(r[column(c)]), 0);
      const cells = await page
        .getByTestId(`month-total-${w.nik}`)
        .locator('th, td')
        .allInnerTexts();
      assert.deepEqual(
        cells,
        [w.nama, String(sum('done')), String(sum('not_done')), rupiah(String(sum('denda')))],
        w.nama,
      );
    }

    // The chart's words: each day's share of the branch, from the CSV.
    const shares = await page.getByTestId('month-shares').locator('li').allTextContents();
    assert.equal(shares.length, 30);
    shares.forEach((text, i) => {
      const day = `2026-11-${String(i + 1).padStart(2, '0')}`;
      const today = rows.filter((r) => r[column('day')] === day);
      const done = today.reduce((n, r) => n + Number(r[column('done')]), 0);
      const judged = today.reduce(
        (n, r) => n + Number(r[column('done')]) + Number(r[column('not_done')]),
        0,
      );
      const head = `${i + 1} November 2026: `;
      // Days before the 20th have nothing to judge and get words of their own, as a share of zero
      // tasks cannot be worked out. On the 24th 2 + 1 + 1 = 4 of 5 are done, or 80%.
      assert.equal(
        text,
        judged === 0
          ? `${head}tidak ada yang dinilai`
          : `${head}${Math.round((done / judged) * 100)}% selesai (${done} dari ${judged})`,
      );
    });
    assert.equal(shares[23], '24 November 2026: 80% selesai (4 dari 5)');
    // Eleven bars for the 20th to the 30th. The days on which nothing was done have one too; only
    // days without tasks have none.
    assert.equal(await page.locator('svg.chart rect.bar').count(), 11, 'a bar from the 20th on');

    // The arrow keys move between days; a cell opens that worker's day.
    const rinaCells = page.getByTestId(`month-row-${rina.nik}`).getByTestId('month-cell');
    // Index 22 is the 23rd, so one press to the right must land on the 24th.
    await rinaCells.nth(22).focus();
    await page.keyboard.press('ArrowRight');
    assert.match(
      (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '',
      /^1 — Rina Kusuma, S\.E\., 24 November 2026/,
    );
    await rinaCells.nth(23).tap();
    await see(page, 'Selasa, 24 November 2026');
    await page.getByTestId('signature').getByText('Diragukan', { exact: true }).waitFor();
    // Another worker's day by its address alone is loaded anew, not left showing Rina's.
    await page.evaluate(
      (nik) => (window.location.hash = window.location.hash.replace(/nik=\d+/, `nik=${nik}`)),
      andi.nik,
    );
    await page.getByTestId('countersignature').getByText(admin.nama, { exact: true }).waitFor();
    // Read after Andi's countersignature has appeared. Rina's signature on the same day is marked
    // doubtful, so a mark here would mean her day was still on the page.
    assert.equal(await page.getByTestId('signature').getByText('Diragukan').count(), 0);
    await page.close();
    await context.close();
  });

  test('on a phone, back and a reload keep the month or day a page showed, and a day leads back where it was opened', async () => {
    // The phone's clock shows January 2027: the month view opens on January.
    const { context, page } = await openConsole(phone, undefined, at('2027-1-4', '10:00'));
    // Locators are looked up anew at each use, so these few serve for the whole test, across page
    // changes and reloads.
    const month = page.getByRole('combobox', { name: /^Bulan/ });
    const year = page.getByRole('combobox', { name: /^Tahun/ });
    const andisDay = page.getByRole('link', { name: /Andi Wijaya, 3 Desember 2026: / });
    // The menu entries marked as the current page. A worker's day has no entry of its own, so the
    // mark shows which page it was opened from.
    const marked = () =>
      page
        .getByRole('navigation', { name: 'Menu' })
        .locator('[aria-current="page"]')
        .allInnerTexts();
    async function seeHeading(text: string): Promise<void> {
      await page.waitForFunction((text) => document.activeElement?.textContent === text, text);
    }
    async function seeDecember(): Promise<void> {
      await seeHeading('Laporan Bulanan');
      // These are the options' values, the month as a number. Waiting for Andi's cell afterwards
      // makes sure that the month's data is there too, not just the selection.
      assert.deepEqual([await month.inputValue(), await year.inputValue()], ['12', '2026']);
      await andisDay.waitFor();
    }

    await page.getByRole('link', { name: 'Laporan Bulanan' }).click();
    assert.deepEqual([await month.inputValue(), await year.inputValue()], ['1', '2027']);
    await year.selectOption('2026');
    await month.selectOption({ label: 'Desember' });
    await andisDay.tap();
    await see(page, 'Kamis, 3 Desember 2026');
    await page.getByRole('button', { name: 'Kembali ke Laporan Bulanan' }).waitFor();
    // The day offers one way back, to the page it was opened from. The board's button would lose
    // the month.
    assert.equal(await page.getByRole('button', { name: 'Kembali ke Papan' }).count(), 0);
    assert.deepEqual(await marked(), ['Laporan Bulanan']);
    await page.goBack();
    await seeDecember();

    // The address holds the page: signed in again after a reload, the same month of the branch.
    await page.reload();
    // A reload ends the session, and signing in again must lead to the page in the address. The
    // heading is therefore the report's and not the board's, and no branch is picked again.
    await signIn(page, 'Laporan Bulanan');
    await seeDecember();
    await andisDay.tap();
    // The page's own button must restore the same month as the browser's back did above.
    await page.getByRole('button', { name: 'Kembali ke Laporan Bulanan' }).click();
    await seeDecember();

    // The change log's length, too.
    await page.getByRole('link', { name: 'Riwayat Perubahan' }).click();
    await page.getByLabel('Tampilkan').selectOption('250');
    await page.getByRole('link', { name: 'Pekerja', exact: true }).click();
    await seeHeading('Pekerja');
    await page.goBack();
    await seeHeading('Riwayat Perubahan');
    assert.equal(await page.getByLabel('Tampilkan').inputValue(), '250');

    // The board's day: a worker's day leads back to it, and the shift log keeps it.
    await page.getByRole('link', { name: 'Papan Hari Ini' }).click();
    await pickDay(page, provenDay);
    await see(page, 'Selasa, 24 November 2026');
    await page.getByRole('button', { name: rina.nama }).click();
    await page.getByRole('button', { name: 'Kembali ke Papan' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Kembali ke Laporan Bulanan' }).count(), 0);
    assert.deepEqual(await marked(), ['Papan Hari Ini']);
    await page.goBack();
    await seeHeading('Papan Hari Ini');
    // Index 6 is the fine. Rina's 17.500 belongs to the 24th of November, so it shows that the
    // board came back with the day picked.
    assert.equal((await boardRow(page, rina.nik))[6], 'Rp 17.500');
    await page.getByRole('link', { name: 'Log Shift' }).click();
    await seeHeading('Log Shift');
    await see(page, 'Selasa, 24 November 2026');
    await page.reload();
    await signIn(page, 'Log Shift');
    await see(page, 'Selasa, 24 November 2026');
    await page.close();
    await context.close();
  });

  /** A downloaded workbook: its name, and the sheets its zip lists (names are kept uncompressed). */
  async function downloadWorkbook(page: Page, name: string): Promise<Buffer> {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh Excel' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), name);
    const bytes = await readFile((await file.path())!);
    // The four bytes that open a zip file, which is what an xlsx workbook is.
    assert.equal(bytes.subarray(0, 4).toString('latin1'), 'PK\x03\x04', 'a zip');
    for (const sheet of ['xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml']) {
      // The file names inside a zip stand in it as plain bytes, so both sheets can be found
      // without unpacking anything.
      assert.ok(bytes.includes(sheet), sheet);
    }
    return bytes;
  }

  test('the month report downloads as a workbook beside the CSV', async () => {
    const { context, page } = await openConsole();
    await openNovember(page);
    await page.getByRole('button', { name: 'Unduh CSV' }).waitFor();
    await downloadWorkbook(page, `laporan-${kodeCab}-2026-11.xlsx`);
    await page.close();
    await context.close();
  });

  test('on a phone, the company admin sees every branch today and for a month, opens a branch, and adds a branch and its admin, who sees only that branch', async () => {
    const { context, page } = await openAsCompany();
    const today = page.getByTestId('all-today');
    const month = page.getByTestId('all-month');
    const cells = async (row: Locator) =>
      (await row.locator('th, td').allInnerTexts()).map((text) => text.trim());
    // Every branch has its row, today and for the month.
    for (const code of [kodeCab, 'CAB01']) {
      await today.getByTestId(`all-today-${code}`).waitFor();
      await month.getByTestId(`all-month-${code}`).waitFor();
    }
    // Today, the 16th after the windows: the office boys' three tasks each not done, the guard's
    // item pending, Andi's day signed.
    const todayRow = await cells(today.getByTestId(`all-today-${kodeCab}`));
    // Two office boys with all their tasks missed are fined 35.000 each, which makes the 70.000.
    // Only the first seven cells are compared.
    assert.deepEqual(
      [todayRow[0], todayRow[1], todayRow[2], todayRow[3], todayRow[4], todayRow[5], todayRow[6]],
      [`${kodeCab} — Cabang Konsol`, '3', '0', '6', '1', 'Rp 70.000', '1'],
    );

    // November, as its CSV sums: 81 worker-days, 4 of 55 tasks done, the fines of the 20th on.
    await page.getByRole('combobox', { name: /^Tahun/ }).selectOption('2026');
    await page.getByRole('combobox', { name: /^Bulan/ }).selectOption({ label: 'November' });
    await see(
      page,
      'November 2026, sampai hari ini. Pilih cabang untuk membuka laporan bulanannya.',
    );
    // 30 + 30 + 21 = 81 worker-days. The tasks are 2 × 2 × 11 for the office boys and 11 for the
    // guard, 55 in all; 4 done is 7.3%, shown as 7%. The fines are 22 × 35.000 less the 52.500
    // saved on the 24th. Two days are signed, one countersigned.
    assert.deepEqual(await cells(month.getByTestId(`all-month-${kodeCab}`)), [
      `${kodeCab} — Cabang Konsol`,
      '3',
      '81',
      '7%',
      'Rp 717.500',
      '2',
      '1',
    ]);
    // Sorted by the fines, the largest first, then the other way round; the address keeps it.
    const order = async () =>
      await month
        .locator('tbody tr')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    const byFine = month.getByRole('button', { name: 'Denda' });
    await byFine.click();
    assert.equal((await order())[0], `all-month-${kodeCab}`);
    assert.equal(await month.locator('th[aria-sort="descending"]').textContent(), 'Denda ▼');
    // The minus sign in the address stands for the largest first.
    assert.match(page.url(), /urutbulan=-denda/);
    await byFine.click();
    assert.notEqual((await order())[0], `all-month-${kodeCab}`);
    await downloadWorkbook(page, 'semua-cabang-2026-11.xlsx');

    // A branch's row opens its board of the branch's today, as its admin sees it.
    await today.getByRole('button', { name: `${kodeCab} — Cabang Konsol` }).tap();
    await see(page, 'Rabu, 16 Desember 2026');
    assert.equal(await page.getByLabel('Cabang').inputValue(), kodeCab);
    await page.getByTestId(`board-${andi.nik}`).waitFor();
    await page.goBack();
    await see(page, 'Hari Ini');

    // A new branch and its admin, from the console.
    await page.getByRole('link', { name: 'Cabang & Admin', exact: true }).click();
    await page.getByLabel('Kode Cabang').fill(newBranch.kode);
    await page.getByLabel('Nama Cabang').fill(newBranch.nama);
    await page.getByLabel('Zona Waktu').selectOption('Asia/Makassar');
    await page.getByRole('button', { name: 'Tambah Cabang' }).click();
    await see(page, `Cabang ${newBranch.kode} ditambahkan`);
    await page.getByTestId(`branch-${newBranch.kode}`).getByText('WITA (Asia/Makassar)').waitFor();
    // The fields are looked up inside this form. Labels match by part of their text, so "Nama" on
    // the whole page would also find "Nama Cabang" in the form for branches.
    const addAdmin = page.locator('form', { hasText: 'Tambah Admin Cabang' });
    await addAdmin.getByLabel('Cabang').selectOption(newBranch.kode);
    await addAdmin.getByLabel('Nama').fill(newAdmin.nama);
    await addAdmin.getByLabel('Username').fill(newAdmin.username);
    await addAdmin.getByLabel('Password').fill(newAdmin.password);
    await addAdmin.getByRole('button', { name: 'Tambah Admin' }).click();
    await see(page, `Admin ${newAdmin.nama} ditambahkan`);
    assert.deepEqual(
      (await cells(page.getByTestId(`branch-admin-${newAdmin.username}`))).slice(0, 4),
      [newBranch.kode, newAdmin.nama, newAdmin.username, 'Aktif'],
    );
    // The branch picker offers it at once; "Semua Cabang" has its row.
    await page.getByRole('link', { name: 'Papan Hari Ini', exact: true }).click();
    // Chosen without a reload, which shows that the picker learned of the new branch while the
    // page stayed open.
    await page.getByLabel('Cabang').selectOption(newBranch.kode);
    await see(page, 'Belum ada pekerja di cabang ini.');
    await page.getByRole('link', { name: 'Semua Cabang', exact: true }).click();
    await today.getByTestId(`all-today-${newBranch.kode}`).waitFor();
    // The new admin signs in on this same page, so whatever the company admin's session left
    // behind would show in the checks below.
    await page.getByRole('button', { name: 'Keluar' }).click();

    // The new admin signs in to the new branch alone, with none of the company's pages.
    await signIn(page, 'Papan Hari Ini', newAdmin);
    assert.match(await page.locator('.who').innerText(), /^Admin Cabang/);
    await see(page, new RegExp(`^${newBranch.kode} — ${newBranch.nama}$`));
    assert.equal(await page.getByLabel('Cabang').count(), 0, 'one branch: no picker');
    await see(page, 'Belum ada pekerja di cabang ini.');
    assert.equal(await page.getByRole('link', { name: 'Semua Cabang' }).count(), 0);
    await page.evaluate(() => (window.location.hash = '#/semua-cabang'));
    await page.waitForFunction(
      () => document.querySelector('h1')?.textContent === 'Papan Hari Ini',
    );
    await page.close();
    await context.close();
  });

  // Last: the worker it adds would change the month the tests before read.
  test('a worker added with a first day of work counts from that day on', async () => {
    const { context, page } = await openConsole();
    await page.getByRole('link', { name: 'Pekerja', exact: true }).click();
    await page.getByLabel('Nama', { exact: true }).fill('Sinta Lestari');
    await page.getByLabel('NIK', { exact: true }).fill('3009');
    await page.getByLabel('Username', { exact: true }).fill('OBSINTA');
    await page.getByLabel('Password', { exact: true }).fill('246810');
    const from = page.getByLabel('Mulai bekerja (opsional)');
    await from.fill('4/1/2027');
    // Sent as a phone's keyboard sends a form (a click would miss: the phone's view has moved
    // with the focus).
    await from.press('Enter');
    await see(page, 'Pekerja Sinta Lestari ditambahkan');
    const row = page.getByTestId('worker-3009');
    await row.waitFor();
    // "4/1/2027" typed day first must come back as 4 January; read month first it would be 1
    // April.
    assert.ok((await row.locator('td').allInnerTexts()).includes('4 Januari 2027'));

    // The board leaves out the day before it, and counts the day itself.
    await page.getByRole('link', { name: 'Papan Hari Ini' }).click();
    await pickDay(page, '2027-01-03');
    await see(page, 'Minggu, 3 Januari 2027');
    // Waiting for Andi's row makes sure that the board is filled before the new worker's absence
    // is counted.
    await boardRow(page, andi.nik);
    assert.equal(await page.getByTestId('board-3009').count(), 0);
    await pickDay(page, '2027-01-04');
    await see(page, 'Senin, 4 Januari 2027');
    assert.equal((await boardRow(page, '3009'))[0], 'Sinta Lestari');
    await page.close();
    await context.close();
  });
});

/** "Rp 17.500". */
function rupiah(amount: string): string {
  // A dot goes wherever the digits left to the right are a multiple of three: "717500" gives "Rp
  // 717.500" and "0" stays "Rp 0". The \B keeps a dot from landing in front of the first digit.
  return `Rp ${amount.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** RFC 4180: CRLF rows, fields in double quotes may hold commas, quotes ("") and line breaks. */
function parseCsv(text: string): string[][] {
  // One pass over the characters: field collects the current value, row the finished fields, and
  // quoted tells whether commas and line breaks are text or separators.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Tested before the single quote, since a doubled one stands for a quote in the text and
      // must not end the field. The extra step skips its second half.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"') {
      // The opening quote is not part of the value. With it, "Rina Kusuma, S.E." in quotes stays
      // one field in spite of its comma.
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      // Skips the line feed of the pair. A carriage return or a line feed on its own does not end
      // a row; it is kept as text.
      i++;
    } else {
      field += c;
    }
  }
  // Adds a last row that has no line end. After a final CRLF both field and row are empty, so
  // "a,b" with its line end gives one row and no blank one after it.
  if (field || row.length) rows.push([...row, field]);
  return rows;
}
