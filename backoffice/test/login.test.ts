/*
 * Sends logins to a running server and checks the answers: 200 with a token, 401 for a refusal,
 * 429 once a failure limit is reached. Each group starts its own harness before its tests and
 * closes it afterwards, and the tests within a group share that server and the failures it has
 * counted. Limits come from environment values, set low where a test has to reach them and high
 * where the address limit must stay out of the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { paths, type LoginAccepted, type LoginRefused, type SessionParams } from 'contract';
import { startHarness, type Harness } from './harness';

/**
 * Compared as a whole body, so an extra field or a different wording for an unknown user fails the
 * test.
 */
const refused: LoginRefused = { success: false, message: 'Username atau password salah' };

describe('login', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('accepts the right password and answers the worker with a working token', async () => {
    const worker = await h.addWorker({
      username: 'SITI',
      nama: 'Siti Aminah',
      status: 'Security',
      foto: 'siti.jpg',
    });
    const answer = await h.login('SITI', worker.password);
    assert.equal(answer.status, 200);
    // The token differs at each login, so it is split off and checked by shape. The rest is
    // compared whole, which also catches a field that should not be sent.
    const { token, ...rest } = answer.json as LoginAccepted;
    assert.deepEqual(rest, {
      success: true,
      message: 'Login berhasil',
      nama: 'Siti Aminah',
      status: 'Security',
      nik: worker.nik,
      foto: 'siti.jpg',
      kode_cab: worker.kode_cab,
    });
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // The shape does not prove that the server knows the token; a request made with it does.
    const whoami = await h.post<SessionParams>('session/whoami.php', { nik: worker.nik }, token);
    assert.equal(whoami.status, 200);
    assert.equal(whoami.json.nama, 'Siti Aminah');
  });

  test('accepts the user name in any letter case', async () => {
    const worker = await h.addWorker({ username: 'BudiOB' });
    // None of the three spellings equals the stored BudiOB, so an exact comparison would refuse
    // them all.
    for (const typed of ['budiob', 'BUDIOB', 'bUdIoB']) {
      const answer = await h.login(typed, worker.password);
      assert.equal(answer.status, 200, typed);
      assert.equal((answer.json as LoginAccepted).nik, worker.nik);
    }
  });

  test('each login gets its own token', async () => {
    const worker = await h.addWorker();
    const [a, b] = [await h.tokenOf(worker), await h.tokenOf(worker)];
    assert.notEqual(a, b);
  });

  test('refuses a wrong password and an unknown user alike', async () => {
    const worker = await h.addWorker({ username: 'ANDI' });
    // These failures count toward the throttle too. ANDI fails twice here and once more in the
    // next test; a name that reached its limit would answer 429 where 401 is expected.
    const cases = [
      { name: 'wrong password', username: 'ANDI', password: `${worker.password}9` },
      { name: 'empty password', username: 'ANDI', password: '' },
      { name: 'unknown user', username: 'NOBODY', password: worker.password },
      { name: 'both empty', username: '', password: '' },
      { name: 'password of another user', username: 'NOBODY2', password: worker.password },
    ];
    for (const c of cases) {
      const answer = await h.login(c.username, c.password);
      assert.equal(answer.status, 401, c.name);
      assert.deepEqual(answer.json, refused, c.name);
    }
  });

  test('a refused login gets no token', async () => {
    const answer = await h.post(paths.login, { username: 'ANDI', password: 'x' });
    assert.equal((answer.json as Record<string, unknown>).token, undefined);
  });
});

describe('login throttle', () => {
  let h: Harness;
  before(async () => {
    // One name can use up its 3 failures while the address still has 2 left, so the test can reach
    // the two limits one after the other.
    h = await startHarness({
      env: { LOGIN_MAX_FAILURES_PER_USER: '3', LOGIN_MAX_FAILURES_PER_ADDRESS: '5' },
    });
  });
  after(() => h.close());

  test('blocks a user name after its failures, right password included, in any letter case', async () => {
    const target = await h.addWorker({ username: 'TARGET' });
    const bystander = await h.addWorker({ username: 'BYSTANDER' });
    // Counted per spelling, each would hold one failure and the next attempt would still get 401.
    // The 429 below shows that they add up to 3 for one name.
    for (const typed of ['TARGET', 'target', 'Target']) {
      assert.equal((await h.login(typed, 'wrong')).status, 401);
    }
    // Blocked attempts must not count as failures of the address: 3 plus these 2 would make 5, and
    // BYSTANDER would be refused below.
    for (const password of ['wrong', target.password]) {
      const answer = await h.login('TARGET', password);
      assert.equal(answer.status, 429);
      assert.equal((answer.json as LoginRefused).success, false);
      assert.match((answer.json as LoginRefused).message, /Terlalu banyak percobaan/);
    }

    // 3 failures from this address, under its limit of 5: another user still gets in.
    assert.equal((await h.login('BYSTANDER', bystander.password)).status, 200);

    // That success does not forgive the address: two more failures fill its limit.
    for (const name of ['GHOST1', 'GHOST2']) assert.equal((await h.login(name, 'x')).status, 401);
    // 3 + 2 = 5 failures from this address, so even a right password for a name with no failures
    // of its own is blocked.
    const blocked = await h.login('BYSTANDER', bystander.password);
    assert.equal(blocked.status, 429);
    assert.equal((blocked.json as LoginRefused).success, false);
  });
});

