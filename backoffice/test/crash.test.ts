import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { adminPaths, imageFolders, paths, requestKeyHeader, type AdminLoginAnswer } from 'contract';
import { harianTexts } from '../src/areas/harian';
import { verifikasiTexts } from '../src/areas/verifikasi';
import { runAdmin } from '../src/cli/admin';
import { openDatabase } from '../src/db/database';
import { loadSettings } from '../src/context/settings';
import { defaultTimeZone, dayIn } from '../src/rules/branchDay';
import { parseDay, phoneDay } from '../src/rules/dayTime';
import { repositoriesOf } from '../src/repositories';
import {
  closeFiles,
  readWhole,
  signatureFileName,
  storeWithFile,
  sweepStorage,
} from '../src/storage';
import { addAdmin } from '../src/services/admins';
import {
  addTask,
  age,
  leftovers,
  jpeg,
  officeBoy,
  photosOf,
  png,
  proofOf,
  storedNames,
  timePasses,
  uploadPhoto,
  wednesday,
} from './dailyFixtures';
import {
  plantFile,
  s3Env,
  startHarness,
  storageKinds,
  type Harness,
  type StorageKind,
} from './harness';
import { createDatabase } from './postgres';
import { startProcess } from './processes';

/**
 * A temporary folder, database and storage for servers started one after another on the same
 * data.
 */
