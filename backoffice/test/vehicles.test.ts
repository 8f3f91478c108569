/*
 * Tests the vehicle search, the kilometre reports with their photos and the guest book through
 * HTTP requests, and the vehicle and km commands through the admin command line. Each group starts
 * a harness of its own. Within a group the tests share its workers and rows, so they count before
 * and after, or look for their own row, rather than expect empty tables. The server's day is set
 * by the helpers: a report or a check-in moves it to the day it is sent for, and the guest book
 * sets it back afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths, type GuestEntry, type KilometerRow, type VehicleRow } from 'contract';
import { authTexts } from '../src/http/auth';
import { kmTexts } from '../src/areas/kmKendaraan';
import { logbookTexts } from '../src/areas/logbook';
import { parseDay } from '../src/rules/dayTime';
import { jpeg, officeBoy, photosOf, png, storedNamePattern, type OfficeBoy } from './dailyFixtures';
import { admin, startHarness, type Harness, type Reply } from './harness';

type Answer = { success?: boolean; message: string };

/**
 * Counts the reports of the whole run so that each default photo name is new; a name the worker
 * has used before with other data is answered with 409.
 */
let photos = 0;

/** The kilometre upload as the app sends it: "image" first, then the fields as text. */
function report(
  h: Harness,
  boy: OfficeBoy,
  fields: Partial<Record<'tglsubmit' | 'nopol' | 'kendaraan' | 'kilometer' | 'foto', string>>,
  data: Buffer = jpeg,
): Promise<Reply<Answer>> {
  photos += 1;
  // Good values for every field, which a case replaces by name through the spread at the end. A
  // day that can't be read, such as 2024-2-30, leaves the server's clock where it was and is still
  // sent.
  const all = {
    nik: boy.nik,
    tglsubmit: '2024-3-5',
    nopol: 'B 1234 CDA',
    kendaraan: 'Toyota Avanza',
    kilometer: '1000',
    foto: `17000000000${photos}-IMG_${photos}.jpg`,
    ...fields,
  };
  // Sent on its own day, as a phone sends it: the server's clock stands on that day.
  if (parseDay(all.tglsubmit)) h.setToday(all.tglsubmit);
  const form = new FormData();
  // The part is declared as image/jpeg even when a test passes PNG bytes, so the kind of picture
  // can't be learned from this type.
  form.append('image', new Blob([data], { type: 'image/jpeg' }), all.foto);
  for (const [key, value] of Object.entries(all)) form.append(key, value);
  // No content-type is set, because the boundary between the parts must come from the form itself.
  return h.request(paths.simpanKilometer, {
    method: 'POST',
    headers: { authorization: `Bearer ${boy.token}` },
    body: form,
  });
}

async function history(boy: OfficeBoy): Promise<KilometerRow[]> {
  // The body is empty: whose history it is follows from the token.
  const answer = await boy.post<KilometerRow[]>(paths.historyKilometer, {});
  assert.equal(answer.status, 200, answer.text);
  return answer.json;
}

