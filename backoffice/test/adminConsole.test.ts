/*
 * Runs the branch admin console against a started server: requests go in over HTTP, the admin
 * command line is run for accounts, and the repositories are used to set up rows directly. The
 * tests share one harness, so those after the command-line one begin with `branchWithAdmin`, which
 * gives them a branch, an account and a token of their own and keeps their rows apart. Proofs,
 * signatures and fines depend on the time, so `h.setToday` has to come before the requests it is
 * meant for. Typically a worker acts through the app's endpoints and the admin's view of it is
 * then compared row by row.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  adminPaths,
  endpointList,
  monthReportColumns,
  paths,
  type AdminAuditRow,
  type AdminBoardRow,
  type AdminLoginAnswer,
  type AdminMonthAnswer,
  type AdminProofRow,
  type AdminSignatureRow,
  type VerificationRow,
} from 'contract';
import { addAdmin } from '../src/services/admins';
import { addTask, jpeg, officeBoy, png, proofOf, uploadPhoto, wednesday } from './dailyFixtures';
import { admin, adminWithInput, startHarness, type Harness } from './harness';

const adminPassword = 'rahasia-admin';
/**
 * Counts the branches made in this process; it is part of the branch code and the username, so
 * repeated calls do not clash.
 */
let admins = 0;

