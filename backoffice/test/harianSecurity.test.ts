/*
 * Runs the guard's daily rounds over HTTP against a real back office: listing items, proving them
 * with a tap, and proving them with a photo. Both groups start one server in their `before` hook,
 * with its clock set to Wednesday, and their tests share its database and storage. Tests stay
 * apart by making their own guard, whose branch holds their own items. A typical test adds items,
 * sends a proof, then lists the round again, and some also look at the stored record or the files
 * on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths, type GuardItemRow } from 'contract';
import { harianTexts, type ProofAnswer } from '../src/areas/harian';
import {
  filesUnder,
  jpeg,
  officeBoy,
  photosOf,
  png,
  storedNamePattern,
  uploadTo,
  wednesday,
  type OfficeBoy,
} from './dailyFixtures';
import { addGuardItem, guardProofOf } from './guardWeeklyFixtures';
import { startHarness, type Harness } from './harness';

/**
 * The day after `wednesday`, unpadded as the phone sends it; stored times come back padded, as in
 * 2024-03-06.
 */
const thursday = '2024-3-7';
const rounds = { In: paths.harianSecurityPending, Out: paths.harianSecuritySelesai } as const;

/**
 * Without `kode_cab` the key is left out altogether, so the fixture picks the branch. The test
 * with another branch's item counts on two such calls giving different branches.
 */
const guardOf = (h: Harness, kode_cab?: string) =>
  officeBoy(h, { status: 'Security', ...(kode_cab ? { kode_cab } : {}) });

/**
 * The day asked for goes in `tglsubmit` and need not be the server's own day: Thursday's list is
 * read below while the clock still stands on Wednesday.
 */
async function rowsOf(guard: OfficeBoy, round: 'In' | 'Out', day: string) {
  const answer = await guard.post<GuardItemRow[]>(rounds[round], { tglsubmit: day });
  assert.equal(answer.status, 200, answer.text);
  return answer.json;
}

/**
 * The status is left to the caller, because a refused proof is a 200 with `success: false` while a
 * malformed one is a 400.
 */
const submit = (guard: OfficeBoy, body: object) =>
  guard.post<ProofAnswer>(paths.submitHarianSecurityPending, body);