describe('vehicle search and kilometre reports', () => {
  let h: Harness;
  let boy: OfficeBoy;
  let other: OfficeBoy;
  before(async () => {
    h = await startHarness();
    boy = await officeBoy(h);
    other = await officeBoy(h);
    const { vehicles } = h.app.ctx.repos;
    await vehicles.add({ kode_cab: boy.kode_cab, nopol: 'B 1234 CDA', tipe: 'Toyota Avanza' });
    await vehicles.add({ kode_cab: boy.kode_cab, nopol: 'B 5678 EFG', tipe: 'Gran Max' });
    // This plate shares "1234" with one of the first branch, so a search that ignored the branch
    // would show in the results below.
    await vehicles.add({ kode_cab: other.kode_cab, nopol: 'D 1234 XYZ', tipe: 'Vario' });
  });
  after(() => h.close());

  test('finds plates of the branch by a part, ignoring letter case and spaces', async () => {
    // Spaces and case are dropped on both sides, so ' 34 c' is looked for as 34c inside b1234cda.
    // '%' must be taken literally: as an SQL wildcard it would list both vehicles.
    const cases: { nopol: string; found: string[] }[] = [
      { nopol: '', found: ['B 1234 CDA', 'B 5678 EFG'] },
      { nopol: '1234', found: ['B 1234 CDA'] },
      { nopol: 'b1234cda', found: ['B 1234 CDA'] },
      { nopol: ' 34 c', found: ['B 1234 CDA'] },
      { nopol: 'efg', found: ['B 5678 EFG'] },
      // Another branch's vehicle is never listed, however exactly it is named.
      { nopol: 'D 1234 XYZ', found: [] },
      { nopol: 'xyz', found: [] },
      { nopol: '%', found: [] },
    ];
    for (const c of cases) {
      const answer = await boy.post<VehicleRow[]>(paths.kmKendaraan, { nopol: c.nopol });
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(
        answer.json.map((v) => v.nopol),
        c.found,
        JSON.stringify(c.nopol),
      );
    }
    const [row] = (await boy.post<VehicleRow[]>(paths.kmKendaraan, { nopol: '5678' })).json;
    // A row has exactly these two fields; the branch code is not sent along.
    assert.deepEqual(row, { nopol: 'B 5678 EFG', tipe: 'Gran Max' });
    const theirs = await other.post<VehicleRow[]>(paths.kmKendaraan, { nopol: '' });
    assert.deepEqual(
      theirs.json.map((v) => v.nopol),
      ['D 1234 XYZ'],
    );
  });

  test('a report is stored with its photo, served, and listed newest first', async () => {
    const first = await report(h, boy, { tglsubmit: '2024-3-5', kilometer: '1000' });
    assert.equal(first.status, 200, first.text);
    assert.deepEqual(first.json, { success: true, message: kmTexts.saved });
    // Differs from the first report in every way that could matter: the plate in another spelling,
    // a description other than the registered type, the lowest reading of 0, and a PNG.
    const second = await report(
      h,
      boy,
      {
        tglsubmit: '2024-11-12',
        nopol: 'b5678efg',
        kendaraan: 'Gran Max biru',
        kilometer: '0',
        foto: '1731400000000-odometer.png',
      },
      png,
    );
    assert.equal(second.status, 200, second.text);

    const rows = await history(boy);
    // The plate comes back as registered and the description as the worker wrote it, and the day
    // gains its zeros. foto is taken from the answer itself, as its name can't be known
    // beforehand; the patterns below check it.
    assert.deepEqual(rows.slice(0, 2), [
      {
        nopol: 'B 5678 EFG',
        kendaraan: 'Gran Max biru',
        tanggal: '2024-11-12',
        km: 0,
        foto: rows[0].foto,
      },
      {
        nopol: 'B 1234 CDA',
        kendaraan: 'Toyota Avanza',
        tanggal: '2024-03-05',
        km: 1000,
        foto: rows[1].foto,
      },
    ]);
    // Stored under a name of the server's, in the worker's folders, and served by it.
    assert.match(rows[0].foto, storedNamePattern(boy, 'png'));
    assert.match(rows[1].foto, storedNamePattern(boy, 'jpg'));
    const served = await fetch(`${h.url}/FotoKilometer/${rows[0].foto}`);
    assert.equal(served.status, 200);
    // The name the phone sent leads to nothing; only the stored name is served.
    assert.equal((await fetch(`${h.url}/FotoKilometer/1731400000000-odometer.png`)).status, 404);
    // The bytes must be exactly those sent, with no conversion on the way.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    assert.deepEqual(await history(other), []);
  });

  test("a report for another branch's vehicle, or not the worker's own, is refused", async () => {
    // Both refused reports are measured against this one count at the end of the test.
    const before = await h.app.ctx.repos.kilometerReports.count();
    // The plate exists, but in the other branch, and is answered as a vehicle that can't be found.
    const foreign = await report(h, boy, { nopol: 'D 1234 XYZ', foto: '1-foreign.jpg' });
    assert.equal(foreign.status, 404);
    assert.equal(foreign.json.message, kmTexts.noVehicle);
    const files = await fs.readdir(path.join(h.settings.storageDir, 'FotoKilometer'));
    assert.ok(!files.includes('1-foreign.jpg'));

    // Built by hand because report sends the worker's own nik. Here the token is one worker's and
    // the nik another's, which gives 401 although plate and reading are good.
    const form = new FormData();
    form.append('image', new Blob([jpeg]), 'x.jpg');
    for (const [k, v] of Object.entries({
      nik: other.nik,
      tglsubmit: '2024-3-5',
      nopol: 'B 1234 CDA',
      kendaraan: 'x',
      kilometer: '5',
      foto: '2-x.jpg',
    })) {
      form.append(k, v);
    }
    const asOther = await h.request(paths.simpanKilometer, {
      method: 'POST',
      headers: { authorization: `Bearer ${boy.token}` },
      body: form,
    });
    assert.equal(asOther.status, 401);
    assert.equal(await h.app.ctx.repos.kilometerReports.count(), before);
  });

  test('a reading with its thousands grouped, as phones set to Indonesian write it, is a number', async () => {
    // A plate of its own keeps these readings apart from those of the other tests.
    await h.app.ctx.repos.vehicles.add({
      kode_cab: boy.kode_cab,
      nopol: 'B 45 KM',
      tipe: 'Avanza',
    });
    // The readings rise from one to the next. The last lies more than 2000 km above the one
    // before, which may mark it but must not stop it from being stored.
    for (const [kilometer, km] of [
      ['45.210', 45_210],
      ['45,310', 45_310],
      ['1.045.400', 1_045_400],
    ] as const) {
      const answer = await report(h, boy, { nopol: 'B 45 KM', kilometer });
      assert.equal(answer.status, 200, `${kilometer}: ${answer.text}`);
      // The history is newest first, so the first row for this plate is the report just sent, even
      // though all of them carry the same day.
      const [newest] = (await history(boy)).filter((r) => r.nopol === 'B 45 KM');
      assert.equal(newest.km, km, kilometer);
    }
    // Two digits after the point are no group of thousands, and a fraction is not a reading, so it
    // is refused rather than read as 4521 or 45.
    assert.equal((await report(h, boy, { nopol: 'B 45 KM', kilometer: '45.21' })).status, 400);
  });

  test('refuses a bad reading, photo name, picture or text with a 4xx and stores nothing', async () => {
    // Each case spoils one thing in an otherwise good report, so the 400 can come only from that.
    // A photo name may not contain a path, and its extension must be of an accepted kind; the
    // picture is judged by its bytes, as 'hello' under a good .jpg name shows.
    const cases: { name: string; fields: Parameters<typeof report>[2]; data?: Buffer }[] = [
      { name: 'negative', fields: { kilometer: '-1' } },
      { name: 'fraction', fields: { kilometer: '1.5' } },
      { name: 'too large', fields: { kilometer: '10000000' } },
      { name: 'letters', fields: { kilometer: '12a' } },
      { name: 'empty', fields: { kilometer: '' } },
      { name: 'spaces', fields: { kilometer: ' 12' } },
      { name: 'day', fields: { tglsubmit: '2024-2-30' } },
      { name: 'path', fields: { foto: '../escape.jpg' } },
      { name: 'extension', fields: { foto: '1-odometer.gif' } },
      { name: 'not a picture', fields: {}, data: Buffer.from('hello') },
      { name: 'NUL', fields: { kendaraan: 'Avanza\u0000' } },
      { name: 'long', fields: { kendaraan: 'x'.repeat(201) } },
    ];
    const before = await h.app.ctx.repos.kilometerReports.count();
    for (const c of cases) {
      // A case without data passes undefined, which makes report fall back to its default JPEG.
      const answer = await report(h, boy, c.fields, c.data);
      assert.equal(answer.status, 400, `${c.name}: ${answer.text}`);
      assert.equal(typeof answer.json.message, 'string', c.name);
    }
    // The highest reading allowed is stored, so the count must rise by exactly one: this report,
    // and none of the refused ones.
    const largest = await report(h, boy, { kilometer: '9999999', nopol: 'B 5678 EFG' });
    assert.equal(largest.status, 200, largest.text);
    assert.equal(await h.app.ctx.repos.kilometerReports.count(), before + 1);
  });

  test("a resend is answered as stored; another worker's name never stops a report", async () => {
    // The photo name is fixed instead of counted, because a resend is recognised by repeating it.
    const fields = { foto: '1700000009999-resend.jpg', kilometer: '1500' };
    // Counts this worker's reports only, so the other worker's report below doesn't change it.
    const count = async () => (await photosOf(h, 'kilometer_reports', boy.nik)).length;
    assert.equal((await report(h, boy, fields)).status, 200);
    const before = await count();
    // Same name and same fields, as from a phone that never got the first answer: it is told of
    // success, and no second row appears.
    const again = await report(h, boy, fields);
    assert.equal(again.status, 200, again.text);
    assert.equal(again.json.success, true);
    assert.equal(await count(), before);

    // The other branch needs a vehicle before its worker can report. The photo name is the one
    // already used, but by someone else, so this is a new report and not a conflict.
    await h.app.ctx.repos.vehicles.add({ kode_cab: other.kode_cab, nopol: 'D 1 A', tipe: 'x' });
    const theirs = await report(h, other, { ...fields, nopol: 'D 1 A' });
    assert.deepEqual(theirs.json, { success: true, message: kmTexts.saved });
    // Only the worker's own earlier report under that name makes another one a 409.
    const reused = await report(h, boy, { ...fields, kilometer: '1600' });
    // 1600 instead of 1500 makes this a different report under a used name. It can't pass for a
    // resend, and the stored one must stay as it is.
    assert.equal(reused.status, 409);
    assert.equal(reused.json.message, kmTexts.photoExists);
    assert.equal(await count(), before);
  });
});

