// The company admin: every branch in one console, "Semua Cabang" counted as each branch's own
// pages count it, branches and branch admins made from the console, and the month as a workbook.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import {
  adminPaths,
  allBranchesWorkbookColumns,
  allBranchesWorkbookSheets,
  monthWorkbookColumns,
  monthWorkbookSheets,
  monthWorkbookTotalColumns,
  paths,
  type AdminAllBranchesAnswer,
  type AdminAuditRow,
  type AdminBoardRow,
  type AdminBranchAdminRow,
  type AdminBranchRow,
  type AdminLoginAnswer,
  type AdminMonthAnswer,
} from 'contract';
import { adminTexts } from '../src/areas/adminEndpoint';
import { addAdmin } from '../src/services/admins';
import { dateFormat, rupiahFormat, shareFormat, workbookType } from '../src/services/workbooks';
import { addTask, officeBoy, png, proofOf, uploadTo } from './dailyFixtures';
import { adminWithInput, admin as cli, startHarness, type Harness } from './harness';
import { readWorkbook, type ReadCell } from './workbooks';

/**
 * Used for the company admin and for the admins made by branchAdmin(), and the default of
 * signIn().
 */
const password = 'rahasia-pusat';
let made = 0;
/**
 * The counter only rises, so repeated calls with one prefix give different names, and the process
 * id helps to keep separate runs apart. In process 12345 a first call with `CA` gives `CA23451`:
 * 2345 from the id, then 1.
 */
const fresh = (prefix: string) => `${prefix}${process.pid % 10000}${(made += 1)}`;