describe("the guard's rounds", () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ today: wednesday });
  });
  after(() => h.close());

  test('each round lists its items; a proof marks the item done that day only', async () => {
    const guard = await guardOf(h);
    const door = await addGuardItem(h, guard.kode_cab, { kegiatan: 'Cek pintu' });
    const fire = await addGuardItem(h, guard.kode_cab, { kegiatan: 'Cek APAR', submit: 'Verif' });
    // The round is written 'out' here, yet the item must be listed under Out with the status
    // 'Out'.
    const lock = await addGuardItem(h, guard.kode_cab, {
      kegiatan: 'Kunci pintu belakang',
      round: 'out',
      submit: 'Verif',
    });
    const later = await addGuardItem(h, guard.kode_cab, { round: 'Out', from: thursday });

    // Builds the whole row, so the strict comparison also fails when a field is added, dropped or
    // renamed.
    const notDone = (no: number, kegiatan: string, submit: string, status: string) => ({
      no,
      kegiatan,
      submit,
      done: 'Belum dikerjakan',
      created_date: '',
      perlengkapan: '',
      status,
    });
    assert.deepEqual(await rowsOf(guard, 'In', wednesday), [
      notDone(door.no, 'Cek pintu', '', 'In'),
      notDone(fire.no, 'Cek APAR', 'Verif', 'In'),
    ]);
    // An item that starts tomorrow is not there today.
    assert.deepEqual(await rowsOf(guard, 'Out', wednesday), [
      notDone(lock.no, 'Kunci pintu belakang', 'Verif', 'Out'),
    ]);

    // The proof is made from the listed row, so the list has to carry what a proof needs.
    const [row] = await rowsOf(guard, 'Out', wednesday);
    const answer = await submit(guard, guardProofOf(guard, row, wednesday, '06:15', 'Tidak Ada'));
    assert.deepEqual(answer.json, { success: true, message: harianTexts.accepted });
    // The time shown is the day and time the phone sent: 06:15 becomes '2024-03-06 06:15:00',
    // although the server's clock was set to noon.
    const [done] = await rowsOf(guard, 'Out', wednesday);
    assert.deepEqual(done, {
      ...notDone(lock.no, 'Kunci pintu belakang', 'Verif', 'Out'),
      done: '2024-03-06 06:15:00',
      created_date: '2024-03-06 06:15:00',
      perlengkapan: 'Tidak Ada',
    });
    // Wednesday's proof does not carry over, so the same item is open again on Thursday, and the
    // item starting that day joins it.
    assert.deepEqual(
      (await rowsOf(guard, 'Out', thursday)).map((r) => [r.no, r.done]),
      [
        [lock.no, 'Belum dikerjakan'],
        [later.no, 'Belum dikerjakan'],
      ],
    );
    // The record keeps what the phone sent beside the server's receipt time.
    const stored = await h.app.ctx.db
      .selectFrom('guard_proofs')
      .selectAll()
      .where('item_no', '=', lock.no)
      .executeTakeFirstOrThrow();
    assert.equal(stored.sent_status, 'Out');
    assert.equal(stored.sent_waktu_sekarang, '06:15');
    // Compared with the harness clock, not the real one, since the server lives in March 2024. The
    // minute leaves room for a slow run.
    assert.ok(Math.abs(Date.parse(stored.received_at) - h.clock.now().getTime()) < 60_000);
  });

  test('office boys have no guard items, though their branch has', async () => {
    const guard = await guardOf(h);
    const item = await addGuardItem(h, guard.kode_cab, { submit: 'Verif' });
    // Same branch as the guard, so only the worker's status can explain the empty list and the
    // refusal.
    const boy = await officeBoy(h, { kode_cab: guard.kode_cab });
    assert.deepEqual(await rowsOf(boy, 'In', wednesday), []);
    const answer = await submit(boy, guardProofOf(boy, item, wednesday, '08:00'));
    assert.deepEqual(answer.json, { success: false, message: harianTexts.notFound });
  });

  test('a proof is taken once per guard, item and day; the first one stays', async () => {
    const guard = await guardOf(h);
    const item = await addGuardItem(h, guard.kode_cab, { submit: 'Verif' });
    const body = guardProofOf(guard, item, wednesday, '23:59', 'Ada');
    // Five equal proofs race, and exactly one may win. Which one does not matter: sorting compares
    // the values as text, which puts 'false' before 'true'.
    const answers = await Promise.all(Array.from({ length: 5 }, () => submit(guard, body)));
    assert.deepEqual(answers.map((a) => a.json.success).sort(), [false, false, false, false, true]);
    // Time and equipment differ from the first proof, so an overwrite would show in the row read
    // below, which must still say 23:59 and 'Ada'.
    const again = await submit(guard, {
      ...body,
      waktuSekarang: '00:00',
      perlengkapan: 'Tidak Ada',
    });
    assert.deepEqual(again.json, { success: false, message: harianTexts.alreadyDone });
    // The photo route must respect a proof that came in by the other route.
    const photo = await uploadTo(h, paths.simpanFotoHarianSecurity, guard, {
      ...body,
      foto: 'late.jpg',
    });
    assert.equal(photo.json.message, harianTexts.alreadyDone);
    const [row] = await rowsOf(guard, 'In', wednesday);
    assert.deepEqual([row.done, row.perlengkapan], ['2024-03-06 23:59:00', 'Ada']);
    // Another guard of the branch still has it to do.
    const other = await guardOf(h, guard.kode_cab);
    assert.equal((await rowsOf(other, 'In', wednesday))[0].done, 'Belum dikerjakan');
  });

  test('refusals say why and store nothing', async () => {
    const guard = await guardOf(h);
    const verif = await addGuardItem(h, guard.kode_cab, { submit: 'Verif' });
    // With no `submit` given, the item wants a photo, so a plain proof of it is refused.
    const photoItem = await addGuardItem(h, guard.kode_cab);
    const upcoming = await addGuardItem(h, guard.kode_cab, { submit: 'Verif', from: thursday });
    const stranger = await guardOf(h);
    const theirs = await addGuardItem(h, stranger.kode_cab, { submit: 'Verif' });
    // Hides the imported `before` hook inside this test. The count covers the whole table, which
    // works because the tests of a group run one after another.
    const before = await h.app.ctx.repos.guardProofs.count();
    const cases: { name: string; body: object; says: string }[] = [
      {
        name: 'a photo item',
        body: guardProofOf(guard, photoItem, wednesday, '08:00'),
        says: harianTexts.needsPhoto,
      },
      {
        name: 'before its start day',
        body: guardProofOf(guard, upcoming, wednesday, '08:00'),
        says: harianTexts.notFound,
      },
      {
        name: "another branch's",
        body: guardProofOf(guard, theirs, wednesday, '08:00'),
        says: harianTexts.notFound,
      },
      {
        name: 'no such item',
        body: { ...guardProofOf(guard, verif, wednesday, '08:00'), id_workload: 999999 },
        says: harianTexts.notFound,
      },
    ];
    // These bodies are well formed, so the refusal is a 200 with a reason in `message`.
    for (const c of cases) {
      const answer = await submit(guard, c.body);
      assert.equal(answer.status, 200, c.name);
      assert.deepEqual(answer.json, { success: false, message: c.says }, c.name);
    }
    assert.equal(await h.app.ctx.repos.guardProofs.count(), before);
    // Once its start day comes the same item is accepted, which shows that the day alone was the
    // obstacle.
    h.setToday(thursday);
    try {
      assert.equal(
        (await submit(guard, guardProofOf(guard, upcoming, thursday, '08:00'))).json.success,
        true,
      );
    } finally {
      // The server is shared, so the clock goes back even when the assertion fails.
      h.setToday(wednesday);
    }
  });

  test('malformed bodies are a 400 with a message; another worker is a 401', async () => {
    const guard = await guardOf(h);
    const item = await addGuardItem(h, guard.kode_cab, { submit: 'Verif' });
    const good = guardProofOf(guard, item, wednesday, '08:00');
    // Each case spoils one field of a valid body. '2024-2-30' has the right shape but is no real
    // day, '8:00' lacks its leading zero, and 'ada' differs from 'Ada' only in case.
    const cases: { body: object; status: number }[] = [
      { body: { ...good, perlengkapan: 'ada' }, status: 400 },
      { body: { ...good, perlengkapan: '' }, status: 400 },
      { body: { ...good, waktuSekarang: '24:00' }, status: 400 },
      { body: { ...good, waktuSekarang: '8:00' }, status: 400 },
      { body: { ...good, tglsubmit: '2024-2-30' }, status: 400 },
      { body: { ...good, pekerjaan: 'Cek\u0000pintu' }, status: 400 },
      { body: { ...good, status: 1 }, status: 400 },
      { body: { ...good, id_workload: '01' }, status: 400 },
      {
        body: Object.fromEntries(Object.entries(good).filter(([k]) => k !== 'status')),
        status: 400,
      },
      { body: { ...good, nik: 'someone-else' }, status: 401 },
    ];
    for (const c of cases) {
      const answer = await submit(guard, c.body);
      assert.equal(answer.status, c.status, JSON.stringify(c.body));
      assert.equal(typeof answer.json.message, 'string');
    }
    // The list checks its day too: month 13, no day at all, and a number where text is expected.
    for (const body of [{ tglsubmit: '2024-13-1' }, {}, { tglsubmit: 20240306 }]) {
      assert.equal((await guard.post(rounds.In, body)).status, 400, JSON.stringify(body));
    }
    // Sent without a token; knowing a guard's `nik` is not enough.
    const anonymous = await h.post(rounds.In, { nik: guard.nik, tglsubmit: wednesday });
    assert.equal(anonymous.status, 401);
    // An item number as text is fine in its plain form, unlike '01' above. Success here also
    // proves that the base body was valid and that none of the refused copies had marked the item
    // done.
    assert.equal(
      (await submit(guard, { ...good, id_workload: String(item.no) })).json.success,
      true,
    );
  });
});