describe('implausible readings', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('are stored, marked, and listed by the command line', async () => {
    const boy = await officeBoy(h);
    await h.app.ctx.repos.vehicles.add({
      kode_cab: boy.kode_cab,
      nopol: 'L 77 OK',
      tipe: 'Pickup',
    });
    // Each is judged against the last reading that was not itself marked.
    const readings = [
      { km: '10000', message: kmTexts.saved },
      { km: '12000', message: kmTexts.saved },
      { km: '11999', message: kmTexts.savedFlagged },
      { km: '14001', message: kmTexts.savedFlagged },
      { km: '14000', message: kmTexts.saved },
    ];
    // Sent one by one, since each verdict depends on those before. 12000 is exactly 2000 above
    // 10000 and passes. 11999 is below 12000 and is marked, and so is 14001, being 2001 above it.
    // 14000 is again compared with 12000, not with the marked 14001, and passes.
    for (const r of readings) {
      const answer = await report(h, boy, { nopol: 'L 77 OK', kilometer: r.km });
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.json.message, r.message, r.km);
    }
    // A marked reading stays in the worker's history like any other. All five are of one day, so
    // among equal days the later one comes first.
    assert.deepEqual(
      (await history(boy)).map((r) => r.km),
      [14000, 14001, 11999, 12000, 10000],
    );

    const listed = await admin(h.env, 'km', 'flagged', '--kode-cab', boy.kode_cab);
    assert.equal(listed.code, 0, listed.stderr);
    const lines = listed.stdout.trim().split('\n');
    // One heading and the two marked readings; the three accepted ones are not listed.
    assert.equal(lines.length, 3);
    // The second number is the reading it was judged against. It is 12000 in both lines, as 11999
    // was marked and so never became the one to compare with.
    assert.match(lines[1], /2024-03-05\s+L 77 OK\s+11999\s+12000\s+below the last reading/);
    assert.match(lines[2], /L 77 OK\s+14001\s+12000\s+more than 2000 km above/);
  });
});

