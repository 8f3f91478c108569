// Sessions are kept in each process's memory. Whatever ends a session or changes what it carries
// must show in the very next answer of the process that made the change, and in every other
// process's within a second: two real processes on one database.
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, test } from 'node:test';
import { adminPaths, paths, type AdminLoginAnswer, type TaskRow } from 'contract';
import { sql } from 'kysely';
import { dayIn, defaultTimeZone } from '../src/rules/branchDay';
import { tokenHash } from '../src/access/credentials';
import { listenerName } from '../src/db/changes';
import { openDatabase, type Db } from '../src/db/database';
import { phoneDay } from '../src/rules/dayTime';
import { sessionUseStepMs } from '../src/repositories/sessions';
import { addAdmin } from '../src/services/admins';
import { verifSubmit, type DailyTask } from '../src/rules/taskRules';
import { addTask, officeBoy, proofOf, type OfficeBoy } from './dailyFixtures';
import { startHarness, type Harness } from './harness';
import { startProcess, type BackOfficeProcess } from './processes';

const second = 1000;
// Short, so that a kept session can be seen to end on time; a fresh one lives an hour longer.
const maxIdleMs = 3 * second;

interface Side {
  name: string;
  url: string;
}

async function postTo<T = unknown>(side: Side, path: string, body: unknown, token: string) {
  const response = await fetch(`${side.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text, json: JSON.parse(text) as T };
}

/** Polls `probe` until it holds; fails when it does not within `ms` of the call. */
async function within(ms: number, what: string, probe: () => Promise<boolean>): Promise<void> {
  const started = Date.now();
  for (;;) {
    if (await probe()) return;
    if (Date.now() - started > ms) assert.fail(`${what}: not seen within ${ms} ms`);
    await delay(20);
  }
}

async function waitFor(what: string, text: () => string, from: number): Promise<number> {
  const started = Date.now();
  for (;;) {
    const at = text().indexOf(what, from);
    if (at >= 0) return at + what.length;
    if (Date.now() - started > 10 * second) assert.fail(`no "${what}" in the log`);
    await delay(10);
  }
}

describe('sessions kept by two processes', () => {
  let h: Harness;
  let other: BackOfficeProcess;
  let log = '';
  let sides: [Side, Side];
  let db: Db;
  const today = phoneDay(dayIn(defaultTimeZone, new Date()));
  let admins = 0;

  before(async () => {
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    h = await startHarness({
      logStream,
      env: { SESSION_MAX_IDLE_DAYS: String(maxIdleMs / (24 * 60 * 60 * second)) },
    });
    other = await startProcess(h.env);
    sides = [
      { name: 'this process', url: h.url },
      { name: 'the other process', url: other.url },
    ];
    // Changes typed by hand come through a connection of their own.
    db = openDatabase(h.settings.database);
  });
  after(async () => {
    await db?.destroy();
    await other?.stop();
    await h?.close();
  });

  /** An office boy of a branch of their own with one one-tap task. */
  async function newBoy(): Promise<{ boy: OfficeBoy; task: DailyTask }> {
    const boy = await officeBoy(h);
    const task = await addTask(h, boy.kode_cab, {
      submit: verifSubmit,
      mulai: '00:00',
      akhir: '23:59',
      days: 'mon,tue,wed,thu,fri,sat,sun',
      from: '2024-1-1',
    });
    return { boy, task };
  }

  /**
   * Both processes read and keep the sessions. Any change before this (a login, a new admin)
   * would have them read it again anyway; after it, nothing changes but what a test makes.
   */
  async function keep(...boys: { boy: OfficeBoy; task: DailyTask }[]): Promise<void> {
    for (const side of sides) {
      for (const { boy, task } of boys) {
        for (let i = 0; i < 2; i++) assert.deepEqual(await pendingOf(side, boy), [task.no]);
      }
    }
  }

  const pendingOf = async (side: Side, boy: OfficeBoy) => {
    const answer = await postTo<TaskRow[]>(
      side,
      paths.harianPending,
      { nik: boy.nik, tglsubmit: today, waktuSekarang: '09:00' },
      boy.token,
    );
    return answer.status === 200 ? answer.json.map((row) => row.no) : answer.status;
  };

  async function adminToken(side: Side, kode_cab: string): Promise<string> {
    admins += 1;
    const username = `kept${process.pid}${admins}`;
    await addAdmin(h.app.ctx, {
      username,
      nama: 'Sari',
      password: 'rahasia',
      branches: [kode_cab],
    });
    const login = await fetch(`${side.url}/${adminPaths.login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: 'rahasia' }),
    });
    return ((await login.json()) as AdminLoginAnswer & { token: string }).token;
  }

  const changes: {
    name: string;
    /** What the change needs first, by the process that makes it: an admin's token. */
    prepare?(side: Side, boy: OfficeBoy): Promise<string>;
    make(side: Side, boy: OfficeBoy, task: DailyTask, token: string): Promise<void>;
    /** What every process answers the office boy's pending list with, once it sees the change. */
    after: number[] | number;
  }[] = [
    {
      name: 'a logout',
      async make(side, boy) {
        assert.equal((await postTo(side, paths.logout, {}, boy.token)).status, 200);
      },
      after: 401,
    },
    {
      name: 'a deactivation',
      prepare: (side, boy) => adminToken(side, boy.kode_cab),
      async make(side, boy, _task, token) {
        const body = { kode_cab: boy.kode_cab, nik: boy.nik };
        assert.equal((await postTo(side, adminPaths.workerDeactivate, body, token)).status, 200);
      },
      after: 401,
    },
    {
      name: 'a password change',
      prepare: (side, boy) => adminToken(side, boy.kode_cab),
      async make(side, boy, _task, token) {
        const body = { kode_cab: boy.kode_cab, nik: boy.nik, password: '246810' };
        assert.equal((await postTo(side, adminPaths.workerPassword, body, token)).status, 200);
      },
      after: 401,
    },
    {
      name: 'a new proof',
      async make(side, boy, task) {
        const proof = proofOf(boy, task, today, '09:00');
        const answer = await postTo<{ success: boolean }>(
          side,
          paths.submitHarianPendingUAT,
          proof,
          boy.token,
        );
        assert.equal(answer.json.success, true, answer.text);
      },
      after: [],
    },
  ];

  for (const change of changes) {
    for (const maker of [0, 1] as const) {
      test(`${change.name} made by ${maker ? 'the other' : 'this'} process`, async () => {
        const { boy, task } = await newBoy();
        const [by, elsewhere] = maker ? [sides[1], sides[0]] : sides;
        const token = (await change.prepare?.(by, boy)) ?? '';
        await keep({ boy, task });
        await change.make(by, boy, task, token);
        assert.deepEqual(await pendingOf(by, boy), change.after, 'the next request');
        await within(second, elsewhere.name, async () =>
          isDeepStrictEqual(await pendingOf(elsewhere, boy), change.after),
        );
      });
    }
  }

  test('a worker moved to another branch by hand is seen by both within a second', async () => {
    const moved = await newBoy();
    const { boy: elsewhere, task } = await newBoy();
    await keep(moved, { boy: elsewhere, task });
    const { boy } = moved;
    await db
      .updateTable('workers')
      .set({ kode_cab: elsewhere.kode_cab })
      .where('nik', '=', boy.nik)
      .execute();
    for (const side of sides) {
      await within(second, side.name, async () =>
        isDeepStrictEqual(await pendingOf(side, boy), [task.no]),
      );
    }
  });

  test('a kept session is answered without the database', async () => {
    const { boy, task } = await newBoy();
    await keep({ boy, task });
    const sessions = h.app.ctx.repos.sessions;
    let reads = 0;
    const { liveSession, liveSessionNow } = sessions;
    sessions.liveSession = (...args) => (reads++, liveSession.apply(sessions, args));
    sessions.liveSessionNow = (...args) => (reads++, liveSessionNow.apply(sessions, args));
    try {
      for (let i = 0; i < 5; i++) assert.deepEqual(await pendingOf(sides[0], boy), [task.no]);
    } finally {
      Object.assign(sessions, { liveSession, liveSessionNow });
    }
    assert.equal(reads, 0);
  });

  test('a kept session ends on time, and gets its last use written when due', async () => {
    // Two sessions last used nearly a step ago, so that reading them writes nothing yet.
    const idle = await newBoy();
    const used = await newBoy();
    const set = Date.now();
    // Last uses in ms after `set`, less a step.
    const lastUse = (boy: OfficeBoy) =>
      lastUseOf(boy).then((at) => Date.parse(at) - set + sessionUseStepMs);
    const setLastUse = (boy: OfficeBoy, ms: number) =>
      db
        .updateTable('sessions')
        .set({ last_used_at: new Date(set - sessionUseStepMs + ms).toISOString() })
        .where('token_hash', '=', tokenHash(boy.token))
        .execute();
    const lastUseOf = async (boy: OfficeBoy) =>
      (
        await db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('token_hash', '=', tokenHash(boy.token))
          .executeTakeFirstOrThrow()
      ).last_used_at;
    // Due for a write 1.5 s from `set`, gone at 4.5 s; the other due at 3.5 s, gone at 6.5 s.
    await setLastUse(idle.boy, 1500);
    await setLastUse(used.boy, 3500);
    // Both processes hear of it, read both again and keep them.
    await delay(300);
    for (const side of sides) {
      for (const { boy, task } of [idle, used]) {
        assert.deepEqual(await pendingOf(side, boy), [task.no], side.name);
      }
    }
    assert.deepEqual([await lastUse(idle.boy), await lastUse(used.boy)], [1500, 3500]);

    // Nothing written since: the kept sessions end by themselves.
    await delay(set + 5000 - Date.now());
    for (const side of sides) assert.equal(await pendingOf(side, idle.boy), 401, side.name);
    // The other is a step old: used, its last use is written again and it lives on.
    assert.deepEqual(await pendingOf(sides[1], used.boy), [used.task.no]);
    assert.ok((await lastUse(used.boy)) >= sessionUseStepMs + 5000);
    await delay(set + 7000 - Date.now());
    for (const side of sides) {
      assert.deepEqual(await pendingOf(side, used.boy), [used.task.no], side.name);
    }
  });

  test(
    'a process that loses its listening connection keeps nothing until it is back',
    { skip: !process.env.TEST_POSTGRES_URL },
    async () => {
      const one = await newBoy();
      const two = await newBoy();
      await keep(one, two);
      const from = log.length;
      const cut = await sql<{ cut: boolean }>`
        select pg_terminate_backend(pid) as cut from pg_stat_activity
        where application_name = ${listenerName()}`.execute(db);
      assert.deepEqual(
        cut.rows.map((r) => r.cut),
        [true],
      );
      const lost = await waitFor('lost the connection listening', () => log, from);
      // While it is down, changes go unheard: it keeps nothing, and each request asks the
      // database.
      assert.deepEqual(await pendingOf(sides[0], one.boy), [one.task.no]);
      await db
        .updateTable('workers')
        .set({ deactivated_at: new Date().toISOString() })
        .where('nik', 'in', [one.boy.nik, two.boy.nik])
        .execute();
      assert.equal(await pendingOf(sides[0], one.boy), 401);
      // Back again, nothing it kept before is used, and it hears of changes again.
      await waitFor('listening for database changes', () => log, lost);
      assert.equal(await pendingOf(sides[0], two.boy), 401);
      const again = await newBoy();
      await keep(again);
      await db
        .deleteFrom('sessions')
        .where('token_hash', '=', tokenHash(again.boy.token))
        .execute();
      await within(
        second,
        'after the reconnection',
        async () => (await pendingOf(sides[0], again.boy)) === 401,
      );
    },
  );
});