describe('login throttle under parallel guesses', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({
      env: { LOGIN_MAX_FAILURES_PER_USER: '3', LOGIN_MAX_FAILURES_PER_ADDRESS: '100' },
    });
  });
  after(() => h.close());

  test('lets no more guesses through than the limit', async () => {
    const worker = await h.addWorker();
    // All 12 requests start before any answer is awaited. A server that read the count, checked
    // the password and only then wrote the failure would let more than 3 through.
    const guesses = Array.from({ length: 12 }, (_, i) => h.login(worker.username, `9${i}`));
    const statuses = (await Promise.all(guesses)).map((a) => a.status);
    // Which guesses get the 401 is left open; only the split is fixed, and 3 + 9 accounts for all
    // 12.
    assert.equal(statuses.filter((s) => s === 401).length, 3, statuses.join());
    assert.equal(statuses.filter((s) => s === 429).length, 9, statuses.join());
  });
});

describe('login throttle with a branch signing in at once', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness(); // the shipped limits
  });
  after(() => h.close());

  test('lets every good login from one address in, and still stops guesses at the limit', async () => {
    await h.addBranch('RAME1');
    const workers = await Promise.all(
      Array.from({ length: 60 }, () => h.addWorker({ kode_cab: 'RAME1' })),
    );
    // Guards the point of the test: with a limit of 60 or more, a server that counted good logins
    // toward the address would pass as well.
    assert.ok(workers.length > h.settings.loginMaxFailuresPerAddress);
    const logins = await Promise.all(workers.map((w) => h.login(w.username, w.password)));
    assert.deepEqual(
      logins.map((a) => a.status),
      workers.map(() => 200),
    );

    // Read from the settings, so the split of the 30 guesses follows the shipped limit. The
    // address limit must not be lower, or fewer guesses would get the 401.
    const limit = h.settings.loginMaxFailuresPerUser;
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => h.login(workers[0].username, `x${i}`)),
    );
    const statuses = guesses.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, limit, statuses.join());
    assert.equal(statuses.filter((s) => s === 429).length, 30 - limit, statuses.join());
  });
});

describe('login throttle on one database shared by several servers', () => {
  const limits = { LOGIN_MAX_FAILURES_PER_USER: '3', LOGIN_MAX_FAILURES_PER_ADDRESS: '100' };
  // Set in the before hook, so another() can be called only from inside a test. It stays open
  // until the group ends, while the other servers come and go on its database.
  let first: Harness;
  // Another server on the first one's database (PostgreSQL database or SQLite file).
  const another = () => startHarness({ env: { ...limits, DATABASE_URL: first.env.DATABASE_URL } });
  before(async () => {
    first = await startHarness({ env: limits });
  });
  after(() => first.close());

  test('keeps the count across a restart', async () => {
    const worker = await first.addWorker();
    const before = await another();
    for (let i = 0; i < 3; i++)
      assert.equal((await before.login(worker.username, 'x')).status, 401);
    // Closed before the next server starts, so the count can reach that one only through the
    // database.
    await before.close();

    const restarted = await another();
    try {
      // The right password would get 200 if the three failures had been forgotten.
      assert.equal((await restarted.login(worker.username, worker.password)).status, 429);
    } finally {
      await restarted.close();
    }
  });

  test('holds the limit across two servers, in turns and at once', async () => {
    const second = await another();
    try {
      const servers = [first, second];
      const inTurns = await first.addWorker();
      for (let i = 0; i < 3; i++) {
        // The guesses go to first, second, first. Neither server sees three failures itself, so
        // the 429 from both below needs a shared count.
        assert.equal((await servers[i % 2].login(inTurns.username, 'x')).status, 401, `guess ${i}`);
      }
      for (const server of servers) {
        assert.equal((await server.login(inTurns.username, inTurns.password)).status, 429);
      }

      // A fresh worker, since the one above is already blocked.
      const atOnce = await first.addWorker();
      const guesses = await Promise.all(
        Array.from({ length: 20 }, (_, i) => servers[i % 2].login(atOnce.username, `x${i}`)),
      );
      const statuses = guesses.map((a) => a.status);
      // Each server gets 10 guesses at once. Limits kept per server would let 6 through instead of
      // 3.
      assert.equal(statuses.filter((s) => s === 401).length, 3, statuses.join());
      assert.equal(statuses.filter((s) => s === 429).length, 17, statuses.join());
    } finally {
      await second.close();
    }
  });
});
