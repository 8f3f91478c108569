/*
 * Checks the login throttle on the database, then the setting that names the proxies, and last the
 * two together through login requests. An attempt enters for a user and an address, holds a place
 * while it is being checked, and ends as failed or succeeded; standing asks without entering. The
 * tests of the first group share one table and one clock, so each starts at a later time and uses
 * addresses of its own, and the last of them expects the rows of the others to be swept away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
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
  let now = 0;
  // The throttle reads now through the closure at each call, so assigning to it moves the time for
  // throttles that already exist.
  const throttleOf = (limits: ThrottleLimits) =>
    new LoginThrottle(h.app.ctx.repos.loginAttempts, limits, () => now);
  // tryEnter gives an attempt or a word such as 'busy' or 'refused'. Checking the type here puts
  // that word in the failure message, instead of failing later on a missing method.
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
    // A step sets the clock, does its act if it has one, and then asks for the standing. Failures
    // at 0 and 100 make 2 for 'a', since 'A' is the same name, and that is the limit. At 1001 the
    // one at 0 is over 1000 ms old. At 1030 the address has those of 100, 1020 and 1030, its limit
    // of 3; at 1101 the one of 100 is gone.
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
    for (const [i, step] of steps.entries()) {
      now = step.at;
      const address = step.address ?? 'here';
      // The inner await gets the attempt, the outer one waits until its end is recorded; without
      // it, the standing could be read too early.
      if (step.act === 'fail') await (await enter(throttle, step.user, address)).failed();
      if (step.act === 'ok') await (await enter(throttle, step.user, address)).succeeded();
      assert.equal(await throttle.standing(step.user, address), step.standing, `step ${i}`);
    }
  });

  test('a check under way holds a place until it ends; a good one counts against no one', async () => {
    now = 100_000;
    // The window is ten leases long, so the failures still count after the clock has moved past
    // one lease below.
    const throttle = throttleOf({ maxPerUser: 2, maxPerAddress: 3, windowMs: 10 * checkLeaseMs });
    const first = await enter(throttle, 'e', 'places');
    const second = await enter(throttle, 'e', 'places');
    // Two open checks fill the user's two places. The answer is 'busy' and not 'refused' because
    // neither has failed yet.
    assert.equal(await throttle.tryEnter('e', 'places'), 'busy');
    assert.equal(await throttle.standing('e', 'places'), 'busy');

    await first.succeeded();
    // The success freed one place, which this attempt takes. When it and the second both fail, the
    // user has two failures and is refused.
    const third = await enter(throttle, 'e', 'places');
    await second.failed();
    await third.failed();
    assert.equal(await throttle.tryEnter('e', 'places'), 'refused');

    // Two failures at the address: one place left, taken by a check whose process then died.
    await enter(throttle, 'f', 'places');
    // 'g' has no attempts of its own, so it is the address that is full: two failures and the open
    // check of 'f' make 3.
    assert.equal(await throttle.tryEnter('g', 'places'), 'busy');
    // One millisecond past the lease, the check of 'f' no longer holds its place. 'g' gets in, and
    // its failure is the third at the address, which refuses even the new name 'h'.
    now += checkLeaseMs + 1;
    const late = await enter(throttle, 'g', 'places');
    await late.failed();
    assert.equal(await throttle.tryEnter('h', 'places'), 'refused');
  });

  test('sweeps away what no longer counts', async () => {
    now = 10_000_000;
    const throttle = throttleOf({ maxPerUser: 5, maxPerAddress: 5, windowMs: 1000 });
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
    // Four attempts leave three rows: the success of 'i' turned its earlier failure into
    // 'forgiven' and left no row of its own. Sorting makes the order of the query irrelevant.
    assert.deepEqual((await rowsAt('swept')).sort(), ['checking', 'failed', 'forgiven']);

    // Past both the lease and the 1000 ms window nothing counts any more. The sweep comes with the
    // next entry, so only the row of 'l' remains.
    now += checkLeaseMs + 60_000;
    await enter(throttle, 'l', 'swept');
    assert.deepEqual(await rowsAt('swept'), ['checking']);
    const [{ n }] = await h.app.ctx.db
      .selectFrom('login_attempts')
      .select((eb) => eb.fn.countAll().as('n'))
      .execute();
    // Number() takes the count whether the driver returns it as a number or as text.
    assert.equal(Number(n), 1, 'rows of the earlier tests are gone too');
  });
});

describe('the client address behind proxies', () => {
  test('BACKOFFICE_TRUST_PROXY names the proxies; true is refused with what to write', () => {
    // A number is how many proxies to trust, and 0 means none. Anything else is a list of
    // addresses, ranges or names, split at commas with the spaces removed. /33 is refused because
    // an IPv4 prefix has at most 32 bits.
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
      ['999', 'refused'],
    ];
    for (const [value, expected] of cases) {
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

  // The test's connection comes from 127.0.0.1, standing for the proxy.
  for (const trust of ['1', '127.0.0.1']) {
    test(`with ${trust}, a client writing its own left-most entry is still throttled`, async () => {
      // The limit per user is far out of reach, so a 429 can come only from the limit per address.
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
        // One at a time, so each failure is recorded before the next guess. Five fill the limit of
        // 5, and the sixth and seventh are refused although their left-most entries and user names
        // are new.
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