describe('the branch admin console', () => {
  let h: Harness;
  // The type parameter only describes the expected answer to the compiler; the assertions are what
  // check it.
  const post = <T>(path: string, body: object, token?: string) => h.post<T>(path, body, token);

  /** A branch of its own with an admin given only it; returns the admin's token. */
  async function branchWithAdmin(nama = 'Sari Admin') {
    admins += 1;
    // The remainder keeps the process part to four digits at most: process 123456 on its first
    // call gives `ADM34561`.
    const kode_cab = `ADM${process.pid % 10000}${admins}`;
    await h.addBranch(kode_cab);
    const username = `admin${process.pid}${admins}`;
    await addAdmin(h.app.ctx, { username, nama, password: adminPassword, branches: [kode_cab] });
    // Signs in through the real endpoint, so the token carries the same rights as one from the
    // console's own login.
    const login = await post<AdminLoginAnswer>(adminPaths.login, {
      username,
      password: adminPassword,
    });
    assert.equal(login.status, 200, login.text);
    return { kode_cab, token: login.json.token, username, nama };
  }

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('admin add on the command line gives an account that signs in to its branches only', async () => {
    await h.addBranch('CLI01');
    await h.addBranch('CLI02');
    // The password arrives on standard input with a line end, and the login below sends it without
    // one, so the line end must not become part of the password.
    const added = await adminWithInput(
      h.env,
      'kata-sandi\n',
      'admin',
      'add',
      '--username',
      'Budi.Admin',
      '--password-stdin',
      '--kode-cab',
      'CLI01',
      '--kode-cab',
      'CLI02',
      '--nama',
      'Budi Kartawijaya',
    );
    assert.equal(added.code, 0, added.stderr);
    // No branch is named here, and the command ends with 2. The refused duplicate further down
    // ends with 1, so a script can tell wrong usage from a refused account.
    assert.equal(
      (await admin(h.env, 'admin', 'add', '--username', 'x', '--password', 'abcd')).code,
      2,
    );
    const list = await admin(h.env, 'admin', 'list');
    // The name is listed as it was typed, capitals included, with both branches in one column. The
    // pattern leaves the column widths open.
    assert.match(list.stdout, /Budi\.Admin\s+Budi Kartawijaya\s+CLI01,CLI02/);
    // The listing must not print the stored password hash.
    assert.ok(!list.stdout.includes('scrypt'));
    // Differs from the first account only in its capitals and must still count as taken.
    const again = await admin(
      h.env,
      'admin',
      'add',
      '--username',
      'budi.admin',
      '--password',
      'abcd',
      '--kode-cab',
      'CLI01',
    );
    assert.equal(again.code, 1);

    const wrong = await post(adminPaths.login, { username: 'budi.admin', password: 'salah' });
    assert.equal(wrong.status, 401);
    assert.match((wrong.json as { message: string }).message, /salah/);
    // Signs in with small letters although the account was added as `Budi.Admin`; `me` below then
    // gives back the spelling it was added with.
    const login = await post<AdminLoginAnswer>(adminPaths.login, {
      username: 'budi.admin',
      password: 'kata-sandi',
    });
    assert.equal(login.status, 200);
    assert.equal(login.json.nama, 'Budi Kartawijaya');
    const me = await post(adminPaths.me, {}, login.json.token);
    assert.deepEqual(me.json, { username: 'Budi.Admin', nama: 'Budi Kartawijaya', role: 'cabang' });
    const branches = await post<{ kode_cab: string }[]>(adminPaths.branches, {}, login.json.token);
    assert.deepEqual(
      branches.json.map((b) => b.kode_cab),
      ['CLI01', 'CLI02'],
    );
    // An admin's name and password are no worker's login.
    assert.equal((await h.login('budi.admin', 'kata-sandi')).status, 401);

    // Logging out must end the session on the server: the same token, valid a moment ago, now gets
    // 401.
    await post(adminPaths.logout, {}, login.json.token);
    assert.equal((await post(adminPaths.me, {}, login.json.token)).status, 401);
  });

  test('every endpoint refuses no token, a worker token and an admin of another branch', async () => {
    const own = await branchWithAdmin();
    const other = await branchWithAdmin();
    // The worker belongs to the very branch named in the body, so the 401 can only be about the
    // kind of token and not about the branch.
    const worker = await h.addWorker({ kode_cab: own.kode_cab });
    const workerToken = await h.tokenOf(worker);
    // One body serves every path, holding the fields of all of them together. Its `kode_cab` is
    // the first admin's branch, which the second admin was not given.
    const body = {
      kode_cab: own.kode_cab,
      day: wednesday,
      nik: worker.nik,
      no: 1,
      id: 1,
      month: '3',
      year: '2024',
      folder: 'FotoHarian',
      name: 'x.jpg',
      nopol: 'B 1 A',
      tipe: 'Avanza',
      password: 'abcd1234',
      signature: png.toString('base64'),
      format: 'csv',
      text: 'kegiatan\nx',
      kegiatan: 'Sapu',
      area: 'Lobi',
      mulai: '08:00',
      akhir: '09:00',
      round: 'In',
      username: 'zzz',
      nama: 'Z',
      status: 'Security',
    };
    // These do not look at a branch, so an admin of another branch has nothing to be refused for
    // and gets no row in the table.
    const withoutBranch = new Set<string>([adminPaths.logout, adminPaths.me, adminPaths.branches]);
    // Two rows for each path, and a third with 403 where a branch is involved. Login is left out,
    // as it is called without a token.
    const table = Object.values(adminPaths)
      .filter((p) => p !== adminPaths.login)
      .flatMap((path) => [
        { path, who: 'no token', token: undefined, status: 401 },
        { path, who: 'worker token', token: workerToken, status: 401 },
        ...(withoutBranch.has(path)
          ? []
          : [{ path, who: 'admin of another branch', token: other.token, status: 403 }]),
      ]);
    // The path and the caller are put in the failure message, since the rows share these two
    // assertions.
    for (const row of table) {
      const answer = await post<{ message?: string }>(row.path, body, row.token);
      assert.equal(answer.status, row.status, `${row.path} with ${row.who}: ${answer.text}`);
      assert.equal(typeof answer.json.message, 'string', `${row.path}: a JSON message`);
    }
    // Nothing of the refused calls was changed.
    assert.equal(
      (await h.app.ctx.repos.adminRecords.workerOf(own.kode_cab, worker.nik))?.deactivated_at,
      null,
    );
    // And an admin token opens no endpoint of the app.
    for (const entry of endpointList.filter((e) => e.token && !e.path.startsWith('admin/'))) {
      // The admin and the worker named in the body share a branch, so again only the kind of token
      // is left to cause the 401.
      const app = await h.post(entry.path, { nik: worker.nik, tglsubmit: wednesday }, own.token);
      assert.equal(app.status, 401, entry.path);
    }
  });

  test("the board and a worker's day show the proofs, their times and their marks", async () => {
    const a = await branchWithAdmin();
    const boy = await officeBoy(h, { kode_cab: a.kode_cab, nama: 'Andi' });
    const guard = await h.addWorker({ kode_cab: a.kode_cab, status: 'Security', nama: 'Zaki' });
    const guardToken = await h.tokenOf(guard);
    // The helper's defaults give this task the window 08:00 to 10:00, as the worker's day further
    // down shows.
    const verif = await addTask(h, a.kode_cab, { kegiatan: 'Lap meja', submit: 'Verif' });
    // Starts an hour before the first task though it is added after it, which lets the day's
    // listing prove that it sorts by window start.
    const photo = await addTask(h, a.kode_cab, { kegiatan: 'Sapu lobi', mulai: '07:00' });
    await addTask(h, a.kode_cab, { kegiatan: 'Buang sampah', mulai: '11:00', akhir: '12:00' });
    const repos = h.app.ctx.repos;
    await repos.guardItems.add({
      kode_cab: a.kode_cab,
      kegiatan: 'Cek CCTV',
      round: 'In',
      submit: 'Verif',
      start_day: '2024-01-01',
    });
    // Kept because the guard's proof names the item by its `no`; the item before it is left
    // without a proof on purpose.
    const item = await repos.guardItems.add({
      kode_cab: a.kode_cab,
      kegiatan: 'Cek APAR',
      round: 'Out',
      submit: 'Verif',
      start_day: '2024-01-01',
    });

    // Sent at 09:00 by the phone, received at 09:30: doubtful. Received at 10:05: late.
    h.setToday(wednesday, '09:30');
    assert.equal(
      (await boy.post(paths.submitHarianPendingUAT, proofOf(boy, verif, wednesday, '09:00')))
        .status,
      200,
    );
    // Five minutes past the window's end at 10:00, so the photo is late. The phone's 09:58 is only
    // 7 minutes from the receipt, so it is not doubtful.
    h.setToday(wednesday, '10:05');
    // The name the phone offers. The server stores the photo under another one, which is checked
    // below.
    const foto = `1709690000000_${boy.nik}_${photo.no}_a.jpg`;
    const up = await uploadPhoto(h, boy, { ...proofOf(boy, photo, wednesday, '09:58'), foto });
    assert.equal(up.status, 200, up.text);
    h.setToday(wednesday, '16:00');
    const guardProof = await h.post(
      paths.submitHarianSecurityPending,
      {
        id_workload: item.no,
        nik: guard.nik,
        tglsubmit: wednesday,
        pekerjaan: 'Cek APAR',
        waktuSekarang: '16:00',
        perlengkapan: 'Ada',
        status: 'Out',
      },
      guardToken,
    );
    assert.equal(guardProof.status, 200, guardProof.text);

    // Today at 16:00 nothing is pending any more; the next day, the day is past.
    const today = await post<AdminBoardRow[]>(
      adminPaths.board,
      { kode_cab: a.kode_cab, day: wednesday },
      a.token,
    );
    // Zaki's item without a proof is still pending at 16:00 on the day itself, while Andi's third
    // task, whose window closed at 12:00, already counts as not done.
    assert.deepEqual(
      today.json.map((r) => [r.done, r.not_done, r.pending, r.denda]),
      [
        [2, 1, 0, 35000],
        [1, 0, 1, 0],
      ],
    );
    // Once the day is past, Zaki's open item moves from pending to not done, as the second board
    // shows.
    h.setToday('2024-3-7', '08:00');
    const board = await post<AdminBoardRow[]>(
      adminPaths.board,
      { kode_cab: a.kode_cab, day: wednesday },
      a.token,
    );
    assert.equal(board.status, 200, board.text);
    // The fine is 35000 shared over the day's tasks, times those missed: one of Andi's three gives
    // 11666.67, rounded to 11667. The guard has one item not done and no fine.
    assert.deepEqual(
      board.json.map((r) => [
        r.nama,
        r.status,
        r.done,
        r.not_done,
        r.pending,
        r.denda,
        r.signed,
        r.countersigned,
      ]),
      [
        ['Andi', 'Office Boy', 2, 1, 0, Math.round((35000 / 3) * 1), false, false],
        ['Zaki', 'Security', 1, 1, 0, 0, false, false],
      ],
    );
    // A day to come has everything pending and no fine.
    const later = await post<AdminBoardRow[]>(
      adminPaths.board,
      { kode_cab: a.kode_cab, day: '2999-1-2' },
      a.token,
    );
    // 2999-1-2 is a Wednesday, so Andi's three tasks apply. What lies ahead cannot be missed yet,
    // hence no fine either.
    assert.deepEqual(
      later.json.map((r) => [r.done, r.not_done, r.pending, r.denda]),
      [
        [0, 0, 3, 0],
        [0, 0, 2, 0],
      ],
    );

    const day = await post<AdminProofRow[]>(
      adminPaths.workerDay,
      { kode_cab: a.kode_cab, nik: boy.nik, day: wednesday },
      a.token,
    );
    assert.equal(day.status, 200, day.text);
    // The order follows the window's start, not the order of adding. A task without a proof keeps
    // its row, with empty texts for the proof and the phone's time.
    assert.deepEqual(
      day.json.map((r) => [r.kegiatan, r.mulai, r.akhir, r.state, r.proof, r.phone_time]),
      [
        ['Sapu lobi', '07:00', '10:00', 'done', 'foto', '2024-3-6 09:58'],
        ['Lap meja', '08:00', '10:00', 'done', 'verif', '2024-3-6 09:00'],
        ['Buang sampah', '11:00', '12:00', 'not_done', '', ''],
      ],
    );
    // Relies on the order just checked: `first` is the photo task, `second` the verified one and
    // `third` the one without a proof.
    const [first, second, third] = day.json;
    // Stored under a name of the server's own, in the worker's folders.
    assert.match(first.foto, new RegExp(`^${a.kode_cab}/${boy.nik}/[0-9a-f]{32}\\.jpg$`));
    // A task proved by verification has no picture to name.
    assert.equal(second.foto, '');
    // The two marks are independent. This proof came after the window but soon after the phone's
    // time, so it is late and not doubtful.
    assert.deepEqual([first.late, first.doubtful], [true, false]);
    assert.match(first.remark, /batas waktu/);
    // The test sets hours and minutes only, so the seconds are matched by form.
    assert.match(first.received_time, /^2024-3-6 10:05:\d{2}$/);
    // The reverse case: received at 09:30, well inside the window, but 30 minutes after the
    // phone's 09:00.
    assert.deepEqual([second.late, second.doubtful], [false, true]);
    assert.match(second.remark, /30 menit/);
    assert.match(second.received_time, /^2024-3-6 09:30:\d{2}$/);
    // Without a proof there is nothing to mark, so a missed task is neither late nor doubtful and
    // its remark is empty.
    assert.deepEqual([third.late, third.doubtful, third.remark], [false, false, '']);

    const guardDay = await post<AdminProofRow[]>(
      adminPaths.workerDay,
      { kode_cab: a.kode_cab, nik: guard.nik, day: wednesday },
      a.token,
    );
    // For a guard the `area` column holds the round of the item, and `perlengkapan` is what was
    // sent with the proof.
    assert.deepEqual(
      guardDay.json.map((r) => [r.kegiatan, r.area, r.state, r.perlengkapan]),
      [
        ['Cek CCTV', 'In', 'not_done', ''],
        ['Cek APAR', 'Out', 'done', 'Ada'],
      ],
    );

    // Uses `fetch` directly because the answer is a picture to be compared byte by byte. Folder
    // and name are passed on just as the worker's day gave them.
    const picture = await fetch(`${h.url}/${adminPaths.photo}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${a.token}` },
      body: JSON.stringify({ kode_cab: a.kode_cab, folder: first.photo_folder, name: first.foto }),
    });
    assert.equal(picture.status, 200);
    assert.match(picture.headers.get('content-type') ?? '', /^image\/jpeg/);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), jpeg);
    // A name that climbs out of the folder gets the same 404 as one that does not exist, so the
    // answer does not tell the two apart.
    for (const name of ['../backoffice.db', 'none.jpg']) {
      const missing = await post(
        adminPaths.photo,
        { kode_cab: a.kode_cab, folder: 'FotoHarian', name },
        a.token,
      );
      assert.equal(missing.status, 404, name);
    }
    // A worker of another branch is not found from this one.
    const stranger = await officeBoy(h);
    const notHere = await post(
      adminPaths.workerDay,
      { kode_cab: a.kode_cab, nik: stranger.nik, day: wednesday },
      a.token,
    );
    assert.equal(notHere.status, 404);
  });

  test("a countersignature from the console shows in the worker's verification record", async () => {
    const a = await branchWithAdmin('Intan Maharsi');
    const boy = await officeBoy(h, { kode_cab: a.kode_cab });
    // Sent unchanged three times: before the worker has signed, as the valid countersignature, and
    // once more after it.
    const sign = {
      kode_cab: a.kode_cab,
      nik: boy.nik,
      day: wednesday,
      signature: png.toString('base64'),
    };
    // A countersignature needs the worker's own signature for that day first; until then there is
    // nothing to sign against.
    assert.equal((await post(adminPaths.countersign, sign, a.token)).status, 404, 'not signed yet');

    h.setToday(wednesday, '17:45');
    const signed = await boy.post(paths.simpanTandaTangan, {
      phone_time: '2024-3-6 17:45:00',
      tanggal_submit: wednesday,
      signature: png.toString('base64'),
    });
    assert.equal(signed.status, 200, signed.text);
    // Text that is no PNG gets 400. It must not use up the day, or the valid request that follows
    // would get 409.
    assert.equal(
      (await post(adminPaths.countersign, { ...sign, signature: 'bukan png' }, a.token)).status,
      400,
    );
    const done = await post(adminPaths.countersign, sign, a.token);
    assert.equal(done.status, 200, done.text);
    // A day is countersigned once; the second try gets 409 instead of replacing the first.
    assert.equal((await post(adminPaths.countersign, sign, a.token)).status, 409);

    const record = await boy.post<VerificationRow[]>(paths.verifikasi, { tglsubmit: wednesday });
    assert.equal(record.json.length, 1);
    const [row] = record.json;
    // The name comes from the admin's account, as the request itself carries none.
    assert.equal(row.nama_admin, 'Intan Maharsi');
    // The file name holds the day with month and day padded, 2024-3-6 as 20240306, and ends in a
    // part that is not predictable here.
    assert.match(
      row.tanda_tangan_admin,
      new RegExp(`^${a.kode_cab}/${boy.nik}/ttd-admin-20240306-[0-9a-f]+\\.png$`),
    );
    // The request sends no time, so this is the server's: the 17:45 set above, with seconds left
    // open.
    assert.match(row.phone_time_admin, /^2024-3-6 17:45:\d{2}$/);
    // The stored name uses forward slashes on any system; splitting it lets `path.join` put in the
    // separator of the one the test runs on.
    const file = path.join(
      h.settings.storageDir,
      'FotoTandaTangan',
      ...row.tanda_tangan_admin.split('/'),
    );
    assert.deepEqual(await fs.readFile(file), png);

    const board = await post<AdminBoardRow[]>(
      adminPaths.board,
      { kode_cab: a.kode_cab, day: wednesday },
      a.token,
    );
    assert.deepEqual(
      board.json.map((r) => [r.signed, r.countersigned]),
      [[true, true]],
    );
    const audit = await post<AdminAuditRow[]>(adminPaths.audit, { kode_cab: a.kode_cab }, a.token);
    // The newest change comes first, so index 0 is the countersignature just made. `after` is JSON
    // text and has to be parsed.
    assert.equal(audit.json[0].action, 'countersign');
    assert.equal(JSON.parse(audit.json[0].after).nama_admin, 'Intan Maharsi');
  });

  test("a day's signature is doubtful when the phone's clock and the receipt are over 10 minutes apart", async () => {
    const a = await branchWithAdmin();
    // The rows stand close around the limit: 11 minutes is doubtful and 9 is not, while the
    // fourth, exactly 10 minutes ahead, still passes. The first is 17:45 against 15:08, which is
    // 157 minutes.
    const cases = [
      // phone_time as sent, tanggal_submit, the receipt (branch time), doubtful, remark
      ['2024-3-6 17:45:00', wednesday, [wednesday, '15:08'], true, /157 menit di depan/],
      ['2024-3-6 17:39:00', wednesday, [wednesday, '17:50'], true, /11 menit setelah/],
      ['2024-3-6 17:41:00', wednesday, [wednesday, '17:50'], false, /^$/],
      ['2024-3-6 18:00:00', wednesday, [wednesday, '17:50'], false, /^$/],
      // Before midnight by the phone, just after it by the server: 7 minutes.
      ['2024-3-5 23:55:00', '2024-3-5', [wednesday, '00:02'], false, /^$/],
    ] as const;
    for (const [phoneTime, tanggal, [day, time], doubtful, remark] of cases) {
      // A new worker for each case keeps the signatures apart, since four of the cases are for the
      // same day.
      const boy = await officeBoy(h, { kode_cab: a.kode_cab });
      h.setToday(day, time);
      const signed = await boy.post(paths.simpanTandaTangan, {
        phone_time: phoneTime,
        tanggal_submit: tanggal,
        signature: png.toString('base64'),
      });
      assert.equal(signed.status, 200, signed.text);
      // Asks for the day the signature is for. In the midnight case that is 2024-3-5, although it
      // was received on the 6th.
      const row = await post<AdminSignatureRow[]>(
        adminPaths.workerSignature,
        { kode_cab: a.kode_cab, nik: boy.nik, day: tanggal },
        a.token,
      );
      assert.equal(row.status, 200, row.text);
      // The phone's time is kept as sent even when it is doubtful; the doubt is shown beside it
      // and does not correct it.
      assert.equal(row.json[0].phone_time, phoneTime);
      assert.equal(row.json[0].doubtful, doubtful, phoneTime);
      // For the cases in order `/^$/` demands an empty remark, so a signature that is not doubtful
      // must not carry an explanation.
      assert.match(row.json[0].remark, remark, phoneTime);
    }
  });

  test('each change is kept in the audit list with who, what, before and after', async () => {
    const a = await branchWithAdmin();
    const other = await branchWithAdmin();
    const task = await post<{ no: number }>(
      adminPaths.taskAdd,
      {
        kode_cab: a.kode_cab,
        kegiatan: 'Pel lantai',
        area: 'Dapur',
        mulai: '08:00',
        akhir: '09:30',
        submit: 'Verif',
        days: 'mon,wed',
      },
      a.token,
    );
    assert.equal(task.status, 200, task.text);
    // `8` is not a full time of day. The message has to name the field at fault, and the refused
    // task must not appear in the audit list below.
    const bad = await post(
      adminPaths.taskAdd,
      { kode_cab: a.kode_cab, kegiatan: 'x', area: 'y', mulai: '8', akhir: '09:00' },
      a.token,
    );
    assert.equal(bad.status, 400);
    assert.match((bad.json as { message: string }).message, /mulai/);

    // Only the username varies between calls; the `nik` stays the same, which makes the second
    // call a duplicate.
    const addWati = (username: string) =>
      post(
        adminPaths.workerAdd,
        {
          kode_cab: a.kode_cab,
          username,
          password: '135790',
          nama: 'Wati',
          status: 'Office Boy',
          nik: `8${process.pid}`,
        },
        a.token,
      );
    const addWorker = await addWati(`W${process.pid}x`);
    assert.equal(addWorker.status, 200, addWorker.text);
    // Proves that the account works in the app and was not merely recorded.
    assert.equal((await h.login(`W${process.pid}x`, '135790')).status, 200);
    // The same nik under another username.
    const dup = await addWati(`W${process.pid}y`);
    assert.equal(dup.status, 409);
    assert.equal(
      (await post(adminPaths.taskRemove, { kode_cab: a.kode_cab, no: task.json.no }, a.token))
        .status,
      200,
    );

    const audit = await post<AdminAuditRow[]>(adminPaths.audit, { kode_cab: a.kode_cab }, a.token);
    // Newest first, and exactly three rows: the malformed task and the duplicate worker were
    // refused and left no record.
    assert.deepEqual(
      audit.json.map((r) => [r.action, r.target, r.admin]),
      [
        ['task.remove', `task ${task.json.no}`, a.username],
        ['worker.add', `nik 8${process.pid}`, a.username],
        ['task.add', `task ${task.json.no}`, a.username],
      ],
    );
    // The oldest row, the adding of the task.
    const added = audit.json[2];
    // Both sides are stored as JSON text, so the absence of an earlier state is the string `null`
    // and not a null value.
    assert.equal(added.before, 'null');
    // Picks out the fields that were sent, so others in the record do not matter. The days went in
    // as the text `mon,wed` and are kept as a list.
    assert.deepEqual(
      (({ kegiatan, area, mulai, akhir, submit, days }) => ({
        kegiatan,
        area,
        mulai,
        akhir,
        submit,
        days,
      }))(JSON.parse(added.after)),
      {
        kegiatan: 'Pel lantai',
        area: 'Dapur',
        mulai: '08:00',
        akhir: '09:30',
        submit: 'Verif',
        days: ['mon', 'wed'],
      },
    );
    // A removal is the mirror of an addition: the whole task stands in `before` and nothing in
    // `after`, so the record still tells what was removed.
    assert.equal(JSON.parse(audit.json[0].before).kegiatan, 'Pel lantai');
    assert.equal(audit.json[0].after, 'null');
    assert.ok(!audit.json[1].after.includes('135790'), 'no password in the record');
    // Another branch's admin sees none of it.
    const theirs = await post<AdminAuditRow[]>(
      adminPaths.audit,
      { kode_cab: other.kode_cab },
      other.token,
    );
    // The other admin asks for their own branch, where nothing was changed; the list must not mix
    // branches.
    assert.deepEqual(theirs.json, []);
  });

  test('the month report has one row per worker and day, cell by cell', async () => {
    const a = await branchWithAdmin();
    // A comma and quotation marks in the name force the report to quote and escape it.
    const boy = await officeBoy(h, { kode_cab: a.kode_cab, nama: 'Rudi, "R"' });
    const task = await addTask(h, a.kode_cab, { submit: 'Verif', from: '2024-3-4' });
    // Applies on Tuesdays only, so the 5th has two tasks while the 4th and the 6th have one.
    await addTask(h, a.kode_cab, { submit: 'Verif', from: '2024-3-4', days: 'tue' });
    // Proves the first task on Monday and Tuesday; the Tuesday task is left open to produce a part
    // fine.
    for (const d of ['2024-3-4', '2024-3-5']) {
      h.setToday(d, '09:00');
      assert.equal(
        (await boy.post(paths.submitHarianPendingUAT, proofOf(boy, task, d, '09:00'))).status,
        200,
      );
    }
    h.setToday('2024-3-5', '17:40');
    await boy.post(paths.simpanTandaTangan, {
      phone_time: '2024-3-5 17:40:00',
      tanggal_submit: '2024-3-5',
      signature: png.toString('base64'),
    });
    // Moves past the end of March, so that each of its 31 days counts as past and gets a row.
    h.setToday('2024-4-2');

    const answer = await h.request(adminPaths.monthReport, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${a.token}` },
      body: JSON.stringify({ kode_cab: a.kode_cab, month: '03', year: '2024' }),
    });
    assert.equal(answer.status, 200, answer.text);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/csv/);
    const lines = answer.text.split('\r\n');
    // The text ends with a line break, so splitting leaves one empty piece; it is taken off before
    // the lines are counted.
    assert.equal(lines.pop(), '');
    assert.equal(lines[0], monthReportColumns.join(','));
    // The header and one line for each day of March, as the branch has a single worker.
    assert.equal(lines.length, 1 + 31);
    // CSV quoting: the field is wrapped in quotation marks and each one inside it is doubled.
    const name = '"Rudi, ""R"""';
    const row = (day: string, cells: string) => `${day},${boy.nik},${name},Office Boy,${cells}`;
    // On the 5th one of two tasks is missed: 35000 / 2 = 17500. On the 6th the only one is missed,
    // so the full 35000. The first three days come before the tasks start and cost nothing.
    assert.deepEqual(lines.slice(1, 8), [
      row('2024-03-01', '0,0,0,no,no'),
      row('2024-03-02', '0,0,0,no,no'),
      row('2024-03-03', '0,0,0,no,no'),
      row('2024-03-04', '1,0,0,no,no'),
      row('2024-03-05', '1,1,17500,yes,no'),
      row('2024-03-06', '0,1,35000,no,no'),
      row('2024-03-07', '0,1,35000,no,no'),
    ]);
    assert.equal(lines[10], row('2024-03-10', '0,0,0,no,no'));
    assert.equal(
      (
        await post(
          adminPaths.monthReport,
          { kode_cab: a.kode_cab, month: '13', year: '2024' },
          a.token,
        )
      ).status,
      400,
    );
  });

  test('the month view has every day of each worker, and its counted days are the CSV rows', async () => {
    const a = await branchWithAdmin();
    const repos = h.app.ctx.repos;
    const andi = await officeBoy(h, { kode_cab: a.kode_cab, nama: 'Andi' });
    // Budi starts on the 6th; Zaki is deactivated on the 8th; Lina left in February and Tono
    // starts in April: neither is in March.
    const budi = await h.addWorker({ kode_cab: a.kode_cab, nama: 'Budi', start_day: '2024-03-06' });
    const zaki = await h.addWorker({ kode_cab: a.kode_cab, nama: 'Zaki', status: 'Security' });
    const lina = await h.addWorker({ kode_cab: a.kode_cab, nama: 'Lina' });
    await h.addWorker({ kode_cab: a.kode_cab, nama: 'Tono', start_day: '2024-04-01' });
    // Deactivates through the repository, because the moment has to be given and the console's
    // endpoint takes none.
    await repos.adminRecords.deactivate(zaki.id, new Date('2024-03-08T03:00:00Z'));
    await repos.adminRecords.deactivate(lina.id, new Date('2024-02-20T03:00:00Z'));
    // Two tasks Monday to Saturday from the 4th: Sundays and the days before have none.
    const task = await addTask(h, a.kode_cab, { submit: 'Verif', from: '2024-3-4' });
    await addTask(h, a.kode_cab, {
      submit: 'Verif',
      from: '2024-3-4',
      mulai: '11:00',
      akhir: '12:00',
    });
    await repos.guardItems.add({
      kode_cab: a.kode_cab,
      kegiatan: 'Cek CCTV',
      round: 'In',
      submit: 'Verif',
      start_day: '2024-03-01',
    });
    // Three proofs make Andi's `done` 3. The 4th to the 19th holds 14 working days; two of them
    // have a proof, which leaves 12 with both tasks missed.
    for (const d of ['2024-3-4', '2024-3-5', '2024-3-20']) {
      h.setToday(d, '09:00');
      const proof = await andi.post(paths.submitHarianPendingUAT, proofOf(andi, task, d, '09:00'));
      assert.equal(proof.status, 200, proof.text);
    }
    h.setToday('2024-3-5', '17:40');
    await andi.post(paths.simpanTandaTangan, {
      phone_time: '2024-3-5 17:40:00',
      tanggal_submit: '2024-3-5',
      signature: png.toString('base64'),
    });
    // Sent after the worker's signature of the same day, without which it would be refused.
    const countersigned = await post(
      adminPaths.countersign,
      { kode_cab: a.kode_cab, nik: andi.nik, day: '2024-3-5', signature: png.toString('base64') },
      a.token,
    );
    assert.equal(countersigned.status, 200, countersigned.text);
    // Today is the 20th, 10:30: Andi's first task is done, the second still in time.
    h.setToday('2024-3-20', '10:30');

    const body = { kode_cab: a.kode_cab, month: '3', year: '2024' };
    const view = await post<AdminMonthAnswer>(adminPaths.monthView, body, a.token);
    assert.equal(view.status, 200, view.text);
    const { workers, cells } = view.json;
    // Lina and Tono are missing although they belong to the branch: neither had a working day in
    // March.
    assert.deepEqual(
      workers.map((w) => [w.nama, w.status]),
      [
        ['Andi', 'Office Boy'],
        ['Budi', 'Office Boy'],
        ['Zaki', 'Security'],
      ],
    );
    // A full grid: even days that do not count for a worker have a cell, and its state says why.
    assert.equal(cells.length, 3 * 31);
    // Finds a cell by worker and day, padding the day because the cells write it as `2024-03-04`,
    // and lists its values in the order of the table below.
    const cell = (nik: string, day: number) => {
      const found = cells.find(
        (c) => c.nik === nik && c.day === `2024-03-${String(day).padStart(2, '0')}`,
      )!;
      const { state, done, not_done, pending, denda, signed, countersigned } = found;
      return [state, done, not_done, pending, denda, signed, countersigned];
    };
    // The state decides what can count. On the 20th the missing proof is pending, since its window
    // runs to 12:00 and it is 10:30. Budi's 5th is before his start, and Zaki's 8th, the day of
    // the deactivation itself, is already inactive.
    for (const [nik, day, expected] of [
      [andi.nik, 1, ['past', 0, 0, 0, 0, false, false]],
      [andi.nik, 4, ['past', 1, 1, 0, 17500, false, false]],
      [andi.nik, 5, ['past', 1, 1, 0, 17500, true, true]],
      [andi.nik, 6, ['past', 0, 2, 0, 35000, false, false]],
      [andi.nik, 10, ['past', 0, 0, 0, 0, false, false]],
      [andi.nik, 20, ['today', 1, 0, 1, 0, false, false]],
      [andi.nik, 21, ['future', 0, 0, 0, 0, false, false]],
      [budi.nik, 5, ['before_start', 0, 0, 0, 0, false, false]],
      [budi.nik, 6, ['past', 0, 2, 0, 35000, false, false]],
      [zaki.nik, 7, ['past', 0, 1, 0, 0, false, false]],
      [zaki.nik, 8, ['inactive', 0, 0, 0, 0, false, false]],
    ] as const) {
      assert.deepEqual(cell(nik, day), expected, `${nik} on the ${day}th`);
    }
    // 12 past working days for Andi from the 4th to the 19th (the 10th and 17th are Sundays).
    assert.deepEqual(workers[0], {
      nik: andi.nik,
      nama: 'Andi',
      status: 'Office Boy',
      done: 3,
      not_done: 2 + 12 * 2,
      denda: 2 * 17500 + 12 * 35000,
    });
    // Zaki's item applies daily from the 1st, Sunday the 3rd included, so the seven days before
    // the 8th are all missed. A guard is not fined for them.
    assert.deepEqual([workers[2].done, workers[2].not_done, workers[2].denda], [0, 7, 0]);

    // The CSV is the counted cells, cell for cell.
    const csv = await h.request(adminPaths.monthReport, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${a.token}` },
      body: JSON.stringify(body),
    });
    // Drops the header and the empty piece after the last line break.
    const lines = csv.text.split('\r\n').slice(1, -1);
    // Days before the start, after the deactivation or still to come have no CSV row. The padded
    // days sort correctly as text, and the stable sort keeps the workers' order within a day,
    // which the comparison needs.
    const fromView = cells
      .filter((c) => c.state === 'past' || c.state === 'today')
      .sort((x, y) => x.day.localeCompare(y.day))
      .map((c) => {
        const w = workers.find((w) => w.nik === c.nik)!;
        const yesNo = (b: boolean) => (b ? 'yes' : 'no');
        // The names here hold no comma or quotation mark, so joining without quoting gives the
        // same text as the report. Pending tasks have no column.
        return [c.day, c.nik, w.nama, w.status, c.done, c.not_done, c.denda]
          .concat([yesNo(c.signed), yesNo(c.countersigned)])
          .join(',');
      });
    // Andi counts from the 1st to the 20th, Budi from the 6th to the 20th and Zaki from the 1st to
    // the 7th: 42 rows.
    assert.equal(lines.length, 20 + 15 + 7);
    assert.deepEqual(lines, fromView);

    // A two-digit year is refused rather than taken for one of this century.
    const refused = await post(adminPaths.monthView, { ...body, year: '24' }, a.token);
    assert.equal(refused.status, 400);
  });

  test("a worker added in the console starts on the branch's today", async () => {
    const a = await branchWithAdmin();
    // Set before the worker is added, because the request sends no start day and it has to come
    // from the branch's date.
    h.setToday('2024-3-20', '10:30');
    const added = await post(
      adminPaths.workerAdd,
      {
        kode_cab: a.kode_cab,
        username: `BARU${process.pid}`,
        password: '135790',
        nama: 'Baru',
        status: 'Office Boy',
        nik: `77${process.pid}`,
      },
      a.token,
    );
    assert.equal(added.status, 200, added.text);
    const view = await post<AdminMonthAnswer>(
      adminPaths.monthView,
      { kode_cab: a.kode_cab, month: '3', year: '2024' },
      a.token,
    );
    // The branch has only this worker, so the cell at index 18 is the 19th and the one at 19 is
    // the 20th.
    assert.deepEqual(
      [19, 20].map((d) => view.json.cells[d - 1].state),
      ['before_start', 'today'],
    );
  });

  test('doubtful readings, visitors still in and shift logs with deleted entries', async () => {
    const a = await branchWithAdmin();
    const repos = h.app.ctx.repos;
    const guard = await h.addWorker({ kode_cab: a.kode_cab, status: 'Security', nama: 'Joko' });
    const token = await h.tokenOf(guard);
    const guardPost = <T>(path: string, body: object) =>
      h.post<T>(path, { nik: guard.nik, ...body }, token);

    const vehicle = await repos.vehicles.add({
      kode_cab: a.kode_cab,
      nopol: `B ${process.pid % 9000} KM`,
      tipe: 'Avanza',
    });
    h.setToday(wednesday, '09:00');
    const driver = await h.addWorker({ kode_cab: a.kode_cab, nama: 'Budi' });
    const driverToken = await h.tokenOf(driver);
    // The order matters: 9000 is below only because 12000 was sent first for the same vehicle.
    for (const [kilometer, name] of [
      ['12000', 'ok.jpg'],
      ['9000', 'low.jpg'],
    ]) {
      const form = new FormData();
      form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), name);
      const fields = {
        nik: driver.nik,
        tglsubmit: wednesday,
        nopol: vehicle.nopol,
        kendaraan: 'Avanza',
        kilometer,
        foto: name,
      };
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      // No content type is given: a multipart body needs its boundary in that header, and one
      // written by hand would lack it.
      const sent = await h.request(paths.simpanKilometer, {
        method: 'POST',
        headers: { authorization: `Bearer ${driverToken}` },
        body: form,
      });
      assert.equal(sent.status, 200, sent.text);
    }
    const km = await post(adminPaths.kilometreFlagged, { kode_cab: a.kode_cab }, a.token);
    const flagged = km.json as { foto: string }[];
    // The first reading has nothing before it and is not flagged. The photo's name is the server's
    // choice, so it is blanked here and checked by its ending below.
    assert.deepEqual(
      flagged.map((r) => ({ ...r, foto: '' })),
      [
        {
          day: wednesday,
          nopol: vehicle.nopol,
          kilometer: 9000,
          previous_kilometer: 12000,
          flag: 'below',
          nik: driver.nik,
          nama: 'Budi',
          foto: '',
        },
      ],
    );
    assert.match(flagged[0].foto, /\.jpg$/);

    // Returns the visitor's `noinput`, by which the check-out names the visit.
    const checkIn = async (nama: string, pengunjung_in: string) => {
      const answer = await guardPost<{ noinput: number }>(paths.submitLogbook, {
        kode_cab: a.kode_cab,
        nama,
        instansi: 'PT Maju',
        jenis_kelamin: 'P',
        keperluan: 'Rapat',
        pengunjung_in,
        tglsubmit: wednesday,
      });
      assert.equal(answer.status, 200, answer.text);
      return answer.json.noinput;
    };
    const still = await checkIn('Rina', '09:00');
    const left = await checkIn('Tono', '08:00');
    // Only Tono is checked out, so the list below has to hold Rina alone, with the guard who let
    // her in.
    const out = await guardPost(paths.submitLogbookOut, { noinput: left, pengunjung_out: '10:00' });
    assert.equal(out.status, 200, out.text);
    const visitors = await post<
      { noinput: number; nama: string; day: string; nama_petugas: string }[]
    >(adminPaths.visitorsIn, { kode_cab: a.kode_cab }, a.token);
    assert.deepEqual(
      visitors.json.map((v) => [v.noinput, v.nama, v.day, v.nama_petugas]),
      [[still, 'Rina', wednesday, 'Joko']],
    );

    h.setToday(wednesday, '07:00');
    const opened = await guardPost(paths.submitLogbookMutasiCat, {
      nama: 'Joko',
      kode_cab: a.kode_cab,
      shift: 'Pagi',
      tglsubmit: wednesday,
    });
    assert.equal(opened.status, 200, opened.text);
    // The shift's number is read back from the guard's own list, as the entries and the signature
    // have to name it.
    const [shift] = (await guardPost<{ noinput: number }[]>(paths.logbookMutasiCat, {})).json;
    for (const [jam, kegiatan] of [
      ['07:30', 'Patroli'],
      ['08:00', 'Salah ketik'],
    ]) {
      const entry = {
        id: shift.noinput,
        kode_cab: a.kode_cab,
        jam,
        kegiatan,
        tglsubmit: wednesday,
      };
      assert.equal((await guardPost(paths.submitLogbookMutasi, entry)).status, 200);
    }
    const entries = (
      await guardPost<{ noinput: number; kegiatan: string }[]>(paths.logbookMutasi, {})
    ).json;
    // Picks the entry by its text, so the test does not depend on the order of the list.
    const wrong = entries.find((e) => e.kegiatan === 'Salah ketik')!;
    h.setToday(wednesday, '08:05');
    assert.equal(
      (await guardPost(paths.submitLogbookMutasiDelete, { id: wrong.noinput })).status,
      200,
    );
    const signed = await guardPost(paths.submitTandaTanganMutasi, {
      id: shift.noinput,
      peran: 'Meneyerahkan',
      nama: 'Joko',
      phone_time: '2024-3-6 19:00:00',
      signature: png.toString('base64'),
    });
    assert.equal(signed.status, 200, signed.text);

    const shifts = await post<Record<string, unknown>[]>(
      adminPaths.shifts,
      { kode_cab: a.kode_cab, day: wednesday },
      a.token,
    );
    assert.equal(shifts.json.length, 1);
    const [row] = shifts.json;
    // Signed by the guard handing over: handed over, no longer open.
    assert.deepEqual(
      [row.noinput, row.shift, row.day, row.nik, row.opened_time, row.open, row.handed_over],
      [shift.noinput, 'Pagi', wednesday, guard.nik, row.opened_time, false, true],
    );
    assert.match(String(row.opened_time), /^\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}:\d{2}$/);
    // Only one side has signed, so the receiving guard's name is an empty string, not null.
    assert.deepEqual(
      [row.nama_meneyerahkan, row.phone_time_meneyerahkan, row.nama_menerima],
      ['Joko', '2024-3-6 19:00:00', ''],
    );
    const listed = await post<Record<string, unknown>[]>(
      adminPaths.shiftEntries,
      { kode_cab: a.kode_cab, id: shift.noinput },
      a.token,
    );
    // Deleting hides nothing from the admin: the entry stays in the list with a mark and the `nik`
    // of the guard who deleted it.
    assert.deepEqual(
      listed.json.map((e) => [e.jam, e.kegiatan, e.deleted, e.deleted_by]),
      [
        ['07:30', 'Patroli', false, ''],
        ['08:00', 'Salah ketik', true, guard.nik],
      ],
    );
    assert.match(String(listed.json[1].deleted_time), /^\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}:\d{2}$/);
    // Another branch's shift is not found from this one.
    const other = await branchWithAdmin();
    // The admin asks under their own branch, which is permitted, but with a shift of another.
    // Hence 404 and not 403.
    const far = await post(
      adminPaths.shiftEntries,
      { kode_cab: other.kode_cab, id: shift.noinput },
      other.token,
    );
    assert.equal(far.status, 404);
  });

  test('a deactivated worker loses their sessions and cannot log in; past days keep them', async () => {
    const a = await branchWithAdmin();
    const worker = await h.addWorker({ kode_cab: a.kode_cab });
    const token = await h.tokenOf(worker);
    h.setToday('2024-5-2', '10:00');
    // Called before and after the deactivation with the same token, so the change from 200 to 401
    // is down to that alone.
    const whoami = () => h.post('session/whoami.php', { nik: worker.nik }, token);
    assert.equal((await whoami()).status, 200);

    const off = await post(
      adminPaths.workerDeactivate,
      { kode_cab: a.kode_cab, nik: worker.nik },
      a.token,
    );
    assert.equal(off.status, 200, off.text);
    assert.equal((await whoami()).status, 401);
    assert.equal((await h.login(worker.username, worker.password)).status, 401);
    // A second deactivation is a conflict, so the first date cannot be overwritten by repeating
    // the request.
    assert.equal(
      (await post(adminPaths.workerDeactivate, { kode_cab: a.kode_cab, nik: worker.nik }, a.token))
        .status,
      409,
    );
    // A new password does not bring them back.
    await post(
      adminPaths.workerPassword,
      { kode_cab: a.kode_cab, nik: worker.nik, password: '999999' },
      a.token,
    );
    // The new password is right and the login still fails, because the deactivation decides and
    // not the password.
    assert.equal((await h.login(worker.username, '999999')).status, 401);

    const list = await post<{ nik: string; active: boolean }[]>(
      adminPaths.workers,
      { kode_cab: a.kode_cab },
      a.token,
    );
    // The worker stays in the branch's list, marked as not active.
    assert.deepEqual(
      list.json.map((w) => [w.nik, w.active]),
      [[worker.nik, false]],
    );
    const board = await post<AdminBoardRow[]>(
      adminPaths.board,
      { kode_cab: a.kode_cab, day: '2024-5-2' },
      a.token,
    );
    // The board leaves them out from the very day of the deactivation, as the month view does with
    // its inactive state.
    assert.deepEqual(board.json, []);
    const past = await post<AdminBoardRow[]>(
      adminPaths.board,
      { kode_cab: a.kode_cab, day: wednesday },
      a.token,
    );
    // A day before the deactivation still shows the worker, so what was recorded then stays
    // visible.
    assert.deepEqual(
      past.json.map((r) => r.nik),
      [worker.nik],
    );
  });

  test('a reset password takes effect and ends the old sessions', async () => {
    const a = await branchWithAdmin();
    const worker = await h.addWorker({ kode_cab: a.kode_cab });
    const token = await h.tokenOf(worker);
    const reset = await post(
      adminPaths.workerPassword,
      { kode_cab: a.kode_cab, nik: worker.nik, password: '424242' },
      a.token,
    );
    assert.equal(reset.status, 200, reset.text);
    // The token was issued before the reset; it has to stop working, or someone signed in with the
    // old password would stay in.
    assert.equal((await h.post('session/whoami.php', { nik: worker.nik }, token)).status, 401);
    assert.equal((await h.login(worker.username, worker.password)).status, 401);
    assert.equal((await h.login(worker.username, '424242')).status, 200);
  });
});