describe('vehicle commands', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
    await h.addBranch('CABV1');
    await h.addBranch('CABV2');
  });
  after(() => h.close());

  test('add, import all or none, and list; a plate is one vehicle whatever its spelling', async () => {
    // The plate is given in lower case with a double space; the list at the end shows it as 'B
    // 1234 CDA'.
    const added = await admin(
      h.env,
      'vehicle',
      'add',
      '--kode-cab',
      'CABV1',
      '--nopol',
      'b  1234 cda',
      '--tipe',
      'Avanza',
    );
    assert.equal(added.code, 0, added.stderr);

    // Exit code 2 is for arguments that are wrong in themselves, 1 for good arguments that the
    // stored data rule out. The first case asks for CABV2 while the plate is in CABV1, so a plate
    // is unique across all branches, not within one.
    const refused: { args: string[]; code: number; says: RegExp }[] = [
      {
        args: ['--kode-cab', 'CABV2', '--nopol', 'B1234CDA', '--tipe', 'X'],
        code: 1,
        says: /already exists in CABV1/,
      },
      {
        args: ['--kode-cab', 'NOPE', '--nopol', 'B 1 A', '--tipe', 'X'],
        code: 1,
        says: /does not exist/,
      },
      {
        args: ['--kode-cab', 'CABV1', '--nopol', 'B/1', '--tipe', 'X'],
        code: 2,
        says: /bad --nopol/,
      },
      { args: ['--kode-cab', 'CABV1', '--nopol', 'B 2 A'], code: 2, says: /missing --tipe/ },
    ];
    for (const r of refused) {
      const answer = await admin(h.env, 'vehicle', 'add', ...r.args);
      assert.equal(answer.code, r.code, answer.stderr);
      assert.match(answer.stderr, r.says);
    }

    const good = path.join(h.dir, 'vehicles.csv');
    // The empty kode_cab of the first row falls back to the --kode-cab of the command, while the
    // second row names CABV2 and goes there. The quoted type keeps its comma.
    await fs.writeFile(
      good,
      'nopol,tipe,kode_cab\nB 2 AB,Gran Max,\n"D 3 CD","Vario, biru",CABV2\n',
    );
    const bad = path.join(h.dir, 'vehicles.json');
    // Two spellings of one plate within the same file. Neither is in the database yet, so the
    // clash can be found only by comparing the rows with each other.
    await fs.writeFile(
      bad,
      JSON.stringify([
        { nopol: 'B 4 EF', tipe: 'Pickup' },
        { nopol: 'b4ef', tipe: 'Again' },
      ]),
    );
    const imported = await admin(h.env, 'vehicle', 'import', '--kode-cab', 'CABV1', good);
    assert.equal(imported.code, 0, imported.stderr);
    const twice = await admin(h.env, 'vehicle', 'import', '--kode-cab', 'CABV1', bad);
    assert.equal(twice.code, 1);
    // The message gives the plate without spaces, the form in which the spellings are equal.
    assert.match(twice.stderr, /row 2: plate B4EF is in row 1 already/);

    const listed = await admin(h.env, 'vehicle', 'list');
    assert.equal(listed.code, 0, listed.stderr);
    // Drops the heading, then splits at two or more spaces, since plates and types contain single
    // ones.
    const rows = listed.stdout
      .trim()
      .split('\n')
      .slice(1)
      .map((l) => l.split(/\s{2,}/));
    // The rows are in order of branch and then plate. 'B 4 EF' is missing although it was the
    // first row of the refused file, so that import added nothing.
    assert.deepEqual(rows, [
      ['CABV1', 'B 1234 CDA', 'Avanza'],
      ['CABV1', 'B 2 AB', 'Gran Max'],
      ['CABV2', 'D 3 CD', 'Vario, biru'],
    ]);
  });
});

