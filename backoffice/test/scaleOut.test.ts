// Two back-office processes on one PostgreSQL database and one storage, a shared folder or one
// bucket: one truth.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { adminPaths, imageFolders, paths, type AdminLoginAnswer } from 'contract';
import { harianTexts } from '../src/areas/harian';
import { openDatabase } from '../src/db/database';
import { loadSettings, type Settings } from '../src/context/settings';
import { verifikasiTexts } from '../src/areas/verifikasi';
import { dayIn, defaultTimeZone } from '../src/rules/branchDay';
import { phoneDay } from '../src/rules/dayTime';
import { addAdmin } from '../src/services/admins';
import { closeFiles, readWhole } from '../src/storage';
import {
  addTask,
  age,
  jpeg,
  leftovers,
  officeBoy,
  png,
  proofOf,
  storedNames,
  timePasses,
} from './dailyFixtures';
import { plantFile, startHarness, storageKinds } from './harness';
import { createDatabase } from './postgres';
import { startProcess, type BackOfficeProcess } from './processes';

// SQLite is for one process; several share PostgreSQL. With a bucket, they share no folder at all.
for (const storage of storageKinds) {
  // Registers both tests once for each kind of storage; without a PostgreSQL address they are
  // reported as skipped.
  describe(
    `two back-office processes on one PostgreSQL, ${storage}`,
    { skip: !process.env.TEST_POSTGRES_URL },
    () => {
      // Sends one photo and one signature to both processes at the same moment, then checks the
      // answers, the rows, the stored files and the bytes that each process serves.
      test('the same proof sent to both at once is stored once, and each serves it as sent', async () => {
        const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-scale-'));
        const database = await createDatabase(process.env.TEST_POSTGRES_URL!);
        const servers: Awaited<ReturnType<typeof startProcess>>[] = [];
        const own: string[] = [];
        // Declared outside the try because the cleanup needs it; it stays undefined when the
        // harness never started.
        let settings: Settings | undefined;
        try {
          // The processes run on the real clock: the proofs are of today in the branch.
          const today = phoneDay(dayIn(defaultTimeZone, new Date()));
          // The harness only seeds the database and hands over its environment. It is closed
          // before the two processes start, so they alone handle the requests.
          const h = await startHarness({ dir, storage, env: { DATABASE_URL: database.url } });
          const boy = await officeBoy(h);
          // All seven days are named, so the task is due whatever day the test runs on.
          const task = await addTask(h, boy.kode_cab, { days: 'mon,tue,wed,thu,fri,sat,sun' });
          const admin = { username: `scale.${process.pid}`, password: 'kata-sandi-skala' };
          await addAdmin(h.app.ctx, { ...admin, nama: 'Sari', branches: [boy.kode_cab] });
          const { env } = h;
          settings = h.settings;
          await h.close();
          for (let i = 0; i < 2; i++) {
            if (storage === 'folder') {
              servers.push(await startProcess(env));
              continue;
            }
            // With a bucket, each has a folder of its own, empty, for what it keeps on its machine.
            const machine = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-machine-'));
            own.push(machine);
            // These paths lie in the machine's own folder, so anything a process wrote there would
            // show in the emptiness check at the end.
            const alone = {
              WEB_DIR: path.join(machine, 'web'),
              DEMO_PASSWORD_FILE: path.join(machine, 'pw'),
            };
            servers.push(await startProcess({ ...env, ...alone }));
          }

          // A real JPEG start with 200 KiB of random bytes behind it: a cut or mixed-up file
          // cannot pass the byte comparison below.
          const picture = Buffer.concat([jpeg, randomBytes(200 * 1024)]);
          const drawn = Buffer.concat([png, randomBytes(32 * 1024)]);
          // Both processes get this same name, task and time, which makes the two requests copies
          // of one proof.
          const foto = `1709701200000-${boy.nik}-${task.no}-both.jpg`;
          const fields = { ...proofOf(boy, task, today, '09:00'), foto };
          // No content type is set here: fetch writes it for a FormData body, with the boundary
          // that separates the parts.
          const sendPhoto = (url: string) => {
            const form = new FormData();
            form.append('image', new Blob([picture], { type: 'image/jpeg' }), foto);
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
                signature: drawn.toString('base64'),
              }),
            });

          // Both requests are under way before either answer is awaited; sent one after the other,
          // they would not race.
          const photos = await Promise.all(servers.map((s) => sendPhoto(s.url)));
          const photoAnswers = (await Promise.all(photos.map((r) => r.json()))) as {
            message: string;
          }[];
          assert.deepEqual(
            photos.map((r) => r.status),
            [200, 200],
          );
          // Either process may win, so the messages are sorted before comparing: one accepted the
          // proof, the other found it already done, and both answered 200.
          assert.deepEqual(
            photoAnswers.map((a) => a.message).sort(),
            [harianTexts.accepted, harianTexts.alreadyDone].sort(),
          );
          // A second signature is refused instead, so the loser gets 409. Sorting makes the
          // winner's place irrelevant here too.
          const signatures = await Promise.all(servers.map((s) => sign(s.url)));
          assert.deepEqual(signatures.map((r) => r.status).sort(), [200, 409]);
          const refused = signatures.find((r) => r.status === 409)!;
          assert.equal(
            ((await refused.json()) as { message: string }).message,
            verifikasiTexts.alreadySigned,
          );

          // One row each, whichever process is asked; one file each in the storage they share.
          for (const server of servers) {
            const done = await fetch(`${server.url}/${paths.harianSelesai}`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${boy.token}` },
              body: JSON.stringify({ nik: boy.nik, tglsubmit: today }),
            });
            // The list must hold the task's number exactly once; a proof stored twice could show
            // as two equal numbers.
            assert.deepEqual(
              ((await done.json()) as { no: number }[]).map((r) => r.no),
              [task.no],
            );
          }
          // Names are read from the storage itself, because a second file without a row would not
          // show in the answers above.
          const stored = {
            photos: await storedNames(settings, 'FotoHarian'),
            signatures: await storedNames(settings, 'FotoTandaTangan'),
          };
          assert.equal(stored.photos.length, 1);
          assert.equal(stored.signatures.length, 1);
          const [[photo], [signature]] = [stored.photos, stored.signatures];

          // Whichever stored them, both serve them, byte for byte: the photo to the console, the
          // signature at its address.
          for (const server of servers) {
            // Each process is asked for a login of its own, and the token it gives is used to
            // fetch the photo from that same process.
            const login = await fetch(`${server.url}/${adminPaths.login}`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(admin),
            });
            const { token } = (await login.json()) as AdminLoginAnswer;
            const shown = await fetch(`${server.url}/${adminPaths.photo}`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body: JSON.stringify({ kode_cab: boy.kode_cab, folder: 'FotoHarian', name: photo }),
            });
            assert.equal(shown.status, 200);
            assert.deepEqual(Buffer.from(await shown.arrayBuffer()), picture);
            // The signature is fetched without a token, unlike the photo.
            const served = await fetch(`${server.url}/${imageFolders.signature}/${signature}`);
            assert.equal(served.status, 200);
            assert.deepEqual(Buffer.from(await served.arrayBuffer()), drawn);
          }
          for (const machine of own) {
            assert.deepEqual(await fs.readdir(machine, { recursive: true }), [], 'nothing kept');
          }
        } finally {
          // The processes stop before the database is dropped, as PostgreSQL does not drop one
          // with open connections unless forced. The folders go last.
          if (settings) closeFiles(settings);
          for (const server of servers) await server.stop();
          await database.drop();
          for (const machine of own) await fs.rm(machine, { recursive: true, force: true });
          await fs.rm(dir, { recursive: true, force: true });
        }
      });

      // Six senders keep one process busy while another is started and killed repeatedly. Every
      // report answered with 200 must still have its row and its exact bytes at the end, although
      // each start may sweep the storage.
      test('one restarted again and again never sweeps away what the other is storing', async () => {
        const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-sweep-'));
        const database = await createDatabase(process.env.TEST_POSTGRES_URL!);
        const running: BackOfficeProcess[] = [];
        // Filled as soon as the connection opens, so the cleanup closes it even when a later step
        // fails.
        const closing: (() => Promise<void>)[] = [];
        let restarting = true;
        // Starts as a settled promise, so the cleanup can await it even if the senders never
        // began.
        let storing: Promise<unknown> = Promise.resolve();
        try {
          const today = phoneDay(dayIn(defaultTimeZone, new Date()));
          const h = await startHarness({ dir, storage, env: { DATABASE_URL: database.url } });
          const boy = await officeBoy(h);
          await h.app.ctx.repos.vehicles.add({
            kode_cab: boy.kode_cab,
            nopol: 'B 20 SWP',
            tipe: 'L300',
          });
          const env = { ...h.env };
          await h.close();
          // The harness is closed by now, so the test opens its own settings and connection to
          // look at rows and files beside the running processes.
          const settings = loadSettings(env);
          const db = openDatabase(settings.database);
          closing.push(async () => {
            closeFiles(settings);
            await db.destroy();
          });

          // What a process that crashed a while ago left: it must go, whoever else is storing. (A
          // bucket's objects cannot be made old.)
          const crashed = [
            `FotoKilometer/.0123456789ab.part`,
            `FotoKilometer/${boy.kode_cab}/${boy.nik}/${'0'.repeat(32)}.jpg`,
          ];
          if (storage === 'folder') {
            for (const file of crashed) await plantFile(settings, file, 'left by a crash');
            // The planted files are made old here, before any process starts; files fresh from an
            // upload must not be taken for them.
            await age(settings.storageDir);
          }

          let sent = 0;
          const pictures = new Map<string, Buffer>();
          const faults: string[] = [];
          // Sends one odometer report and notes the outcome. The picture is remembered only after
          // a 200, for only then has the process promised to keep it. Answers of 500 and up become
          // faults, checked once the senders are done.
          const report = async (url: string) => {
            // Counted up before the first await, so no two senders share a number: the seventh
            // report is named -odo-7.jpg and gives 7 kilometres.
            sent += 1;
            const foto = `${Date.now()}-odo-${sent}.jpg`;
            // Big enough to be on its way while a start sweeps.
            const picture = Buffer.concat([jpeg, randomBytes(256 * 1024)]);
            const form = new FormData();
            form.append('image', new Blob([picture], { type: 'image/jpeg' }), foto);
            const fields = { nik: boy.nik, tglsubmit: today, nopol: 'B 20 SWP', kendaraan: 'L300' };
            for (const [key, value] of Object.entries({
              ...fields,
              kilometer: String(sent),
              foto,
            })) {
              form.append(key, value);
            }
            const response = await fetch(`${url}/${paths.simpanKilometer}`, {
              method: 'POST',
              headers: { authorization: `Bearer ${boy.token}` },
              body: form,
            });
            const text = await response.text();
            if (response.status >= 500) faults.push(`${response.status} ${text}`);
            if (response.status === 200) pictures.set(foto, picture);
          };

          const steady = await startProcess(env);
          running.push(steady);
          // Each of the six sends its next report only after the last was answered, so at most six
          // are on their way to the steady process. They run until the flag is cleared.
          storing = Promise.all(
            Array.from({ length: 6 }, async () => {
              while (restarting) await report(steady.url);
            }),
          );
          // A bucket's sweep goes by the objects' times, which no timing of the kills changes:
          // fewer rounds show it.
          const restarts = storage === 'folder' ? 20 : 8;
          for (let start = 0; start < restarts; start++) {
            const other = await startProcess(env);
            running.push(other);
            if (start === 0) {
              // Only the planted names are looked for: the steady process is storing meanwhile,
              // and its unfinished files may be listed too.
              const left = (await leftovers(db, settings)).filter((f) => crashed.includes(f));
              assert.deepEqual(left, [], "the crashed process's leftovers are gone");
            }
            // It takes a report or two, and is killed with them on their way.
            void report(other.url).catch(() => undefined);
            // The kill breaks these requests off. Nobody awaits them, so without the catch a
            // rejection would fail the run as unhandled.
            void report(other.url).catch(() => undefined);
            // A random wait of 20 to 100 milliseconds lets the kills fall at different stages of
            // receiving and storing.
            await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 80));
            await other.kill();
          }
          // The flag must fall before the wait, or the senders would never end. The steady process
          // stops only after answering its last report.
          restarting = false;
          await storing;
          await steady.stop();

          assert.deepEqual(faults, []);
          // Guards against an empty success: with hardly any report stored, the checks below would
          // prove little.
          assert.ok(pictures.size > 20, `${pictures.size} reports stored`);
          const rows = await db
            .selectFrom('kilometer_reports')
            .select(['foto', 'sent_foto'])
            .execute();
          // Finds the stored name by the name the phone sent: sent_foto is the key, foto the file
          // to read back.
          const byName = new Map(rows.map((r) => [r.sent_foto, r.foto]));
          for (const [foto, picture] of pictures) {
            const stored = byName.get(foto);
            assert.ok(stored, `${foto} has its row`);
            // The row alone is not enough; a sweep that took the file would leave the row behind,
            // and this read would fail.
            assert.deepEqual(await readWhole(settings, 'FotoKilometer', stored), picture);
          }
          // What the kills left goes too, once it is old enough.
          await timePasses(settings, db);
          // A fresh start does the sweeping. With every process before it ended and the remains
          // aged, nothing may be left over.
          running.push(await startProcess(env));
          assert.deepEqual(await leftovers(db, settings), []);
        } finally {
          // After a failed check the senders are still running, so they are told to end here as
          // well. Their own errors are swallowed, which lets the first failure be the one
          // reported.
          restarting = false;
          await storing.catch(() => undefined);
          // The list includes processes already killed or stopped, so stop has to accept one that
          // has ended.
          for (const server of running) await server.stop();
          // The test's own connection closes before the drop, for the same reason as the processes
          // stop first.
          for (const close of closing) await close();
          await database.drop();
          await fs.rm(dir, { recursive: true, force: true });
        }
      });
    },
  );
}