describe('the company admin', () => {
  let h: Harness;
  let company: string;
  // Kept outside before() because the tests compare it with the answer of `me` and with the audit
  // rows.
  const companyName = fresh('pusat');
  // The default token is read at each call, so it picks up the one that before() stores in
  // `company`. Pass another token to act as a branch admin.
  const post = <T>(path: string, body: object, token = company) => h.post<T>(path, body, token);

  // Asserts that the login succeeds, so a login that is expected to fail has to be posted
  // directly.
  async function signIn(username: string, pass = password) {
    const login = await h.post<AdminLoginAnswer>(adminPaths.login, { username, password: pass });
    assert.equal(login.status, 200, login.text);
    return login.json;
  }

  // Adds the admin through the service instead of the console, then signs in over HTTP, so the
  // caller gets a real session token for an admin of this one branch.
  async function branchAdmin(kode_cab: string) {
    const username = fresh('cabang');
    await addAdmin(h.app.ctx, { username, nama: 'Admin Cabang', password, branches: [kode_cab] });
    return (await signIn(username)).token;
  }

  // The command runs while the server is already up, and the login right after shows that the
  // server sees the new admin. The password goes in as one line on stdin. The role is checked here
  // because the other tests rest on it.
  before(async () => {
    h = await startHarness();
    const username = companyName;
    const added = await adminWithInput(
      h.env,
      `${password}\n`,
      ...['admin', 'add', '--pusat', '--password-stdin', '--username', username],
      ...['--nama', 'Ratna Pusat'],
    );
    assert.equal(added.code, 0, added.stderr);
    const login = await signIn(username);
    assert.equal(login.role, 'pusat');
    company = login.token;
  });
  after(() => h.close());

  test('is made with admin add --pusat, and sees every branch while a branch admin sees its own', async () => {
    const [a, b] = [fresh('CA'), fresh('CB')];
    await h.addBranch(a);
    await h.addBranch(b);
    // Naming a branch together with --pusat is refused, and so is giving neither; both exit with 2
    // and a single line on stderr.
    for (const [args, code, says] of [
      [['--pusat', '--kode-cab', a], 2, /--pusat sees every branch/],
      [[], 2, /missing --kode-cab \(or --pusat\)/],
    ] as const) {
      const refused = await cli(
        h.env,
        ...['admin', 'add', '--username', fresh('x'), '--password', 'abcd1234'],
        ...args,
      );
      assert.deepEqual([refused.code, refused.stderr.trim().split('\n').length], [code, 1]);
      assert.match(refused.stderr, says);
    }
    const list = await cli(h.env, 'admin', 'list');
    assert.match(list.stdout, /pusat\d+\s+Ratna Pusat\s+\(every branch\)\s+pusat\s+active/);

    const me = await post(adminPaths.me, {});
    assert.deepEqual(me.json, { username: companyName, nama: 'Ratna Pusat', role: 'pusat' });
    const every = await post<AdminBranchRow[]>(adminPaths.branches, {});
    // Compared with the repository and not with a fixed list, because the database can hold
    // branches that this test did not make.
    assert.deepEqual(every.json, await h.app.ctx.repos.branches.list());
    const own = await branchAdmin(a);
    const theirs = await post<AdminBranchRow[]>(adminPaths.branches, {}, own);
    assert.deepEqual(
      theirs.json.map((r) => r.kode_cab),
      [a],
    );
    // The company admin reads any branch; a branch admin still only its own.
    for (const kode_cab of [a, b]) {
      const board = await post(adminPaths.board, { kode_cab, day: '2024-3-6' });
      assert.equal(board.status, 200, board.text);
    }
    // A branch admin gets 403 for a branch that is not its own. The company admin has no such
    // limit, so a code that does not exist gives it 404.
    assert.equal((await post(adminPaths.board, { kode_cab: b, day: '2024-3-6' }, own)).status, 403);
    const missing = await post(adminPaths.board, { kode_cab: fresh('NONE'), day: '2024-3-6' });
    assert.equal(missing.status, 404, missing.text);
    // One body carries fields for all three endpoints, so that the role is what is left to refuse
    // and not a missing field.
    for (const path of [adminPaths.allBranches, adminPaths.branchAdmins, adminPaths.branchAdd]) {
      const refused = await post(
        path,
        { month: '3', year: '2024', kode_cab: fresh('CX'), nama: 'X' },
        own,
      );
      assert.deepEqual([refused.status, refused.json], [403, { message: adminTexts.companyOnly }]);
    }
  });

  test('"Semua Cabang" sums each branch as its board and month view count it, in its own time zone', async () => {
    // The two branches lie two hours apart, so at one instant a task's window can be still to come
    // in the west and already open in the east.
    const [west, east] = [fresh('CJ'), fresh('CP')];
    await h.addBranch(west, 'Cabang Barat');
    await h.app.ctx.repos.branches.add({
      kode_cab: east,
      nama: 'Cabang Timur',
      time_zone: 'Asia/Jayapura',
    });
    const andi = await officeBoy(h, { kode_cab: west, nama: 'Andi' });
    const zaki = await officeBoy(h, { kode_cab: west, nama: 'Zaki', status: 'Security' });
    const budi = await officeBoy(h, { kode_cab: east, nama: 'Budi' });
    // The second task of each branch runs from 11:00 to 12:00. At 09:30 in the west it is
    // therefore still pending, while at 11:30 in the east it can be proved. Changing these hours
    // or the clock below changes the expected counts.
    const tasks = new Map<string, Awaited<ReturnType<typeof addTask>>[]>();
    for (const code of [west, east]) {
      tasks.set(code, [
        await addTask(h, code, { submit: 'Verif' }),
        await addTask(h, code, { submit: 'Verif', mulai: '11:00', akhir: '12:00' }),
      ]);
    }
    // The item starts before March, so it is due from the 1st on, Sunday the 3rd included.
    const item = await h.app.ctx.repos.guardItems.add({
      kode_cab: west,
      kegiatan: 'Cek CCTV',
      round: 'In',
      submit: 'Verif',
      start_day: '2024-01-01',
    });
    const [westFirst] = tasks.get(west)!;
    const [, eastSecond] = tasks.get(east)!;

    // Tuesday the 5th: Andi proves the first task on time and signs; the company countersigns.
    h.setToday('2024-3-5', '09:00');
    assert.equal(
      (await andi.post(paths.submitHarianPendingUAT, proofOf(andi, westFirst, '2024-3-5', '09:00')))
        .status,
      200,
    );
    h.setToday('2024-3-5', '17:40');
    const signed = await andi.post(paths.simpanTandaTangan, {
      phone_time: '2024-3-5 17:40:00',
      tanggal_submit: '2024-3-5',
      signature: png.toString('base64'),
    });
    assert.equal(signed.status, 200, signed.text);
    const countersigned = await post(adminPaths.countersign, {
      kode_cab: west,
      nik: andi.nik,
      day: '2024-3-5',
      signature: png.toString('base64'),
    });
    assert.equal(countersigned.status, 200, countersigned.text);

    // Wednesday the 6th, 09:30 in Jakarta (11:30 in Jayapura): Andi's phone says 09:05, so his
    // proof is doubtful; Zaki does his round; a reading below the last is marked. Budi proves the
    // second task of his branch, whose first window has ended there.
    h.setToday('2024-3-6', '09:30');
    // A doubtful proof is still accepted. Andi's phone is 25 minutes behind the server, yet the
    // answer says success and the task counts as done; the doubt shows up only in
    // `doubtful_proofs`.
    const proofs = [
      await andi.post(paths.submitHarianPendingUAT, proofOf(andi, westFirst, '2024-3-6', '09:05')),
      await zaki.post(paths.submitHarianSecurityPending, {
        id_workload: item.no,
        tglsubmit: '2024-3-6',
        pekerjaan: 'Cek CCTV',
        waktuSekarang: '09:30',
        perlengkapan: 'Ada',
        status: 'In',
      }),
      await budi.post(paths.submitHarianPendingUAT, proofOf(budi, eastSecond, '2024-3-6', '11:30')),
    ];
    for (const proof of proofs)
      assert.equal((proof.json as { success: boolean }).success, true, proof.text);
    const nopol = `B ${1000 + made} KM`;
    await h.app.ctx.repos.vehicles.add({ kode_cab: west, nopol, tipe: 'Avanza' });
    // The order matters: 900 is doubtful because 1000 was reported first. The lower reading is
    // answered with 200 all the same and is counted in `doubtful_readings`.
    for (const [kilometer, n] of [
      [1000, 1],
      [900, 2],
    ]) {
      const report = await uploadTo(h, paths.simpanKilometer, andi, {
        nik: andi.nik,
        tglsubmit: '2024-3-6',
        nopol,
        kendaraan: 'Avanza',
        kilometer,
        foto: `odometer-${n}.jpg`,
      });
      assert.equal(report.status, 200, report.text);
    }

    const answer = await post<AdminAllBranchesAnswer>(adminPaths.allBranches, {
      month: '3',
      year: '2024',
    });
    assert.equal(answer.status, 200, answer.text);
    // The answer covers all branches in the database, so the rows of this test are picked by code.
    const todayOf = (code: string) => answer.json.today.find((r) => r.kode_cab === code)!;
    const monthOf = (code: string) => answer.json.month.find((r) => r.kode_cab === code)!;
    assert.deepEqual(
      answer.json.today.map((r) => r.kode_cab),
      (await h.app.ctx.repos.branches.list()).map((b) => b.kode_cab),
      'every branch, by code',
    );
    // Done are Andi's first task and Zaki's round; pending is Andi's second task, which opens at
    // 11:00. The signatures of the 5th do not count for the 6th, so both signature counts are 0.
    assert.deepEqual(todayOf(west), {
      kode_cab: west,
      nama: 'Cabang Barat',
      day: '2024-3-6',
      workers: 2,
      done: 2,
      not_done: 0,
      pending: 1,
      denda: 0,
      signed: 0,
      countersigned: 0,
      doubtful_proofs: 1,
      doubtful_readings: 1,
    });
    // It is 11:30 in the east: Budi's first task can no longer be done, and the day already
    // carries a fine, while the west still has none.
    assert.deepEqual(
      [todayOf(east).day, todayOf(east).done, todayOf(east).not_done, todayOf(east).denda],
      ['2024-3-6', 1, 1, 35000],
    );
    // March 1 to 6 for both Jakarta workers: Andi's fines 35 000 on the 1st, 2nd and 4th, 17 500
    // on the 5th; Zaki's one item not done on each day before the 6th.
    assert.deepEqual(monthOf(west), {
      kode_cab: west,
      nama: 'Cabang Barat',
      workers: 2,
      days: 12,
      done: 3,
      not_done: 12,
      denda: 122500,
      signed: 1,
      countersigned: 1,
    });

    // Each row is its branch's own board and month view, summed.
    for (const code of [west, east]) {
      const day = todayOf(code).day;
      const board = await post<AdminBoardRow[]>(adminPaths.board, { kode_cab: code, day });
      // Reads the field by name, so the same helper adds up the board's rows and the month view's
      // workers.
      const sum = (rows: { [k: string]: unknown }[], field: string) =>
        rows.reduce((n, r) => n + Number(r[field]), 0);
      for (const field of ['done', 'not_done', 'pending', 'denda']) {
        // The cast is only for the type checker; `field` runs through all four names.
        assert.equal(todayOf(code)[field as 'done'], sum(board.json as never, field), field);
      }
      const view = await post<AdminMonthAnswer>(adminPaths.monthView, {
        kode_cab: code,
        month: '3',
        year: '2024',
      });
      // Cells in any other state are left out, so that `days` covers the month only up to the
      // branch's today.
      const counted = view.json.cells.filter((c) => c.state === 'past' || c.state === 'today');
      assert.deepEqual(
        [monthOf(code).done, monthOf(code).not_done, monthOf(code).denda, monthOf(code).days],
        [
          ...['done', 'not_done', 'denda'].map((f) => sum(view.json.workers as never, f)),
          counted.length,
        ],
      );
    }

    // The company's month as a workbook: a row per branch, and every worker's totals.
    const book = await h.post(
      adminPaths.allBranchesWorkbook,
      { month: '03', year: '2024' },
      company,
    );
    assert.equal(book.status, 200, book.text);
    // The request above sends the month as 03 and the next test sends 3; the file name has two
    // digits in both cases.
    assert.match(book.headers.get('content-disposition') ?? '', /semua-cabang-2024-03\.xlsx/);
    const sheets = await readWorkbook(book.bytes);
    const branches = sheets.get(allBranchesWorkbookSheets.branches)!;
    assert.deepEqual(values(branches.rows[0]), [...allBranchesWorkbookColumns]);
    assert.equal(branches.frozenRows, 1);
    const westRow = branches.rows.find((r) => r[0].value === west)!;
    // The share 0.2 is 3 done out of 15 counted, 3 / (3 + 12). The cell holds the plain number,
    // and its look comes from the format checked below.
    assert.deepEqual(values(westRow), [west, 'Cabang Barat', 2, 12, 3, 12, 0.2, 122500, 1, 1]);
    assert.deepEqual([westRow[6].numFmt, westRow[7].numFmt], [shareFormat, rupiahFormat]);
    const totals = sheets.get(allBranchesWorkbookSheets.totals)!;
    assert.deepEqual(values(totals.rows[0]), ['Kode Cabang', ...monthWorkbookTotalColumns]);
    // The two rows add up to the branch's row above: 2 + 1 done, 7 + 5 not done, and the whole
    // fine on Andi.
    assert.deepEqual(totals.rows.filter((r) => r[0].value === west).map(values), [
      [west, andi.nik, 'Andi', 'Office Boy', 2, 7, 122500, 1, 1],
      [west, zaki.nik, 'Zaki', 'Security', 1, 5, 0, 0, 0],
    ]);
  });

  test("the month's workbook holds the CSV's rows as dates, numbers and Ya/Tidak, and each worker's totals", async () => {
    const code = fresh('CW');
    await h.addBranch(code);
    const own = await branchAdmin(code);
    // The comma and the quotes make the CSV quote this name, while the workbook must hold it as it
    // is.
    const rina = await officeBoy(h, { kode_cab: code, nama: 'Rina, "R"' });
    const task = await addTask(h, code, { submit: 'Verif', from: '2024-3-4' });
    // Due on Tuesdays only, so the 5th has two tasks while the 4th, 6th and 7th have one.
    await addTask(h, code, { submit: 'Verif', from: '2024-3-4', days: 'tue' });
    h.setToday('2024-3-5', '09:00');
    await rina.post(paths.submitHarianPendingUAT, proofOf(rina, task, '2024-3-5', '09:00'));
    await rina.post(paths.simpanTandaTangan, {
      phone_time: '2024-3-5 09:00:00',
      tanggal_submit: '2024-3-5',
      signature: png.toString('base64'),
    });
    // By noon on the 7th the window of the first task is over, so today counts as not done and no
    // longer as pending.
    h.setToday('2024-3-7', '12:00');
    const body = { kode_cab: code, month: '3', year: '2024' };
    // Both files are asked for at the same clock setting, so their rows can be compared one for
    // one.
    const [file, csv] = await Promise.all([
      h.post(adminPaths.monthWorkbook, body, own),
      h.post(adminPaths.monthReport, body, own),
    ]);
    assert.equal(file.status, 200, file.text);
    assert.equal(file.headers.get('content-type'), workbookType);
    assert.match(
      file.headers.get('content-disposition') ?? '',
      new RegExp(`laporan-${code}-2024-03\\.xlsx`),
    );

    const sheets = await readWorkbook(file.bytes);
    assert.deepEqual([...sheets.keys()], [monthWorkbookSheets.days, monthWorkbookSheets.totals]);
    const days = sheets.get(monthWorkbookSheets.days)!;
    assert.deepEqual(values(days.rows[0]), [...monthWorkbookColumns]);
    assert.equal(days.frozenRows, 1);
    // The CSV's rows, one for one: the day a date, yes/no as Ya/Tidak.
    const csvRows = csv.text
      .trim()
      .split('\r\n')
      .slice(1)
      .map((line) => line.match(/("([^"]|"")*"|[^,]+)/g)!);
    assert.equal(days.rows.length - 1, csvRows.length);
    // One worker from the 1st to the 7th: the days before the tasks start have rows too.
    assert.equal(csvRows.length, 7);
    days.rows.slice(1).forEach((row, i) => {
      // The name is skipped because it still has its CSV quoting here; the workbook's cell is
      // compared with the plain name instead.
      const [day, nik, , status, done, notDone, denda, signedText, countersignedText] = csvRows[i];
      assert.equal(row[0].type, ExcelJS.ValueType.Date, `row ${i + 2}: a date`);
      // toISOString() gives the day in UTC, so a cell holding midnight of another zone could come
      // out a day off. The CSV's day is zero-padded, as in 2024-03-05, unlike the days sent in
      // requests.
      assert.equal((row[0].value as Date).toISOString().slice(0, 10), day);
      assert.equal(row[0].numFmt, dateFormat);
      assert.deepEqual(
        values(row).slice(1),
        [nik, 'Rina, "R"', status, Number(done), Number(notDone), Number(denda)].concat(
          [signedText, countersignedText].map((t) => (t === 'yes' ? 'Ya' : 'Tidak')),
        ),
      );
      for (const c of [4, 5, 6]) assert.equal(row[c].type, ExcelJS.ValueType.Number);
      assert.equal(row[6].numFmt, rupiahFormat);
    });
    // The 5th: one of two done, signed, not countersigned.
    assert.deepEqual(values(days.rows[5]).slice(4), [1, 1, 17500, 'Ya', 'Tidak']);

    const totals = sheets.get(monthWorkbookSheets.totals)!;
    assert.equal(totals.frozenRows, 1);
    assert.deepEqual(totals.rows.map(values), [
      [...monthWorkbookTotalColumns],
      // Not done on the 4th to the 7th (today, its window over): 35 000 each but 17 500 on the 5th.
      [rina.nik, 'Rina, "R"', 'Office Boy', 1, 4, 122500, 1, 0],
    ]);
    assert.equal(totals.rows[1][5].numFmt, rupiahFormat);
  });

  test('adds a branch and its admin from the console, resets and deactivates the admin, each audited', async () => {
    const code = fresh('CN');
    const add = (body: object) => post<{ message: string }>(adminPaths.branchAdd, body);
    // Europe/Paris is a real time zone and is refused all the same. Two of these bodies use the
    // code that is added right after, so the 200 there also shows that the refusals did not create
    // the branch.
    const refusals: [object, number, RegExp][] = [
      [{ kode_cab: code, nama: 'Cabang Baru', time_zone: 'Europe/Paris' }, 400, /time_zone/],
      [{ kode_cab: 'bad code!', nama: 'Cabang Baru' }, 400, /kode_cab/],
      [{ kode_cab: code, nama: '  ' }, 400, /nama/],
    ];
    for (const [body, status, says] of refusals) {
      const refused = await add(body);
      assert.equal(refused.status, status, refused.text);
      assert.match(refused.json.message, says);
    }
    const added = await add({ kode_cab: code, nama: 'Cabang Baru', time_zone: 'Asia/Makassar' });
    assert.equal(added.status, 200, added.text);
    // The lookup below still finds the first name and time zone, so the refused second add changed
    // nothing.
    assert.equal((await add({ kode_cab: code, nama: 'Lagi' })).status, 409);
    assert.deepEqual(await h.app.ctx.repos.branches.find(code), {
      kode_cab: code,
      nama: 'Cabang Baru',
      time_zone: 'Asia/Makassar',
    });

    // The name has capitals so that the lower-case attempt below can show that two names differing
    // only in case clash.
    const username = fresh('Admin.Baru');
    const addAdminOf = (kode_cab: string, name = username) =>
      post(adminPaths.branchAdminAdd, {
        kode_cab,
        username: name,
        nama: 'Admin Baru',
        password: 'abcd1234',
      });
    assert.equal((await addAdminOf(fresh('NONE'))).status, 404);
    assert.equal((await addAdminOf(code)).status, 200);
    assert.equal(
      (await addAdminOf(code, username.toLowerCase())).status,
      409,
      'the name in other letters',
    );
    // This session is kept open because the password reset further down must end it.
    const first = await signIn(username, 'abcd1234');
    assert.equal(first.role, 'cabang');
    const branches = await post<AdminBranchRow[]>(adminPaths.branches, {}, first.token);
    assert.deepEqual(
      branches.json.map((b) => b.kode_cab),
      [code],
    );
    // Asks the server anew at each call, since the list is compared both before and after the
    // deactivation.
    const listed = async () =>
      (await post<AdminBranchAdminRow[]>(adminPaths.branchAdmins, {})).json.filter(
        (r) => r.kode_cab === code,
      );
    assert.deepEqual(await listed(), [
      { kode_cab: code, username, nama: 'Admin Baru', active: true },
    ]);

    const target = { kode_cab: code, username };
    assert.equal(
      (await post(adminPaths.branchAdminPassword, { ...target, password: 'a b' })).status,
      400,
    );
    const reset = await post(adminPaths.branchAdminPassword, { ...target, password: 'efgh5678' });
    assert.equal(reset.status, 200, reset.text);
    assert.equal((await post(adminPaths.me, {}, first.token)).status, 401, 'the old session ended');
    // Posted directly, because signIn() would fail the test on a 401.
    const login = (pass: string) => h.post(adminPaths.login, { username, password: pass });
    assert.equal((await login('abcd1234')).status, 401);
    // Opened with the new password so that the deactivation has a live session to end.
    const second = await signIn(username, 'efgh5678');

    // Another branch's admin is not this branch's to change.
    const elsewhere = fresh('CO');
    // This branch exists and so does the admin, so the 404 below comes from the two not belonging
    // together.
    await h.addBranch(elsewhere);
    assert.equal(
      (await post(adminPaths.branchAdminDeactivate, { kode_cab: elsewhere, username })).status,
      404,
    );
    const gone = await post(adminPaths.branchAdminDeactivate, target);
    assert.equal(gone.status, 200, gone.text);
    assert.equal((await post(adminPaths.me, {}, second.token)).status, 401);
    assert.equal((await login('efgh5678')).status, 401);
    // Once deactivated, an admin can be neither deactivated again nor given a password: both
    // answer 409. The row stays in the list with `active` false.
    assert.equal((await post(adminPaths.branchAdminDeactivate, target)).status, 409);
    assert.equal(
      (await post(adminPaths.branchAdminPassword, { ...target, password: 'ijkl9012' })).status,
      409,
    );
    assert.deepEqual(await listed(), [
      { kode_cab: code, username, nama: 'Admin Baru', active: false },
    ]);

    const audit = await post<AdminAuditRow[]>(adminPaths.audit, { kode_cab: code });
    // The newest record comes first. The list holds exactly the four changes that went through, so
    // the refused attempts on this branch left no record in it.
    assert.deepEqual(
      audit.json.map((r) => [r.action, r.target]),
      [
        ['admin.deactivate', `admin ${username}`],
        ['admin.password', `admin ${username}`],
        ['admin.add', `admin ${username}`],
        ['branch.add', `branch ${code}`],
      ],
    );
    assert.ok(audit.json.every((r) => r.admin === companyName));
    // Index 3 is the oldest record, the adding of the branch. `after` holds JSON text, so it is
    // parsed before comparing.
    assert.deepEqual(JSON.parse(audit.json[3].after), {
      kode_cab: code,
      nama: 'Cabang Baru',
      time_zone: 'Asia/Makassar',
    });
    // The records are searched as one text, so a password would be found in whichever field it
    // stood.
    const records = JSON.stringify(audit.json);
    for (const secret of ['abcd1234', 'efgh5678']) assert.ok(!records.includes(secret), secret);
  });
});

/**
 * Drops each cell's type and format so that a row can be compared with a plain array; checks on
 * those two read the cells directly.
 */
function values(row: ReadCell[]): unknown[] {
  return row.map((cell) => cell.value);
}