describe('guest book', () => {
  let h: Harness;
  let guard: OfficeBoy;
  let colleague: OfficeBoy;
  let stranger: OfficeBoy;
  // The server's day; check-outs and the list of today's leavers are of it.
  const today = '2024-6-20';
  const yesterday = () => '2024-6-19';

  /** A check-in sent on its own day, as a phone sends it; the server's day is then today again. */
  const visitor = async (g: OfficeBoy, fields: Record<string, unknown> = {}) => {
    // The fields are untyped so that a case can send a wrong type, such as a number for the name.
    const body = {
      kode_cab: g.kode_cab,
      nama: 'Siti',
      instansi: 'PT Maju',
      jenis_kelamin: 'P',
      keperluan: 'Bayar Angsuran',
      pengunjung_in: '09:00',
      tglsubmit: today,
      ...fields,
    };
    // Only a day that can be read moves the clock; a bad one such as 2024-13-1 is sent while the
    // server stays on today.
    if (typeof body.tglsubmit === 'string' && parseDay(body.tglsubmit)) {
      h.setToday(body.tglsubmit);
    }
    try {
      // The await is needed: returning the bare promise would run the finally block, and set the
      // day back, before the server had answered.
      return await g.post<Answer & { noinput: number }>(paths.submitLogbook, body);
    } finally {
      h.setToday(today);
    }
  };
  // noinput is untyped because the tests send it as a number, as text and as null.
  const out = (g: OfficeBoy, noinput: unknown, pengunjung_out: string) =>
    h.post<Answer>(paths.submitLogbookOut, { noinput, pengunjung_out }, g.token);
  const list = async (g: OfficeBoy, p: string) => {
    const answer = await g.post<GuestEntry[]>(p, {});
    assert.equal(answer.status, 200, answer.text);
    return answer.json;
  };

  before(async () => {
    // The guard and his colleague share a branch; the stranger has another, and so shows what must
    // stay hidden.
    h = await startHarness({ today });
    guard = await officeBoy(h, { status: 'Security' });
    colleague = await officeBoy(h, { status: 'Security', kode_cab: guard.kode_cab });
    stranger = await officeBoy(h, { status: 'Security' });
  });
  after(() => h.close());

  test('a visitor is in until checked out, then out today with both times', async () => {
    // A name of two spaces is accepted, while the empty one in the test of bad fields is refused.
    // The double and the trailing space must survive as well.
    const checkedIn = await visitor(guard, { nama: '  ', keperluan: 'Antar  dokumen ' });
    assert.equal(checkedIn.status, 200, checkedIn.text);
    assert.equal(checkedIn.json.success, true);
    const { noinput } = checkedIn.json;

    // The colleague of the branch sees the visitor too; texts are kept as sent.
    const inList = await list(colleague, paths.logbook);
    // Until the check-out the leaving time is the empty string, not null.
    assert.deepEqual(
      inList.find((e) => e.noinput === noinput),
      {
        noinput,
        nama: '  ',
        jenis_kelamin: 'P',
        instansi: 'PT Maju',
        keperluan: 'Antar  dokumen ',
        pengunjung_in: '09:00',
        pengunjung_out: '',
      },
    );
    assert.deepEqual(await list(stranger, paths.logbook), []);

    // The number is sent as text here and as a number further down, and both must work. The
    // colleague may check out a visitor whom the guard let in.
    const done = await out(colleague, String(noinput), '10:15');
    assert.equal(done.status, 200, done.text);
    assert.equal(done.json.success, true);
    // A second check-out keeps the first time.
    const again = await out(guard, noinput, '11:00');
    // Being out already is no error: the status stays 200, and only success: false tells that
    // nothing was changed.
    assert.equal(again.status, 200);
    assert.deepEqual(again.json, { success: false, message: logbookTexts.alreadyOut });

    assert.ok(!(await list(guard, paths.logbook)).some((e) => e.noinput === noinput));
    const left = (await list(guard, paths.logbookOut)).find((e) => e.noinput === noinput);
    assert.equal(left?.pengunjung_in, '09:00');
    // Still 10:15, so the refused second check-out did not write its 11:00.
    assert.equal(left?.pengunjung_out, '10:15');
    assert.deepEqual(await list(stranger, paths.logbookOut), []);
  });

  test('a visitor from yesterday is still in today, and may leave at an earlier clock time', async () => {
    // In at 22:30 and out at 06:10: by the clock alone this would be too early, so the days must
    // be compared first.
    const { noinput } = (await visitor(guard, { tglsubmit: yesterday(), pengunjung_in: '22:30' }))
      .json;
    assert.ok((await list(guard, paths.logbook)).some((e) => e.noinput === noinput));
    const left = await out(guard, noinput, '06:10');
    assert.equal(left.status, 200, left.text);
    assert.equal(left.json.success, true);
    // The list of those who left goes by the day of the check-out; by the day of arrival this
    // visitor would be missing from it.
    assert.ok((await list(guard, paths.logbookOut)).some((e) => e.noinput === noinput));
  });

  test('refuses a check-out before the check-in of the same day, and one of another branch', async () => {
    const { noinput } = (await visitor(guard, { pengunjung_in: '13:00' })).json;
    const early = await out(guard, noinput, '12:59');
    assert.equal(early.status, 400);
    assert.equal(early.json.message, logbookTexts.outBeforeIn);

    // The time would be good, so the refusal is about the branch alone. A number that belongs to
    // no visitor gives 404 instead.
    const foreign = await out(stranger, noinput, '14:00');
    assert.equal(foreign.status, 401);
    assert.equal(foreign.json.message, authTexts.notOwner);
    assert.equal((await out(guard, 999999, '14:00')).status, 404);
    // After three refused check-outs the visitor is still in.
    assert.ok((await list(guard, paths.logbook)).some((e) => e.noinput === noinput));

    // Leaving in the same minute as arriving is the earliest check-out allowed.
    assert.equal((await out(guard, noinput, '13:00')).json.success, true);
  });

  test('refuses a check-in for another branch, and bad fields, storing nothing', async () => {
    const before = (await list(stranger, paths.logbook)).length;
    // Each case changes one field of a good check-in. Another branch gives 401 because the guard
    // has no right to it; the rest are bad values and give 400.
    const cases: { name: string; fields: Record<string, unknown>; status: number }[] = [
      { name: 'other branch', fields: { kode_cab: guard.kode_cab }, status: 401 },
      { name: 'sex', fields: { jenis_kelamin: 'X' }, status: 400 },
      { name: 'no sex', fields: { jenis_kelamin: '' }, status: 400 },
      { name: 'empty name', fields: { nama: '' }, status: 400 },
      { name: 'long name', fields: { nama: 'x'.repeat(201) }, status: 400 },
      { name: 'NUL', fields: { instansi: 'PT\u0000' }, status: 400 },
      { name: 'time', fields: { pengunjung_in: '9:00' }, status: 400 },
      { name: 'day', fields: { tglsubmit: '2024-13-1' }, status: 400 },
      { name: 'number', fields: { nama: 5 }, status: 400 },
    ];
    for (const c of cases) {
      const answer = await visitor(stranger, c.fields);
      assert.equal(answer.status, c.status, `${c.name}: ${answer.text}`);
      assert.equal(typeof answer.json.message, 'string');
    }
    assert.equal((await list(stranger, paths.logbook)).length, before);
    assert.equal(
      (await list(guard, paths.logbook)).some((e) => e.nama === 'x'.repeat(201)),
      false,
    );
    // The number must be whole and above zero, and text must be digits throughout: '1a' is
    // refused, not read as 1.
    for (const noinput of [0, -1, 1.5, '1a', null]) {
      assert.equal((await out(guard, noinput, '10:00')).status, 400, String(noinput));
    }
  });

  test("answers the branch's visitors of a month, oldest first", async () => {
    // A new guard brings an empty branch, so the month holds nothing but the visitors added here.
    const g = await officeBoy(h, { status: 'Security' });
    // Added out of order, to show that the answer is sorted. The last minute of 31 May and the
    // morning of 1 July lie just outside June at either end.
    const ins: [string, string, string][] = [
      ['2024-6-30', '08:00', 'Last'],
      ['2024-6-1', '09:30', 'Second'],
      ['2024-6-1', '08:15', 'First'],
      ['2024-7-1', '08:00', 'July'],
      ['2024-5-31', '23:59', 'May'],
    ];
    for (const [tglsubmit, pengunjung_in, nama] of ins) {
      assert.equal((await visitor(g, { tglsubmit, pengunjung_in, nama })).status, 200);
    }
    // In the middle of June but in another branch, so it must not appear below.
    await visitor(stranger, { tglsubmit: '2024-6-15', nama: 'Elsewhere' });
    // Month and year are text of two and four digits; a case replaces single fields.
    const ask = (fields: Record<string, unknown>) =>
      g.post<GuestEntry[]>(paths.historyLogbook, {
        kode_cab: g.kode_cab,
        month: '06',
        year: '2024',
        ...fields,
      });

    const june = await ask({});
    assert.equal(june.status, 200, june.text);
    // Sorted by day and then by arrival time: 08:15 comes before 09:30 on 1 June, although it was
    // sent later.
    assert.deepEqual(
      june.json.map((e) => e.nama),
      ['First', 'Second', 'Last'],
    );
    assert.equal(june.json[0].pengunjung_out, '');
    // A month without visitors gives an empty list and no error.
    assert.deepEqual((await ask({ month: '02' })).json, []);

    // The year as a number is refused even with the right value, and '6' because its zero is
    // missing.
    for (const fields of [
      { month: '6' },
      { month: '13' },
      { month: '00' },
      { year: '24' },
      { year: 2024 },
    ]) {
      assert.equal((await ask(fields)).status, 400, JSON.stringify(fields));
    }
    assert.equal((await ask({ kode_cab: stranger.kode_cab })).status, 401);
  });
});
