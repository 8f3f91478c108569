// A photo sent again: every proof's photo gets a fingerprint with its row, and the console marks
// a proof whose photo repeats an earlier one of the branch, on the worker's day, the board and
// the month's page. The app's answers stay as they were; nothing is refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  adminPaths,
  paths,
  type AdminBoardRow,
  type AdminLoginAnswer,
  type AdminPhotoMatchRow,
  type AdminProofRow,
} from 'contract';
import { sql } from 'kysely';
import sharp from 'sharp';
import { addAdmin } from '../src/services/admins';
import { filesOf } from '../src/storage';
import { fingerprintsMade } from '../src/storage/fingerprint';
import {
  addTask,
  jpeg,
  officeBoy,
  proofOf,
  uploadPhoto,
  uploadTo,
  type OfficeBoy,
} from './dailyFixtures';
import { addGuardItem, addWeeklyTask, guardProofOf, weeklyProofOf } from './guardWeeklyFixtures';
import { admin, startHarness, storageKinds, type Harness } from './harness';
import { copies, firstShot, laterShots, photograph } from './photoScenes';

const wednesday = '2024-3-6';
const thursday = '2024-3-7';
const friday = '2024-3-8';
const accepted = { success: true, message: 'Berhasil disimpan' };

describe('photos sent again', () => {
  let h: Harness;
  let lobby: Buffer;
  let otherShot: Buffer;
  let washroom: Buffer;
  let branches = 0;
  let companyToken = '';

  before(async () => {
    h = await startHarness();
    const company = { username: `fgpusat${process.pid}`, nama: 'Pusat', password: 'rahasia' };
    await addAdmin(h.app.ctx, { ...company, branches: [], role: 'pusat' });
    companyToken = (await h.post<AdminLoginAnswer>(adminPaths.login, company)).json.token;
    [lobby, otherShot, washroom] = await Promise.all([
      photograph('lobby', firstShot),
      photograph('lobby', laterShots[0]),
      photograph('washroom', firstShot),
    ]);
  });
  after(() => h.close());

  /** A branch of its own, its admin's token, and office boys on it. */
  async function branch(...names: string[]) {
    branches += 1;
    const kode_cab = `FG${process.pid % 10000}${branches}`;
    await h.addBranch(kode_cab);
    const username = `fg${process.pid}${branches}`;
    await addAdmin(h.app.ctx, {
      username,
      nama: 'Admin',
      password: 'rahasia',
      branches: [kode_cab],
    });
    const login = await h.post<AdminLoginAnswer>(adminPaths.login, {
      username,
      password: 'rahasia',
    });
    const boys = await Promise.all(names.map((nama) => officeBoy(h, { kode_cab, nama })));
    const askWith = async <T>(token: string, path: string, body: object) => {
      const answer = await h.post<T>(path, { kode_cab, ...body }, token);
      assert.equal(answer.status, 200, `${path}: ${answer.text}`);
      return answer.json;
    };
    const ask = <T>(path: string, body: object) => askWith<T>(login.json.token, path, body);
    // The company admin's view of the branch: every answer as its own admin's.
    const askCompany = <T>(path: string, body: object) => askWith<T>(companyToken, path, body);
    return { kode_cab, token: login.json.token, boys, ask, askCompany };
  }

  /**
   * A photo proof of a daily task on a day, each a minute after the one before from 09:00 unless
   * told; its answer must be the app's usual success.
   */
  let minutes = 0;
  async function prove(
    boy: OfficeBoy,
    task: { no: number },
    day: string,
    photo: Buffer,
    time = `09:${String((minutes += 1) % 60).padStart(2, '0')}`,
  ) {
    h.setToday(day, time);
    const fields = proofOf(boy, task as never, day, time);
    const answer = await uploadPhoto(
      h,
      boy,
      { ...fields, foto: `${Date.now()}_${boy.nik}.jpg` },
      photo,
    );
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.json, accepted, 'the app hears what it always heard');
    // The fingerprint is made just after the commit.
    await fingerprintsMade();
  }

  /** The console's photo endpoint: the status and the bytes. */
  async function photoOf(token: string, kode_cab: string, folder: string, name: string) {
    const answer = await fetch(`${h.url}/${adminPaths.photo}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ kode_cab, folder, name }),
    });
    return { status: answer.status, bytes: Buffer.from(await answer.arrayBuffer()) };
  }

  const byTask = (rows: AdminProofRow[]) => new Map(rows.map((r) => [r.kegiatan, r]));
  const sameAs = (r: AdminProofRow) => [r.sama, r.sama_nama, r.sama_kegiatan, r.sama_day];

  test('the same photo for another task and on another day is marked with the earlier proof', async () => {
    const b = await branch('Budi Santoso', 'Sari Wulandari');
    const [budi, sari] = b.boys;
    const window = { mulai: '07:00', akhir: '17:00' };
    const sweep = await addTask(h, b.kode_cab, { kegiatan: 'Sapu lobi', ...window });
    const glass = await addTask(h, b.kode_cab, { kegiatan: 'Lap kaca', ...window });
    await prove(budi, sweep, wednesday, lobby);
    await prove(budi, glass, wednesday, lobby, '10:00');
    await prove(sari, sweep, thursday, lobby);
    await prove(sari, glass, thursday, washroom);
    // The same photo in another branch is that branch's business, and marks nothing here.
    const elsewhere = await branch('Dewi');
    await prove(
      elsewhere.boys[0],
      await addTask(h, elsewhere.kode_cab, window),
      wednesday,
      washroom,
      '08:00',
    );

    const budiDay = byTask(
      await b.ask<AdminProofRow[]>(adminPaths.workerDay, { nik: budi.nik, day: wednesday }),
    );
    const first = budiDay.get('Sapu lobi')!;
    assert.deepEqual(sameAs(first), ['', '', '', '']);
    const again = budiDay.get('Lap kaca')!;
    assert.deepEqual(sameAs(again), ['bytes', 'Budi Santoso', 'Sapu lobi', wednesday]);
    assert.deepEqual(
      [again.sama_nik, again.sama_folder, again.sama_foto],
      [budi.nik, 'FotoHarian', first.foto],
    );
    // Another worker, another day: the first proof of the photo is the earlier one.
    const sariDay = byTask(
      await b.ask<AdminProofRow[]>(adminPaths.workerDay, { nik: sari.nik, day: thursday }),
    );
    assert.deepEqual(sameAs(sariDay.get('Sapu lobi')!), [
      'bytes',
      'Budi Santoso',
      'Sapu lobi',
      wednesday,
    ]);
    assert.deepEqual(sameAs(sariDay.get('Lap kaca')!), ['', '', '', '']);

    // Both photos side by side: the earlier one comes through the console's own photo endpoint.
    const earlier = await photoOf(b.token, b.kode_cab, again.sama_folder, again.sama_foto);
    assert.deepEqual(earlier, { status: 200, bytes: lobby });
    const theirs = await h.post(
      adminPaths.photo,
      { kode_cab: elsewhere.kode_cab, folder: again.sama_folder, name: again.sama_foto },
      elsewhere.token,
    );
    assert.equal(theirs.status, 404, 'an admin of another branch does not get it');

    const marked = async (day: string) =>
      (await b.ask<AdminBoardRow[]>(adminPaths.board, { day })).map((r) => [r.nama, r.foto_sama]);
    assert.deepEqual(await marked(wednesday), [
      ['Budi Santoso', 1],
      ['Sari Wulandari', 0],
    ]);
    assert.deepEqual(await marked(thursday), [
      ['Budi Santoso', 0],
      ['Sari Wulandari', 1],
    ]);

    const month = await b.ask<AdminPhotoMatchRow[]>(adminPaths.photoMatches, {
      month: '3',
      year: '2024',
    });
    assert.deepEqual(
      month.map((r) => [
        r.day,
        r.nama,
        r.kind,
        r.kegiatan,
        r.sama,
        r.sama_nama,
        r.sama_kegiatan,
        r.sama_day,
      ]),
      [
        [
          wednesday,
          'Budi Santoso',
          'harian',
          'Lap kaca',
          'bytes',
          'Budi Santoso',
          'Sapu lobi',
          wednesday,
        ],
        [
          thursday,
          'Sari Wulandari',
          'harian',
          'Sapu lobi',
          'bytes',
          'Budi Santoso',
          'Sapu lobi',
          wednesday,
        ],
      ],
    );
    assert.match(month[0].received_time, /^2024-3-6 10:00:\d{2}$/);
    for (const [path, body] of [
      [adminPaths.workerDay, { nik: budi.nik, day: wednesday }],
      [adminPaths.workerDay, { nik: sari.nik, day: thursday }],
      [adminPaths.board, { day: wednesday }],
      [adminPaths.photoMatches, { month: '3', year: '2024' }],
    ] as const) {
      assert.deepEqual(await b.askCompany(path, body), await b.ask(path, body), path);
    }
    // The other way round: a photo the first branch sent before is no repeat in the other.
    await prove(
      elsewhere.boys[0],
      await addTask(h, elsewhere.kode_cab, { kegiatan: 'Lap meja', ...window }),
      friday,
      lobby,
    );
    for (const ask of [elsewhere.ask, elsewhere.askCompany]) {
      assert.deepEqual(await ask(adminPaths.photoMatches, { month: '3', year: '2024' }), []);
    }
    assert.deepEqual(await b.ask(adminPaths.photoMatches, { month: '4', year: '2024' }), []);
    const bad = await h.post(
      adminPaths.photoMatches,
      { kode_cab: b.kode_cab, month: '13', year: '2024' },
      b.token,
    );
    assert.equal(bad.status, 400);
  });

  test('a copy saved again, made smaller or cut a little is marked; another shot of the scene is not', async () => {
    const b = await branch('Rudi');
    const [rudi] = b.boys;
    const window = { mulai: '07:00', akhir: '17:00' };
    const original = await addTask(h, b.kode_cab, { kegiatan: 'Pel lobi', ...window });
    await prove(rudi, original, wednesday, lobby);
    const sent: [string, Buffer][] = [['Ambil foto lagi', otherShot]];
    for (const copy of copies) sent.push([`Salinan: ${copy.name}`, await copy.make(lobby)]);
    for (const [kegiatan, photo] of sent) {
      await prove(rudi, await addTask(h, b.kode_cab, { kegiatan, ...window }), thursday, photo);
    }
    const day = (
      await b.ask<AdminProofRow[]>(adminPaths.workerDay, { nik: rudi.nik, day: thursday })
    ).filter((r) => r.state === 'done');
    assert.deepEqual(
      day.map((r) => [r.kegiatan, r.sama, r.sama_kegiatan]),
      sent.map(([kegiatan]) =>
        kegiatan === 'Ambil foto lagi' ? [kegiatan, '', ''] : [kegiatan, 'picture', 'Pel lobi'],
      ),
    );
  });

  test("guard items', weekly tasks' and odometers' photos are fingerprinted and compared too", async () => {
    const b = await branch('Tono');
    const [tono] = b.boys;
    const guard = await officeBoy(h, { kode_cab: b.kode_cab, nama: 'Joko', status: 'Security' });
    const weekly = await addWeeklyTask(h, b.kode_cab, {
      kegiatan: 'Cuci karpet',
      mulai: '07:00',
      akhir: '17:00',
    });
    const item = await addGuardItem(h, b.kode_cab, { kegiatan: 'Cek pintu utama' });
    await h.app.ctx.repos.vehicles.add({ kode_cab: b.kode_cab, nopol: 'B 7 KM', tipe: 'Avanza' });
    h.setToday(wednesday, '09:00');
    const weeklyUp = await uploadTo(
      h,
      paths.simpanFotoMingguan,
      tono,
      {
        ...weeklyProofOf(tono, weekly, wednesday, '09:00'),
        foto: 'mingguan.jpg',
      },
      washroom,
    );
    assert.deepEqual(weeklyUp.json, accepted);
    h.setToday(thursday, '09:00');
    const guardUp = await uploadTo(
      h,
      paths.simpanFotoHarianSecurity,
      guard,
      {
        ...guardProofOf(guard, item, thursday, '09:00'),
        foto: 'pintu.jpg',
      },
      await copies[0].make(washroom),
    );
    assert.deepEqual(guardUp.json, accepted);
    h.setToday(friday, '09:00');
    const kmUp = await uploadTo(
      h,
      paths.simpanKilometer,
      tono,
      {
        nik: tono.nik,
        tglsubmit: friday,
        nopol: 'B 7 KM',
        kendaraan: 'Avanza',
        kilometer: '1200',
        foto: 'odo.jpg',
      },
      washroom,
    );
    assert.equal(kmUp.status, 200, kmUp.text);
    await fingerprintsMade();

    const guardDay = await b.ask<AdminProofRow[]>(adminPaths.workerDay, {
      nik: guard.nik,
      day: thursday,
    });
    assert.deepEqual(
      guardDay.map((r) => [r.kegiatan, r.sama, r.sama_nama, r.sama_kegiatan, r.sama_folder]),
      [['Cek pintu utama', 'picture', 'Tono', 'Cuci karpet', 'FotoMingguan']],
    );
    const month = await b.ask<AdminPhotoMatchRow[]>(adminPaths.photoMatches, {
      month: '3',
      year: '2024',
    });
    assert.deepEqual(
      month.map((r) => [r.kind, r.kegiatan, r.folder, r.sama, r.sama_kegiatan]),
      [
        ['security', 'Cek pintu utama', 'FotoHarianSecurity', 'picture', 'Cuci karpet'],
        ['kilometer', 'B 7 KM', 'FotoKilometer', 'bytes', 'Cuci karpet'],
      ],
    );
    // The odometer's photo comes through the console's photo endpoint as well.
    const odometer = await photoOf(b.token, b.kode_cab, 'FotoKilometer', month[1].foto);
    assert.deepEqual(odometer, { status: 200, bytes: washroom });
  });

  test('a photo that is no picture is stored as before and compared by its bytes', async () => {
    const b = await branch('Wati');
    const [wati] = b.boys;
    const window = { mulai: '07:00', akhir: '17:00' };
    for (const kegiatan of ['Siram tanaman', 'Isi sabun']) {
      await prove(wati, await addTask(h, b.kode_cab, { kegiatan, ...window }), wednesday, jpeg);
    }
    const { rows } = await sql<{ picture_hash: string | null }>`
      select picture_hash from photo_fingerprints where kode_cab = ${b.kode_cab}
    `.execute(h.app.ctx.db);
    assert.deepEqual(rows, [{ picture_hash: '' }, { picture_hash: '' }]);
    const day = await b.ask<AdminProofRow[]>(adminPaths.workerDay, {
      nik: wati.nik,
      day: wednesday,
    });
    assert.deepEqual(
      day.map((r) => r.sama),
      ['', 'bytes'],
    );
  });
});

describe('photos fingerprint, the command', () => {
  for (const storage of storageKinds) {
    test(`fills in the photos stored before, once, while the server runs, ${storage}`, async () => {
      const h = await startHarness({ storage });
      try {
        const boy = await officeBoy(h, { nama: 'Eko' });
        await addAdmin(h.app.ctx, {
          username: 'eko.admin',
          nama: 'Admin',
          password: 'rahasia',
          branches: [boy.kode_cab],
        });
        const token = (
          await h.post<AdminLoginAnswer>(adminPaths.login, {
            username: 'eko.admin',
            password: 'rahasia',
          })
        ).json.token;
        const photo = await photograph('pantry', firstShot);
        const sent: [string, Buffer][] = [
          ['Lap meja', photo],
          ['Lap kursi', await sharp(photo).resize(600).jpeg({ quality: 70 }).toBuffer()],
          ['Cuci gelas', photo],
          ['Buang sampah', jpeg],
          ['Siram tanaman', await photograph('corridor', firstShot)],
        ];
        h.setToday(wednesday, '09:00');
        for (const [kegiatan, data] of sent) {
          const task = await addTask(h, boy.kode_cab, { kegiatan, mulai: '07:00', akhir: '17:00' });
          const fields = { ...proofOf(boy, task, wednesday, '09:00'), foto: 'a.jpg' };
          assert.equal((await uploadPhoto(h, boy, fields, data)).status, 200);
        }
        await fingerprintsMade();
        const marks = async () => {
          const answer = await h.post<AdminProofRow[]>(
            adminPaths.workerDay,
            { kode_cab: boy.kode_cab, nik: boy.nik, day: wednesday },
            token,
          );
          return answer.json.map((r) => [r.kegiatan, r.sama, r.sama_kegiatan]);
        };
        const expected = [
          ['Lap meja', '', ''],
          ['Lap kursi', 'picture', 'Lap meja'],
          ['Cuci gelas', 'bytes', 'Lap meja'],
          ['Buang sampah', '', ''],
          ['Siram tanaman', '', ''],
        ];
        assert.deepEqual(await marks(), expected);

        // As a database of before: the proofs and their files, no fingerprints but the first
        // one's, made by a server stopped before its picture hash; one file is lost.
        const { db, settings } = h.app.ctx;
        const fotoOf = async (kegiatan: string) => {
          const { rows } = await sql<{ foto: string }>`
          select p.foto from daily_proofs p join daily_tasks t on t.no = p.task_no
          where t.kode_cab = ${boy.kode_cab} and t.kegiatan = ${kegiatan}
        `.execute(db);
          return rows[0].foto;
        };
        const first = await fotoOf('Lap meja');
        await sql`delete from photo_fingerprints where name != ${first}`.execute(db);
        await sql`update photo_fingerprints set picture_hash = null`.execute(db);
        assert.deepEqual(
          await marks(),
          expected.map(([kegiatan]) => [kegiatan, '', '']),
        );
        await filesOf(settings).remove('FotoHarian', await fotoOf('Siram tanaman'));

        const filled = await admin(h.env, 'photos', 'fingerprint');
        assert.equal(filled.code, 0, filled.stderr);
        assert.match(
          filled.stdout,
          /^FotoHarian: 5 photos, 1 fingerprinted before, 3 now, and the picture hash of 1 fingerprinted before \(1 not a picture sharp reads: bytes hash only\), 1 missing from the storage$/m,
        );
        assert.match(filled.stdout, /^FotoKilometer: 0 photos, 0 fingerprinted before, 0 now$/m);
        assert.match(filled.stdout, /^4 photos fingerprinted$/m);
        assert.deepEqual(await marks(), expected);

        const again = await admin(h.env, 'photos', 'fingerprint');
        assert.match(
          again.stdout,
          /^FotoHarian: 5 photos, 4 fingerprinted before, 0 now, 1 missing/m,
        );
        assert.match(again.stdout, /^0 photos fingerprinted$/m);
      } finally {
        await h.close();
      }
    });
  }
});