async function sharedData(storage: StorageKind = 'folder') {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-crash-'));
  const postgres = process.env.TEST_POSTGRES_URL
    ? await createDatabase(process.env.TEST_POSTGRES_URL)
    : undefined;
  const env = {
    DATABASE_URL: postgres?.url ?? `sqlite:${path.join(dir, 'backoffice.db')}`,
    ...(storage === 's3' ? s3Env() : {}),
  };
  return {
    dir,
    env,
    start: () => startHarness({ dir, env, today: wednesday }),
    async remove() {
      await postgres?.drop();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

for (const storage of storageKinds) {
  describe(`start-up sweep, ${storage}`, () => {
    test('a start while another process stores keeps the file it has written aside', async () => {
      const h = await startHarness({ storage });
      // The other process's own connection.
      const other = openDatabase(h.settings.database);
      try {
        const worker = await h.addWorker();
        const day = parseDay(wednesday)!;
        const name = signatureFileName('ttd', worker, day);
        let swept: string[] = ['not swept'];
        const stored = await storeWithFile(
          h.app.ctx,
          { folder: imageFolders.signature, name, data: png },
          async (trx) => {
            // The file is aside, its row not yet in: another process starts right now.
            swept = await sweepStorage({ settings: h.settings, db: other });
            const signature = {
              worker_id: worker.id,
              day: day.key,
              tanda_tangan: name,
              phone_time: '2024-3-6 17:00:00',
              sent_tanggal_submit: wednesday,
            };
            return repositoriesOf(trx).signatures.add(signature);
          },
        );
        assert.equal(stored, true);
        assert.deepEqual(swept, []);
        assert.deepEqual(await readWhole(h.settings, imageFolders.signature, name), png);
      } finally {
        await other.destroy();
        await h.close();
      }
    });

    test('clears old half-written files and files no row names; keeps stored and young ones', async () => {
      const data = await sharedData(storage);
      try {
        let h: Harness = await data.start();
        const { settings } = h;
        const boy = await officeBoy(h);
        const task = await addTask(h, boy.kode_cab);
        const foto = `1709701200000-${boy.nik}-${task.no}-kept.jpg`;
        const stored = await uploadPhoto(h, boy, {
          ...proofOf(boy, task, wednesday, '09:00'),
          foto,
        });
        assert.equal(stored.json.success, true, stored.text);
        const signed = await boy.post(paths.simpanTandaTangan, {
          phone_time: '2024-3-6 17:00:00',
          tanggal_submit: wednesday,
          signature: png.toString('base64'),
        });
        assert.equal(signed.status, 200, signed.text);
        const admin = path.join(data.dir, 'admin.png');
        await fs.writeFile(admin, png);
        const countersign = [
          'countersign',
          '--nik',
          boy.nik,
          '--day',
          wednesday,
          '--signature',
          admin,
        ];
        await runAdmin([...countersign, '--admin-name', 'Sari'], { out: () => {}, env: h.env });
        await h.addWorker({ foto: 'worker-photo.jpg' });
        await plantFile(settings, 'filekaryawan/worker-photo.jpg', jpeg);

        const own = `${boy.kode_cab}/${boy.nik}`;
        const left = [
          'FotoHarian/.0123456789ab.part',
          'FotoHarian/1709701200001-9-9-never-stored.jpg',
          `FotoHarian/${own}/.0123456789ac.part`,
          `FotoHarian/${own}/${'0'.repeat(32)}.jpg`,
          'FotoTandaTangan/.ba9876543210.part',
          'FotoTandaTangan/ttd-9-20240306-0000000000000000.png',
          `FotoTandaTangan/${own}/ttd-20240306-${'0'.repeat(32)}.png`,
          'filekaryawan/nobody.jpg',
        ];
        for (const file of left) await plantFile(settings, file, 'left by a crash');
        if (storage === 'folder') await age(settings.storageDir);
        // Another process may be storing these right now: too young to be leftovers.
        const young = [
          `FotoHarian/${own}/.0123456789ad.part`,
          `FotoHarian/${own}/${'1'.repeat(32)}.jpg`,
        ];
        for (const file of young) await plantFile(settings, file, 'on its way');
        await h.close();

        h = await data.start();
        try {
          const { db } = h.app.ctx;
          if (storage === 'folder') {
            assert.deepEqual(await leftovers(db, h.settings), young.sort());
            for (const file of young) await fs.rm(path.join(h.settings.storageDir, file));
          } else {
            // A bucket's objects cannot be made old: the start found them all young, and kept them.
            assert.deepEqual(await leftovers(db, h.settings), [...left, ...young].sort());
            await sweepStorage(h.app.ctx, { laterMs: 60 * 60 * 1000 });
            assert.deepEqual(await leftovers(db, h.settings), [], 'an hour later they go');
          }
          const [signature] = await db
            .selectFrom('daily_signatures')
            .select(['tanda_tangan', 'tanda_tangan_admin'])
            .execute();
          assert.deepEqual(
            await storedNames(h.settings, 'FotoTandaTangan'),
            [signature.tanda_tangan, signature.tanda_tangan_admin].sort(),
          );
          const [kept] = await photosOf(h, 'daily_proofs', boy.nik);
          assert.equal(kept.sent_foto, foto);
          assert.deepEqual(await readWhole(h.settings, 'FotoHarian', kept.foto), jpeg);
          assert.equal((await h.request(`filekaryawan/worker-photo.jpg`)).status, 200);
        } finally {
          await h.close();
        }
      } finally {
        await data.remove();
      }
    });
  });
}

interface Proof {
  label: string;
  send(url: string): Promise<Response>;
  /** Whether the answer says it is stored: by this request, or by one before it when resent. */
  stored(status: number, body: { success?: boolean; message?: string }, resent: boolean): boolean;
}

/**
 * Sends the proofs, six (`parallel`) at a time; with `killAfter`, the server is killed once that many are
 * acknowledged, while others are on their way. Answers the proofs not acknowledged.
 */
async function sendAll(
  url: string,
  proofs: Proof[],
  resent: Set<Proof>,
  kill?: { after: number; server: { kill(): Promise<void> } },
  parallel = 6,
): Promise<Proof[]> {
  const unacknowledged: Proof[] = [];
  const wrong: string[] = [];
  let acknowledged = 0;
  let killing: Promise<void> | undefined;
  const queue = [...proofs];
  const worker = async () => {
    for (let proof = queue.shift(); proof; proof = queue.shift()) {
      try {
        if (killing) throw new Error('server down');
        const response = await proof.send(url);
        const body = (await response.json()) as { success?: boolean; message?: string };
        if (!proof.stored(response.status, body, resent.has(proof))) {
          wrong.push(`${proof.label}: ${response.status} ${JSON.stringify(body)}`);
        }
        acknowledged += 1;
        if (kill && acknowledged >= kill.after) killing ??= kill.server.kill();
      } catch {
        // Cut off by the kill: the phone keeps it and sends it again.
        unacknowledged.push(proof);
        resent.add(proof);
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  await killing;
  assert.deepEqual(wrong, [], 'every answer says the proof is stored');
  return unacknowledged;
}

for (const storage of storageKinds) {
  describe(`a back office killed while proofs come in, ${storage}`, () => {
    let data: Awaited<ReturnType<typeof sharedData>>;
    let env: Record<string, string>;
    let proofs: Proof[];
    let expected: { photos: Map<string, Buffer>; signatures: Map<string, Buffer> };
    before(async () => {
      data = await sharedData(storage);
      const h = await data.start();
      // The processes run on the real clock: the proofs are of today in the branch.
      const today = phoneDay(dayIn(defaultTimeZone, new Date()));
      env = h.env;
      proofs = [];
      expected = { photos: new Map(), signatures: new Map() };
      for (let b = 0; b < 4; b++) {
        const boy = await officeBoy(h);
        for (let t = 0; t < 6; t++) {
          const task = await addTask(h, boy.kode_cab, { days: 'mon,tue,wed,thu,fri,sat,sun' });
          const foto = `1709701200000-${boy.nik}-${task.no}-IMG_${t}.jpg`;
          // Big enough that a kill finds some of them half received or half written.
          const picture = Buffer.concat([jpeg, randomBytes(256 * 1024)]);
          expected.photos.set(foto, picture);
          const fields = { ...proofOf(boy, task, today, '09:00'), foto };
          proofs.push({
            label: foto,
            send: (url) => {
              const form = new FormData();
              form.append('image', new Blob([picture], { type: 'image/jpeg' }), foto);
              for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
              return fetch(`${url}/${paths.simpanFotoHarian}`, {
                method: 'POST',
                headers: { authorization: `Bearer ${boy.token}` },
                body: form,
              });
            },
            stored: (status, body, resent) =>
              status === 200 &&
              (body.success === true || (resent && body.message === harianTexts.alreadyDone)),
          });
        }
        const drawn = Buffer.concat([png, randomBytes(64 * 1024)]);
        expected.signatures.set(boy.nik, drawn);
        const signature = drawn.toString('base64');
        proofs.push({
          label: `signature of ${boy.nik}`,
          send: (url) =>
            fetch(`${url}/${paths.simpanTandaTangan}`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${boy.token}` },
              body: JSON.stringify({
                nik: boy.nik,
                phone_time: `${today} 17:00:00`,
                tanggal_submit: today,
                signature,
              }),
            }),
          stored: (status, body, resent) =>
            status === 200 ||
            (resent && status === 409 && body.message === verifikasiTexts.alreadySigned),
        });
      }
      await h.close();
    });
    after(() => data.remove());

    test('keeps every acknowledged proof and every resend, and leaves no leftover', async () => {
      const settings = loadSettings({ ...env });
      const db = openDatabase(settings.database);
      try {
        const resent = new Set<Proof>();
        let pending = proofs;
        for (const killAfter of [3, 9, undefined]) {
          // Leftovers of a kill go at the next start once they are old enough; a while has passed.
          await timePasses(settings, db);
          const server = await startProcess(env);
          try {
            assert.deepEqual(await leftovers(db, settings), [], 'nothing left at start');
            pending = await sendAll(
              server.url,
              pending,
              resent,
              killAfter === undefined ? undefined : { after: killAfter, server },
            );
          } finally {
            await server.stop();
          }
        }
        assert.deepEqual(pending, []);
        assert.ok(resent.size > 0, 'some proofs were cut off by a kill');

        const { rows } = await sql<{ foto: string; sent_foto: string }>`
        select foto, sent_foto from daily_proofs
      `.execute(db);
        assert.deepEqual(rows.map((r) => r.sent_foto).sort(), [...expected.photos.keys()].sort());
        for (const { foto, sent_foto } of rows) {
          const picture = expected.photos.get(sent_foto);
          assert.deepEqual(await readWhole(settings, 'FotoHarian', foto), picture, sent_foto);
        }
        const signed = await sql<{ nik: string; tanda_tangan: string }>`
        select w.nik, s.tanda_tangan from daily_signatures s join workers w on w.id = s.worker_id
      `.execute(db);
        assert.equal(signed.rows.length, expected.signatures.size);
        for (const { nik, tanda_tangan } of signed.rows) {
          const file = await readWhole(settings, imageFolders.signature, tanda_tangan);
          assert.deepEqual(file, expected.signatures.get(nik), tanda_tangan);
        }
        assert.deepEqual(await leftovers(db, settings), []);
      } finally {
        closeFiles(settings);
        await db.destroy();
      }
    });
  });
}

describe('a back office killed while the console makes changes', () => {
  test('every change stored has its audit record, and a resend makes none twice', async () => {
    const data = await sharedData();
    try {
      const h = await data.start();
      const kode_cab = `CRS${process.pid % 10000}`;
      await h.addBranch(kode_cab);
      await addAdmin(h.app.ctx, {
        username: 'crash.admin',
        nama: 'Sari',
        password: 'kata-sandi',
        branches: [kode_cab],
      });
      const login = await h.post<AdminLoginAnswer>(adminPaths.login, {
        username: 'crash.admin',
        password: 'kata-sandi',
      });
      const { env } = h;
      await h.close();

      // Each change keeps its key across resends, as the console's client does.
      const change = (label: string, path: string, body: Record<string, unknown>): Proof => {
        const key = randomBytes(16).toString('hex');
        return {
          label,
          send: (url) =>
            fetch(`${url}/${path}`, {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${login.json.token}`,
                [requestKeyHeader]: key,
              },
              body: JSON.stringify({ kode_cab, ...body }),
            }),
          stored: (status) => status === 200,
        };
      };
      const window = { mulai: '08:00', akhir: '09:00' };
      const changes: Proof[] = [];
      for (let i = 0; i < 12; i++) {
        changes.push(
          change(`task ${i}`, adminPaths.taskAdd, {
            kegiatan: `Tugas ${i}`,
            area: 'Lobi',
            ...window,
          }),
          change(`item ${i}`, adminPaths.guardItemAdd, { kegiatan: `Item ${i}`, round: 'In' }),
          change(`weekly ${i}`, adminPaths.weeklyTaskAdd, {
            kegiatan: `Mingguan ${i}`,
            area: 'Aula',
            ...window,
          }),
          change(`vehicle ${i}`, adminPaths.vehicleAdd, {
            nopol: `B ${100 + i} CRS`,
            tipe: 'Avanza',
          }),
          change(`worker ${i}`, adminPaths.workerAdd, {
            username: `CRASH${i}`,
            password: 'abcd1234',
            nama: `Pekerja ${i}`,
            status: 'Office Boy',
            nik: `88${process.pid % 1000}${i}`,
          }),
        );
      }

      const resent = new Set<Proof>();
      let pending = changes;
      for (const killAfter of [5, 15, 25, 35, undefined]) {
        const server = await startProcess(env);
        try {
          // Many at once, so that a kill finds some stored and not yet answered.
          pending = await sendAll(
            server.url,
            pending,
            resent,
            killAfter === undefined ? undefined : { after: killAfter, server },
            20,
          );
        } finally {
          await server.stop();
        }
      }
      assert.deepEqual(pending, []);
      assert.ok(resent.size > 0, 'some changes were cut off by a kill');

      const db = openDatabase(loadSettings(env).database);
      try {
        const made = async (table: string, target: string, where = sql`kode_cab = ${kode_cab}`) =>
          (
            await sql<{ target: string }>`
              select ${sql.raw(target)} as target from ${sql.table(table)} where ${where}
            `.execute(db)
          ).rows.map((r) => String(r.target));
        const audited = async (action: string) =>
          (
            await sql<{ target: string }>`
              select target from audit_records where kode_cab = ${kode_cab} and action = ${action}
            `.execute(db)
          ).rows.map((r) => r.target);
        const kinds: [string, string, string, string][] = [
          ['daily_tasks', "'task ' || no", 'task.add', 'kegiatan'],
          ['guard_items', "'guard item ' || no", 'guard-item.add', 'kegiatan'],
          ['weekly_tasks', "'weekly task ' || no", 'weekly.add', 'kegiatan'],
          ['vehicles', "'vehicle ' || nopol", 'vehicle.add', 'nopol'],
          ['workers', "'nik ' || nik", 'worker.add', 'nik'],
        ];
        for (const [table, target, action, name] of kinds) {
          const targets = await made(table, target);
          assert.equal(targets.length, 12, `${table}: each change once`);
          assert.equal(new Set(await made(table, name)).size, 12, `${table}: none twice`);
          assert.deepEqual((await audited(action)).sort(), targets.sort(), `${table}: audited`);
        }
      } finally {
        await db.destroy();
      }
    } finally {
      await data.remove();
    }
  });
});