describe("the guard's photos", () => {
  let h: Harness;
  let photoDir: string;
  before(async () => {
    // A low limit lets a small buffer count as too large; the sample pictures have to fit within
    // 1000 bytes.
    h = await startHarness({ env: { PHOTO_MAX_BYTES: '1000' }, today: wednesday });
    photoDir = path.join(h.settings.storageDir, 'FotoHarianSecurity');
  });
  after(() => h.close());

  // Gives each test a fresh guard with one photo item. Without `data`, the upload carries the
  // fixture's sample JPEG.
  async function photoItem() {
    const guard = await guardOf(h);
    const item = await addGuardItem(h, guard.kode_cab);
    const fields = (foto: string) => ({ ...guardProofOf(guard, item, wednesday, '02:30'), foto });
    const upload = (foto: string, data?: Buffer) =>
      uploadTo(h, paths.simpanFotoHarianSecurity, guard, fields(foto), data);
    return { guard, item, upload };
  }

  test("a photo at any hour is kept under a name of the server's, unserved, and marks the item", async () => {
    const { guard, item, upload } = await photoItem();
    const foto = `1709692200000-${guard.nik}-${item.no}-IMG_0001.jpg`;
    const answer = await upload(foto);
    assert.deepEqual(answer.json, { success: true, message: harianTexts.accepted });
    const [kept] = await photosOf(h, 'guard_proofs', guard.nik);
    // The phone's file name is only recorded; the file itself lies under the name in `foto`.
    assert.equal(kept.sent_foto, foto);
    assert.match(kept.foto, storedNamePattern(guard));
    assert.deepEqual(await fs.readFile(path.join(photoDir, kept.foto)), jpeg);
    const [row] = await rowsOf(guard, 'In', wednesday);
    assert.deepEqual([row.done, row.perlengkapan], ['2024-03-06 02:30:00', 'Ada']);
    // The file was just read from disk, so the 404 means that its folder is not reachable by URL.
    assert.equal((await h.request(`FotoHarianSecurity/${kept.foto}`)).status, 404);
  });

  test('bad uploads are refused and leave nothing behind', async () => {
    const { guard, upload } = await photoItem();
    const before = await filesUnder(photoDir);
    // The first four fail on the name while carrying a good picture, the next two on their content
    // under a good name. The last begins as a real JPEG, but 2000 added bytes take it past the
    // limit, hence 413.
    const cases: { name: string; foto: string; data?: Buffer; status: number }[] = [
      { name: 'climbs out', foto: '../x.jpg', status: 400 },
      { name: 'sub-folder', foto: 'a/b.jpg', status: 400 },
      { name: 'not a photo type', foto: 'x.gif', status: 400 },
      { name: 'hidden', foto: '.x.jpg', status: 400 },
      { name: 'text, not a picture', foto: 'note.jpg', data: Buffer.from('hello'), status: 400 },
      { name: 'empty file', foto: 'empty.jpg', data: Buffer.alloc(0), status: 400 },
      {
        name: 'too large',
        foto: 'big.jpg',
        data: Buffer.concat([jpeg, Buffer.alloc(2000)]),
        status: 413,
      },
    ];
    for (const c of cases) {
      const answer = await upload(c.foto, c.data);
      assert.equal(answer.status, c.status, `${c.name}: ${answer.text}`);
      assert.equal(typeof answer.json.message, 'string', c.name);
    }
    // Comparing the whole folder also catches half-written files.
    assert.deepEqual(await filesUnder(photoDir), before);
    assert.equal((await rowsOf(guard, 'In', wednesday))[0].done, 'Belum dikerjakan');
    // The same item still takes a good picture, so the refusals were due to the uploads
    // themselves.
    assert.equal((await upload('fine.png', png)).json.success, true);
  });

  test('copies sent at once store one photo and one record', async () => {
    const { guard, item, upload } = await photoItem();
    const foto = `1709692200001-${guard.nik}-${item.no}-twice.jpg`;
    // The losers also get a 200, with `success: false`; sorting the pairs as text puts the winner
    // last.
    const answers = await Promise.all([1, 2, 3].map(() => upload(foto)));
    assert.deepEqual(answers.map((a) => [a.status, a.json.success]).sort(), [
      [200, false],
      [200, false],
      [200, true],
    ]);
    // A new file name does not make it a new proof: the item is already done for that day.
    const again = await upload(`other-${foto}`);
    assert.equal(again.json.message, harianTexts.alreadyDone);
    // Other tests leave photos in this folder, so only this guard's files and any unfinished
    // '.part' files are looked at.
    const files = (await filesUnder(photoDir)).filter(
      (f) => f.includes(guard.nik) || f.includes('.part'),
    );
    const kept = await photosOf(h, 'guard_proofs', guard.nik);
    assert.deepEqual(
      kept.map((k) => k.sent_foto),
      [foto],
    );
    // A losing copy's file or a leftover part would appear here as an extra entry.
    assert.deepEqual(files, [kept[0].foto]);
  });
});
