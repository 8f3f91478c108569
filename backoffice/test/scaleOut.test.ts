// Two back-office processes on one PostgreSQL database and one storage folder: one truth.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { paths } from 'contract';
import { harianTexts } from '../src/areas/harian';
import { verifikasiTexts } from '../src/areas/verifikasi';
import { dayIn, defaultTimeZone } from '../src/branchDay';
import { phoneDay } from '../src/dayTime';
import { addTask, filesUnder, jpeg, officeBoy, png, proofOf } from './dailyFixtures';
import { startHarness } from './harness';
import { createDatabase } from './postgres';
import { startProcess } from './processes';


// SQLite is for one process; several share PostgreSQL.
describe(
  'two back-office processes on one PostgreSQL',
  { skip: !process.env.TEST_POSTGRES_URL },
  () => {
    test('the same proof sent to both at once is stored once, with one file', async () => {
      const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-scale-'));
      const database = await createDatabase(process.env.TEST_POSTGRES_URL!);
      const servers: Awaited<ReturnType<typeof startProcess>>[] = [];
      try {
        // The processes run on the real clock: the proofs are of today in the branch.
        const today = phoneDay(dayIn(defaultTimeZone, new Date()));
        const h = await startHarness({ dir, env: { DATABASE_URL: database.url } });
        const boy = await officeBoy(h);
        const task = await addTask(h, boy.kode_cab, { days: 'mon,tue,wed,thu,fri,sat,sun' });
        const env = { ...h.env };
        await h.close();
        servers.push(await startProcess(env), await startProcess(env));

        const foto = `1709701200000-${boy.nik}-${task.no}-both.jpg`;
        const fields = { ...proofOf(boy, task, today, '09:00'), foto };
        const sendPhoto = (url: string) => {
          const form = new FormData();
          form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), foto);
          for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
          return fetch(`${url}/${paths.simpanFotoHarian}`, {
            method: 'POST',
            headers: { authorization: `Bearer ${boy.token}` },
            body: form,
          });
        };
        const sign = (url: string) =>
          fetch(`${url}/${paths.simpanTandaTangan}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${boy.token}` },
            body: JSON.stringify({
              nik: boy.nik,
              phone_time: `${today} 17:31:00`,
              tanggal_submit: today,
              signature: png.toString('base64'),
            }),
          });

        const photos = await Promise.all(servers.map((s) => sendPhoto(s.url)));
        const photoAnswers = (await Promise.all(photos.map((r) => r.json()))) as {
          message: string;
        }[];
        assert.deepEqual(
          photos.map((r) => r.status),
          [200, 200],
        );
        assert.deepEqual(
          photoAnswers.map((a) => a.message).sort(),
          [harianTexts.accepted, harianTexts.alreadyDone].sort(),
        );
        const signatures = await Promise.all(servers.map((s) => sign(s.url)));
        assert.deepEqual(signatures.map((r) => r.status).sort(), [200, 409]);
        const refused = signatures.find((r) => r.status === 409)!;
        assert.equal(
          ((await refused.json()) as { message: string }).message,
          verifikasiTexts.alreadySigned,
        );

        // One row each, whichever process is asked; one file each in the shared folder.
        for (const server of servers) {
          const done = await fetch(`${server.url}/${paths.harianSelesai}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${boy.token}` },
            body: JSON.stringify({ nik: boy.nik, tglsubmit: today }),
          });
          assert.deepEqual(
            ((await done.json()) as { no: number }[]).map((r) => r.no),
            [task.no],
          );
        }
        const storage = env.STORAGE_DIR;
        assert.equal((await filesUnder(path.join(storage, 'FotoHarian'))).length, 1);
        assert.equal((await filesUnder(path.join(storage, 'FotoTandaTangan'))).length, 1);
      } finally {
        for (const server of servers) await server.stop();
        await database.drop();
        await fs.rm(dir, { recursive: true, force: true });
      }
    });
  },
);
