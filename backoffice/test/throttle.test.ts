/*
 * Tests the two things that decide how many wrong logins a client gets: the throttle, which counts
 * attempts per user name and per address, and the BACKOFFICE_TRUST_PROXY setting, which decides
 * the address a request is counted under. The throttle works on the harness database with limits
 * chosen per test and a time set by hand. Its tests share one table, so each starts at a later
 * time than the one before. The setting is tested alone, then against Fastify's own reading of the
 * same lists, then in a child process, and finally with logins that pretend to come through a
 * proxy.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import Fastify from 'fastify';
import { paths } from 'contract';
import { loadSettings, SettingsError, type Settings } from '../src/context/settings';
import {
  checkLeaseMs,
  LoginThrottle,
  type Attempt,
  type ThrottleLimits,
} from '../src/access/throttle';
import { startHarness, type Harness } from './harness';

// The throttle on the server's real database, on a clock of the test's own.
describe('login throttle', () => {
  let h: Harness;
  // In milliseconds. The throttle reads it through a closure, so assigning to it moves the time of
  // a throttle already made.
  let now = 0;
  const throttleOf = (limits: ThrottleLimits) =>
    new LoginThrottle(h.app.ctx.repos.loginAttempts, limits, () => now);
  // `tryEnter` gives either an attempt or a word such as 'busy' or 'refused'. The type check turns
  // a word into a failed test that names it, which makes the cast below right. The caller then
  // holds a place until it calls `failed` or `succeeded`, or the lease runs out.
  const enter = async (throttle: LoginThrottle, user: string, address: string) => {
    const entered = await throttle.tryEnter(user, address);
    assert.equal(typeof entered, 'object', `${user} at ${address}: ${String(entered)}`);
    return entered as Attempt;
  };

  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('counts failures within the window only', async () => {
    now = 0;
    const throttle = throttleOf({ maxPerUser: 2, maxPerAddress: 3, windowMs: 1000 });
    // The steps share one history, so their order matters. A step without `act` only asks for the
    // standing, and one without `address` is at 'here'.
    const steps: {
      at: number;
      act?: 'fail' | 'ok';
      user: string;
      address?: string;
      standing: 'free' | 'refused';
    }[] = [
      { at: 0, act: 'fail', user: 'a', standing: 'free' },
      { at: 100, act: 'fail', user: 'A', standing: 'refused' },
      { at: 100, user: 'b', standing: 'free' },
      { at: 1001, user: 'a', standing: 'free' }, // the first failure has left the window
      { at: 1010, act: 'ok', user: 'a', standing: 'free' },
      { at: 1020, act: 'fail', user: 'a', standing: 'free' }, // the good login forgave the name...
      { at: 1030, act: 'fail', user: 'c', standing: 'refused' }, // ...not the address: 3 in the window
      { at: 1030, user: 'd', address: 'there', standing: 'free' },
      { at: 1101, user: 'c', standing: 'free' },
    ];
    // At 100 the name is refused with two failures, 'a' and 'A' counting as one. The address then
    // has two of three, so 'b' is free. At 1030 it has those of 100, 1020 and 1030, so 'c' is
    // refused after a single failure of its own. At 1101 the one of 100 is more than 1000 ms old,
    // which leaves two, and 'c' is free again.
    for (const [i, step] of steps.entries()) {
      now = step.at;
      const address = step.address ?? 'here';
      if (step.act === 'fail') await (await enter(throttle, step.user, address)).failed();
      if (step.act === 'ok') await (await enter(throttle, step.user, address)).succeeded();
      assert.equal(await throttle.standing(step.user, address), step.standing, `step ${i}`);
    }
  });

  test('a check under way holds a place until it ends; a good one counts against no one', async () => {
    now = 100_000;
    // The window is ten leases long, so the failures below still count after the clock has moved
    // past one lease.
    const throttle = throttleOf({ maxPerUser: 2, maxPerAddress: 3, windowMs: 10 * checkLeaseMs });
    const first = await enter(throttle, 'e', 'places');
    const second = await enter(throttle, 'e', 'places');
    // Two checks under way fill both places of the name although neither has failed. The answer is
    // 'busy' and not 'refused', since a place may come free again.
    assert.equal(await throttle.tryEnter('e', 'places'), 'busy');
    assert.equal(await throttle.standing('e', 'places'), 'busy');

    // The good login gives its place back, which the third check takes. When the second and third
    // both fail, the name has its two failures and the answer changes to 'refused'.
    await first.succeeded();
    const third = await enter(throttle, 'e', 'places');
    await second.failed();
    await third.failed();
    assert.equal(await throttle.tryEnter('e', 'places'), 'refused');

    // Two failures at the address: one place left, taken by a check whose process then died.
    await enter(throttle, 'f', 'places');
    assert.equal(await throttle.tryEnter('g', 'places'), 'busy');
    // One millisecond past the lease, the check left unfinished for 'f' stops holding its place,
    // so 'g' can enter. Its failure is the third at the address, which refuses 'h', a name with no
    // failure at all.
    now += checkLeaseMs + 1;
    const late = await enter(throttle, 'g', 'places');
    await late.failed();
    assert.equal(await throttle.tryEnter('h', 'places'), 'refused');
  });

  test('sweeps away what no longer counts', async () => {
    now = 10_000_000;
    const throttle = throttleOf({ maxPerUser: 5, maxPerAddress: 5, windowMs: 1000 });
    // Reads the table itself, since the throttle's answers do not tell which rows are kept.
    const rowsAt = async (address: string) =>
      (
        await h.app.ctx.db
          .selectFrom('login_attempts')
          .select('state')
          .where('address', '=', address)
          .execute()
      ).map((row) => row.state);
    await (await enter(throttle, 'i', 'swept')).failed();
    await (await enter(throttle, 'i', 'swept')).succeeded();
    await (await enter(throttle, 'j', 'swept')).failed();
    await enter(throttle, 'k', 'swept'); // never ends
    // Four attempts leave three rows: 'failed' for 'j', 'checking' for 'k' and, of the two for
    // 'i', one that is 'forgiven'. A forgiven failure is kept because it still counts against the
    // address.
    assert.deepEqual((await rowsAt('swept')).sort(), ['checking', 'failed', 'forgiven']);

    // The step is longer than the lease and far longer than the 1000 ms window, so no earlier row
    // counts any more. Nothing but the next `enter` is called, so entering is what sweeps.
    now += checkLeaseMs + 60_000;
    await enter(throttle, 'l', 'swept');
    assert.deepEqual(await rowsAt('swept'), ['checking']);
    const [{ n }] = await h.app.ctx.db
      .selectFrom('login_attempts')
      .select((eb) => eb.fn.countAll().as('n'))
      .execute();
    assert.equal(Number(n), 1, 'rows of the earlier tests are gone too');
  });
});

describe('the client address behind proxies', () => {
  test('BACKOFFICE_TRUST_PROXY names the proxies; true is refused with what to write', () => {
    // A whole number gives a count of proxies, other text a list of addresses. `/33` is more than
    // the 32 bits of an IPv4 address, a trailing comma leaves an empty entry, and some parsers
    // read `010` as octal. `constructor` is a name that plain objects inherit, so a careless
    // lookup among the known names would find it.
    const cases: [string | undefined, Settings['trustProxy'] | 'refused'][] = [
      [undefined, false],
      ['false', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.5', ['10.0.0.5']],
      ['10.0.0.5, 10.0.0.0/24,::1', ['10.0.0.5', '10.0.0.0/24', '::1']],
      ['loopback', ['loopback']],
      ['true', 'refused'],
      ['yes', 'refused'],
      ['10.0.0.0/33', 'refused'],
      ['10.0.0.1/', 'refused'],
      ['10.0.0.1,', 'refused'],
      ['010.0.0.1', 'refused'],
      // A zone, which the matcher reads otherwise than the settings would.
      ['fe80::1%eth-0', 'refused'],
      ['constructor', 'refused'],
      ['999', 'refused'],
    ];
    for (const [value, expected] of cases) {
      // An unset variable and a variable set to some text are different cases, so undefined gives
      // an environment without the key.
      const env = value === undefined ? {} : { BACKOFFICE_TRUST_PROXY: value };
      if (expected === 'refused') {
        assert.throws(() => loadSettings(env), SettingsError, value);
      } else {
        assert.deepEqual(loadSettings(env).trustProxy, expected, value);
      }
    }
    assert.throws(
      () => loadSettings({ BACKOFFICE_TRUST_PROXY: 'true' }),
      /BACKOFFICE_TRUST_PROXY: .*how many proxies .*\(e\.g\. 1\) or their addresses/,
    );
  });

  /** IPv6 text of a 128-bit number. */
  const ipv6Text = (value: bigint) =>
    Array.from({ length: 8 }, (_, i) =>
      ((value >> BigInt(112 - 16 * i)) & 0xffffn).toString(16),
    ).join(':');
  // Every native IPv6 address, the mapped block ::ffff:0:0/96 (IPv4's, to the matcher) left out:
  // at each of its 96 prefix bits, the other half.
  const mapped = 0xffffn << 32n;
  // For one bit the result is 8000::/1, the upper half of all addresses. For 96 bits, 0xffff
  // becomes 0xfffe, which gives ::fffe:0:0/96, the neighbour of the mapped block. The 96 networks
  // do not overlap, so leaving one out opens exactly its own range.
  const allButMapped = Array.from({ length: 96 }, (_, i) => {
    const bits = i + 1;
    const flipped = (mapped >> BigInt(128 - bits)) ^ 1n;
    return `${ipv6Text(flipped << BigInt(128 - bits))}/${bits}`;
  });

  /** The address Fastify takes a request from `from` for, which writes `203.0.113.99` itself. */
  const clientSeen = async (trust: string[], from: string) => {
    const app = Fastify({ trustProxy: trust });
    app.get('/', (request) => request.ip);
    try {
      const reply = await app.inject({
        url: '/',
        remoteAddress: from,
        headers: { 'x-forwarded-for': '203.0.113.99' },
      });
      return reply.body;
    } finally {
      await app.close();
    }
  };
  const someIpv4 = [
    '0.0.0.1',
    '10.1.2.3',
    '127.0.0.1',
    '128.0.0.0',
    '203.0.113.7',
    '255.255.255.255',
  ];
  // None of these lies in the mapped block, which the matcher would take as IPv4; `::fffe:1:1` is
  // in the block just before it.
  const someIpv6 = [
    '::',
    '::1',
    '::2:0:0',
    '::fffe:1:1',
    '1::',
    '2001:db8::7',
    'fe80::1',
    'ffff::',
  ];

  test('a list trusting every IPv4 or every IPv6 address is refused, however it is split', async () => {
    const everyone: [string, 'IPv4' | 'IPv6'][] = [
      ['0.0.0.0/0', 'IPv4'],
      ['10.0.0.0/0', 'IPv4'],
      ['::/0', 'IPv6'],
      ['::ffff:10.0.0.1/0', 'IPv6'],
      ['0.0.0.0/1,128.0.0.0/1', 'IPv4'],
      ['0.0.0.0/2, 64.0.0.0/2, 128.0.0.0/2, 192.0.0.0/2', 'IPv4'],
      // Host bits set, out of order, overlapping, among names and single addresses.
      ['loopback, 200.1.2.3/2, 10.0.0.5, 1.2.3.4/1, 160.0.0.0/3, 128.0.0.0/3, 10.0.0.0/8', 'IPv4'],
      // IPv6 spellings of IPv4 networks: the matcher reads them as IPv4.
      ['::ffff:0:0/96', 'IPv4'],
      ['0:0:0:0:0:FFFF:0.0.0.0/96', 'IPv4'],
      ['::ffff:0.0.0.0/97, 128.0.0.0/1', 'IPv4'],
      ['::/1, 8000::/1', 'IPv6'],
      ['fc00::/7, 8000::/2, ::/1, c000::/2', 'IPv6'],
      [allButMapped.join(','), 'IPv6'],
    ];
    for (const [value, family] of everyone) {
      assert.throws(
        () => loadSettings({ BACKOFFICE_TRUST_PROXY: value }),
        new RegExp(
          `Bad settings:\n  BACKOFFICE_TRUST_PROXY: these networks hold every ${family} ` +
            'address, so any client could choose its address; name only the proxies: write how many',
        ),
        value,
      );
      // What the matcher makes of the list where it takes one: every client of the family trusted.
      if (/\/0(,|$)/.test(value)) continue;
      // The list goes straight to Fastify, past the settings that refuse it, to show that each
      // sampled client really could choose its address. For IPv4 a mapped address is tried as
      // well.
      const entries = value.split(',').map((e) => e.trim());
      for (const from of family === 'IPv4' ? [...someIpv4, '::ffff:9.9.9.9'] : someIpv6) {
        assert.equal(await clientSeen(entries, from), '203.0.113.99', `${value} from ${from}`);
      }
    }

    // A hole is enough: the client there is its own address.
    const holes: [string, string][] = [
      ['0.0.0.0/1, 128.0.0.0/2', '192.0.0.1'],
      ['::ffff:0:0/97', '128.0.0.1'],
      ['::ffff:0:0/95', '10.0.0.1'],
      ['::/1, 8000::/2', 'c000::1'],
      ['::/1, 0.0.0.0/1', '200.0.0.1'],
      ['::/1, ::ffff:0:0/97', '::ffff:200.0.0.1'],
      [allButMapped.slice(1).join(','), '8000::1'],
      ['::/96, 2001:db8::/32, uniquelocal, linklocal', '8.8.8.8'],
    ];
    for (const [value, client] of holes) {
      const trust = loadSettings({ BACKOFFICE_TRUST_PROXY: value }).trustProxy;
      assert.ok(Array.isArray(trust), value);
      assert.equal(await clientSeen(trust, client), client, value);
    }
  });

  test('every list the settings take, Fastify takes too', () => {
    // Lengths go one past the largest valid one, and undefined stands for an entry without a
    // prefix, so good, bad and missing lengths all come up.
    const bits = (max: number) =>
      fc.option(fc.integer({ min: 0, max: max + 1 }), { nil: undefined });
    const entry = fc.oneof(
      fc.tuple(fc.ipV4(), bits(32)),
      fc.tuple(fc.ipV6(), bits(128)),
      fc.tuple(
        fc.ipV4().map((a) => `::ffff:${a}`),
        bits(128),
      ),
      fc.tuple(
        fc.constantFrom('loopback', 'linklocal', 'uniquelocal', 'fe80::1%eth0'),
        fc.constant(undefined),
      ),
    );
    const list = fc.array(
      entry.map(([address, prefix]) => (prefix === undefined ? address : `${address}/${prefix}`)),
      { minLength: 1, maxLength: 4 },
    );
    // A list may end in one of two ways: the settings refuse it with a `SettingsError`, or Fastify
    // must accept what they return. The fixed seed makes each run try the same 2000 lists.
    fc.assert(
      fc.property(list, (entries) => {
        let trust: Settings['trustProxy'];
        try {
          trust = loadSettings({ BACKOFFICE_TRUST_PROXY: entries.join(',') }).trustProxy;
        } catch (error) {
          assert.ok(error instanceof SettingsError, String(error));
          return;
        }
        // Building the instance is the check, since Fastify reads the list there and throws on an
        // entry it cannot take. The property is synchronous, so the promise from `close` is not
        // awaited.
        void Fastify({ trustProxy: trust as string[] }).close();
      }),
      { seed: 20261224, numRuns: 2000 },
    );
  });

  test('the start stops on such a list with the settings message, not a TypeError', () => {
    for (const value of ['0.0.0.0/0', '0.0.0.0/1,128.0.0.0/1', '::/0']) {
      // A real process, because the exit status and the text on stderr are what an operator gets
      // to see. `env` replaces the whole environment, so settings of the surrounding shell do not
      // reach the child.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
        // Were the list taken, the start would keep its data aside and take any free port.
        env: {
          PATH: process.env.PATH ?? '',
          BACKOFFICE_TRUST_PROXY: value,
          BACKOFFICE_DATA_DIR: path.join(os.tmpdir(), `backoffice-trust-${process.pid}`),
          BACKOFFICE_PORT: '0',
        },
        encoding: 'utf8',
        timeout: 60_000,
      });
      // A start that accepted the list would go on running until the 60-second timeout instead of
      // ending by itself with status 1.
      assert.equal(run.status, 1, value);
      assert.match(
        run.stderr,
        /^Bad settings:\n  BACKOFFICE_TRUST_PROXY: these networks hold every/,
      );
      assert.doesNotMatch(run.stderr, /TypeError/);
    }
  });

  // The test's connection comes from 127.0.0.1, standing for the proxy.
  for (const trust of ['1', '127.0.0.1']) {
    test(`with ${trust}, a client writing its own left-most entry is still throttled`, async () => {
      // The limit per user is set far out of reach and each guess has another user name, so a 429
      // can come only from the limit of five per address.
      const h = await startHarness({
        env: {
          BACKOFFICE_TRUST_PROXY: trust,
          LOGIN_MAX_FAILURES_PER_ADDRESS: '5',
          LOGIN_MAX_FAILURES_PER_USER: '1000',
        },
      });
      try {
        const guess = (n: number, client: string) =>
          h.request(paths.login, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              // Whatever the client put first; the proxy adds whom it saw.
              'x-forwarded-for': `203.0.113.${n}, ${client}`,
            },
            body: JSON.stringify({ username: `TEBAK${n}`, password: '000000' }),
          });
        const statuses = [];
        for (let n = 1; n <= 7; n++) statuses.push((await guess(n, '198.51.100.7')).status);
        assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429]);
        // Another client behind the same proxy is another address.
        assert.equal((await guess(8, '198.51.100.8')).status, 401);
      } finally {
        await h.close();
      }
    });
  }
});
