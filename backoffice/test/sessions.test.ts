// Sessions end: when their owner logs out, and once unused for longer than their setting allows.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { adminPaths, paths, type AdminLoginAnswer, type LoginAccepted } from 'contract';
import { tokenHash } from '../src/access/credentials';
import { addAdmin } from '../src/services/admins';
import { startHarness, type Harness, type Reply } from './harness';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * What differs between worker and admin sessions, so that one pair of tests can run against both.
 */
interface Side {
  name: string;
  /**
   * The helpers below query either table, so both need `token_hash` and `last_used_at`.
   */
  table: 'sessions' | 'admin_sessions';
  /** The default time a session may go unused. */
  maxIdle: number;
  /**
   * Makes a new account on each call, so no test meets a session that another has ended or aged.
   */
  login(h: Harness): Promise<Reply<{ token?: string; nik?: string }>>;
  /** A request that needs the session. */
  use(h: Harness, session: { token?: string; nik?: string }): Promise<Reply>;
  logout(h: Harness, token: string): Promise<Reply>;
}

/**
 * Joined with the process id in the username, so that repeated logins, and test processes running
 * side by side, do not collide.
 */
let made = 0;

const sides: Side[] = [
  {
    name: "a worker's",
    table: 'sessions',
    maxIdle: 30 * day,
    async login(h) {
      const worker = await h.addWorker();
      return h.login(worker.username, worker.password) as Promise<Reply<LoginAccepted>>;
    },
    // This endpoint wants the worker's `nik` beside the token, which is why `use` takes the whole
    // login answer.
    use: (h, { token, nik }) => h.post('session/whoami.php', { nik }, token),
    logout: (h, token) => h.post(paths.logout, {}, token),
  },
  {
    name: "an admin's",
    table: 'admin_sessions',
    maxIdle: 12 * hour,
    async login(h) {
      made += 1;
      const username = `sesi${process.pid}${made}`;
      // Runs at every admin login with the same code, so adding a branch that is already there has
      // to succeed.
      await h.addBranch('SES01');
      await addAdmin(h.app.ctx, {
        username,
        nama: 'Sari',
        password: 'rahasia',
        branches: ['SES01'],
      });
      return h.post<AdminLoginAnswer>(adminPaths.login, { username, password: 'rahasia' });
    },
    use: (h, { token }) => h.post(adminPaths.me, {}, token),
    logout: (h, token) => h.post(adminPaths.logout, {}, token),
  },
];

describe('sessions', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  // The row is found by the token's hash, and a missing row throws instead of passing for an old
  // time.
  const lastUse = async (side: Side, token: string) =>
    (
      await h.app.ctx.db
        .selectFrom(side.table)
        .select('last_used_at')
        .where('token_hash', '=', tokenHash(token))
        .executeTakeFirstOrThrow()
    ).last_used_at;
  // Backdates the stored time, which spares the test a wait of hours or days.
  const unusedFor = (side: Side, token: string, ms: number) =>
    h.app.ctx.db
      .updateTable(side.table)
      .set({ last_used_at: new Date(Date.now() - ms).toISOString() })
      .where('token_hash', '=', tokenHash(token))
      .execute();

  for (const side of sides) {
    test(`${side.name} login is never cached; the session ends at its logout`, async () => {
      const login = await side.login(h);
      assert.equal(login.status, 200, login.text);
      // The answer carries the session token, so no cache may keep a copy.
      assert.equal(login.headers.get('cache-control'), 'no-store');
      const token = login.json.token!;
      assert.equal((await side.use(h, login.json)).status, 200);
      assert.equal((await side.logout(h, token)).status, 200);
      // The same request succeeded before the logout, so a 401 now can only come from the session
      // having ended.
      const after = await side.use(h, login.json);
      assert.equal(after.status, 401);
      assert.equal(typeof (after.json as { message?: unknown }).message, 'string');
    });

    test(`${side.name} session ends once unused longer than allowed`, async () => {
      const session = (await side.login(h)).json;
      const token = session.token!;
      // Used a little while ago: nothing is written on the way.
      await unusedFor(side, token, 10 * 60 * 1000);
      const recent = await lastUse(side, token);
      assert.equal((await side.use(h, session)).status, 200);
      // An unchanged value shows that the request skipped the update; a refresh would have stored
      // a time ten minutes later.
      assert.equal(await lastUse(side, token), recent);
      // Unused nearly as long as allowed: it serves, and counts as used now.
      await unusedFor(side, token, side.maxIdle - hour);
      // For an admin this is 11 hours unused out of 12 allowed.
      assert.equal((await side.use(h, session)).status, 200);
      assert.ok(Date.now() - Date.parse(await lastUse(side, token)) < 60 * 1000);
      // Unused longer: gone.
      await unusedFor(side, token, side.maxIdle + 2 * hour);
      // For an admin this is 14 hours against a limit of 12. The use just before had renewed the
      // session, so only the new backdating can end it.
      assert.equal((await side.use(h, session)).status, 401);
    });
  }
});
