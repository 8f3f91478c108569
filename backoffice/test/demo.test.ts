/*
 * Checks the demo seeding against real harness servers: each test starts one, calls `seedDemo` on
 * its database and then judges the outcome through the returned report, logins, HTTP requests and
 * the repositories. The tests share one temporary folder of source pictures, made before the first
 * and removed after the last. Calling `seedDemo` again on the same data stands for a later start,
 * which must not add anything twice. Each harness is closed before its test ends, and before
 * another one opens the same SQLite file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { paths, type LoginAccepted, type TaskRow } from 'contract';
import { demoBranch, seedDemo } from '../src/demo';
import { startHarness } from './harness';

describe('demo data', () => {
  let pictures: string;
  before(async () => {
    pictures = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-demo-'));
    await fs.writeFile(path.join(pictures, 'office-boy.jpg'), 'office boy picture');
  });
  after(() => fs.rm(pictures, { recursive: true, force: true }));

  test('seeds a fresh database with DEMO_PASSWORD, once', async () => {
    const h = await startHarness({ env: { DEMO_PASSWORD: '135790' } });
    try {
      const report = await seedDemo(h.app.ctx.db, h.settings, pictures);
      assert.equal(report.seeded, true);
      // A password that came from the environment is not reported back, unlike the generated one
      // in the next test.
      assert.equal(report.shownPassword, undefined);

      const office = await h.login('OBDEMO', '135790');
      const guard = await h.login('secdemo', '135790');
      // Compares four chosen fields, because the answers also carry values such as the token and
      // photo name that the test can't know beforehand.
      assert.deepEqual(
        [office.json, guard.json].map((a) => {
          const { nama, status, nik, kode_cab } = a as LoginAccepted;
          return { nama, status, nik, kode_cab };
        }),
        [
          { nama: 'Bayu Setiarja', status: 'Office Boy', nik: '1001', kode_cab: 'CAB01' },
          { nama: 'Gilang Pranadipa', status: 'Security', nik: '2001', kode_cab: 'CAB01' },
        ],
      );
      // The office boy's picture was there to copy; the guard's was not, and the seed went on.
      const photo = await h.request(`filekaryawan/${(office.json as LoginAccepted).foto}`);
      assert.equal(photo.text, 'office boy picture');
      // The guard still has a photo name on record even though no file was copied for it.
      assert.notEqual((guard.json as LoginAccepted).foto, '');

      const again = await seedDemo(h.app.ctx.db, h.settings, pictures);
      assert.equal(again.seeded, false);
      assert.equal((await h.app.ctx.repos.workers.list()).length, 2);
      // `fs.access` rejects for a missing file, so this proves that the configured password was
      // not written to disk.
      await assert.rejects(fs.access(h.settings.demoPasswordFile));
    } finally {
      await h.close();
    }
  });

  test('makes a six-digit password once and keeps it for later starts', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'backoffice-demo-'));
    // Restarts on one kept SQLite file, whichever database the rest of the run uses.
    const restart = () =>
      startHarness({ dir, env: { DATABASE_URL: `sqlite:${path.join(dir, 'backoffice.db')}` } });
    try {
      const first = await restart();
      const made = await seedDemo(first.app.ctx.db, first.settings, pictures);
      await first.close();
      assert.match(made.shownPassword ?? '', /^\d{6}$/);
      const stat = await fs.stat(first.settings.demoPasswordFile);
      // The mask drops the file type bits from the mode: a regular file's 0o100600 becomes 0o600,
      // readable and writable by its owner alone.
      assert.equal(stat.mode & 0o777, 0o600);

      const second = await restart();
      try {
        const later = await seedDemo(second.app.ctx.db, second.settings, pictures);
        // The second start adds nothing but must still report the first password; the login below
        // proves that the stored account accepts it.
        assert.deepEqual(
          { seeded: later.seeded, shownPassword: later.shownPassword },
          { seeded: false, shownPassword: made.shownPassword },
        );
        assert.equal((await second.login('OBDEMO', made.shownPassword!)).status, 200);
      } finally {
        await second.close();
      }

      // A fresh database beside the kept file gets the same password.
      await fs.rm(path.join(dir, 'backoffice.db'));
      const third = await restart();
      try {
        const reseeded = await seedDemo(third.app.ctx.db, third.settings, pictures);
        // With the database gone the seed runs again, yet the password must come from the kept
        // file instead of being made anew.
        assert.deepEqual(
          { seeded: reseeded.seeded, shownPassword: reseeded.shownPassword },
          { seeded: true, shownPassword: made.shownPassword },
        );
      } finally {
        await third.close();
      }
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  test('leaves a database that already has workers alone', async () => {
    const h = await startHarness({ env: { DEMO_PASSWORD: '135790' } });
    try {
      await h.addWorker({ username: 'REAL' });
      const report = await seedDemo(h.app.ctx.db, h.settings, pictures);
      // The strict comparison also rules out extra keys, so no password may be reported here.
      assert.deepEqual(report, { seeded: false, present: false });
      assert.equal((await h.login('OBDEMO', '135790')).status, 401);
    } finally {
      await h.close();
    }
  });

  test('gives the demo branch a day of tasks, some pending at every working hour', async () => {
    const h = await startHarness({ env: { DEMO_PASSWORD: '135790' } });
    try {
      await seedDemo(h.app.ctx.db, h.settings, pictures);
      const { dailyTasks } = h.app.ctx.repos;
      const tasks = await dailyTasks.listByBranch(demoBranch.kode_cab);
      assert.equal(tasks.length, 10);
      assert.equal(tasks.filter((t) => t.submit === 'Verif').length, 3);
      for (const t of tasks) {
        // Times are compared as strings, which orders them rightly only while hours are
        // zero-padded: '7:00' would sort after '17:00'.
        assert.ok(t.mulai >= '07:00' && t.akhir <= '17:00' && t.mulai < t.akhir, t.kegiatan);
        assert.ok(t.mulai_sat >= '07:00' && t.akhir_sat <= '14:00', t.kegiatan);
      }

      const office = (await h.login('OBDEMO', '135790')).json as LoginAccepted;
      const pendingAt = async (tglsubmit: string, waktuSekarang: string) =>
        (
          await h.post<TaskRow[]>(
            paths.harianPendingUAT,
            { nik: office.nik, tglsubmit, waktuSekarang },
            office.token,
          )
        ).json;
      // The end is exclusive: `hours(7, 17)` gives ten times, '07:30' to '16:30'.
      const hours = (from: number, to: number) =>
        Array.from({ length: to - from }, (_, i) => `${String(from + i).padStart(2, '0')}:30`);
      // Demo tasks start on the day they are seeded: ask about the coming days of the week.
      const next = (weekday: number) => {
        const date = new Date();
        // Gives 1 to 7 days ahead, never today. Asked for Wednesday (3) on a Tuesday (2), (3 - 2 +
        // 6) % 7 is 0, so it adds 1 day; on a Wednesday it adds 7. The + 6 keeps the remainder
        // from going negative, and `setDate` rolls over month ends.
        date.setDate(date.getDate() + 1 + ((weekday - date.getDay() + 6) % 7));
        return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
      };
      // Wednesday stands for a weekday and Saturday for the short day, whose last probe is
      // '13:30'. '07:00' tests the opening minute itself.
      for (const [day, times] of [
        [next(3), ['07:00', ...hours(7, 17)]],
        [next(6), ['07:00', ...hours(7, 14)]],
      ] as const) {
        for (const time of times) {
          assert.ok((await pendingAt(day, time)).length > 0, `${day} ${time}`);
        }
      }
      assert.deepEqual(await pendingAt(next(0), '08:00'), [], 'no tasks on Sunday');
      // 6 March 2024 was a Wednesday, so the weekday can't explain the empty list; the tasks'
      // start day does.
      assert.deepEqual(await pendingAt('2024-3-6', '08:00'), [], 'none before they were added');

      // A demo database without tasks gets them on the next start, and only once.
      await h.app.ctx.db.deleteFrom('daily_tasks').execute();
      // The workers are still there, so tasks must be refilled independently of them. The second
      // call must leave 10 tasks, not 20.
      await seedDemo(h.app.ctx.db, h.settings, pictures);
      await seedDemo(h.app.ctx.db, h.settings, pictures);
      assert.equal(await dailyTasks.countByBranch(demoBranch.kode_cab), 10);
    } finally {
      await h.close();
    }
  });
});
