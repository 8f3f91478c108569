// Who may call what: every endpoint of the app against a colleague, a worker of another branch, a
// worker of the other role and no token; every endpoint of the console against the company admin,
// the branch's own admin, another branch's admin, a worker and no token. Refusals store nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { adminPaths, keyedPaths, paths, type AdminLoginAnswer } from 'contract';
import { png } from './dailyFixtures';
import { addAdmin } from '../src/services/admins';
import {
  actorsFor,
  changed,
  endpointSamples,
  inSendingOrder,
  routeRecorder,
  send,
  seedWorld,
  snapshot,
  tableGaps,
  type Actor,
  type EndpointSample,
  type Outcome,
  type World,
} from './endpointSamples';
import { startHarness, type Harness, type Reply } from './harness';

/**
 * The callers an app endpoint is tried as. `owner` is the control: the worker whose own data the
 * request is about, without whom a broken endpoint could pass by refusing everybody.
 */
type Column = 'colleague' | 'otherBranch' | 'otherRole' | 'noToken' | 'owner';

/**
 * One request of the matrix with the answer it must get. `token` stays undefined for the column
 * without a token.
 */
interface Cell {
  path: string;
  column: Column;
  sample: EndpointSample;
  token?: string;
  body: Record<string, unknown>;
  /**
   * A number is the status of a refusal; a word is an outcome that still answers 200 and is told
   * apart by the body, in `mismatch`.
   */
  expected: Outcome | number;
}

/**
 * Builds five cells for each endpoint that has access rules, in sending order, so a request that
 * needs an earlier one's effect keeps its place.
 */
function cellsOf(w: World): Cell[] {
  const cells: Cell[] = [];
  for (const path of inSendingOrder(Object.keys(endpointSamples))) {
    const sample = endpointSamples[path];
    // A sample without access rules has no strangers to compare, so it gives no cells.
    if (!sample.access) continue;
    const who = actorsFor(w, sample);
    // The token and the body come from two separate actors, so a cell can send one worker's data
    // under another worker's token.
    const cell = (
      column: Column,
      actor: Actor | undefined,
      bodyOf: Actor,
      expected: Cell['expected'],
    ) =>
      cells.push({
        path,
        column,
        sample,
        token: actor?.token,
        body: sample.body(w, bodyOf),
        expected,
      });
    // The colleague sends the owner's body under their own token, which tests whether one worker
    // can act for another.
    cell('colleague', who.colleague, who.owner, sample.access.colleague);
    // Here the body is the stranger's own, so it agrees with the token and only the branch is left
    // to refuse.
    cell('otherBranch', who.otherBranch, who.otherBranch, sample.access.otherBranch);
    cell('otherRole', who.otherRole, who.otherRole, sample.access.otherRole);
    // The body is what the owner would send, so the missing token is the one thing wrong with the
    // request.
    cell('noToken', undefined, who.owner, 401);
    cell('owner', who.owner, who.owner, sample.ownerStatus ?? 'allowed');
  }
  return cells;
}

/** Why the answer is not the expected one, or undefined when it is. */
function mismatch(expected: Cell['expected'], reply: Reply<unknown>): string | undefined {
  const json = reply.json as { success?: unknown; message?: unknown } | undefined;
  const got = `got ${reply.status} ${reply.text.slice(0, 160)}`;
  // A refusal must match its status exactly and also carry a JSON message; a bare 401 with an
  // empty body is a mismatch.
  if (typeof expected === 'number') {
    if (reply.status !== expected) return `expected ${expected}, ${got}`;
    if (typeof json?.message !== 'string') return `expected a JSON message, ${got}`;
    return undefined;
  }
  // The named outcomes all need a 200. `none` then wants an empty array and `untouched` wants
  // `success: false`; for `allowed` the status is enough.
  if (reply.status !== 200) return `expected 200 (${expected}), ${got}`;
  if (expected === 'none' && !(Array.isArray(json) && json.length === 0)) {
    return `expected an empty list, ${got}`;
  }
  // Strict comparison: an answer that leaves `success` out fails here too, as undefined is not
  // false.
  if (expected === 'untouched' && json?.success !== false) {
    return `expected success: false, ${got}`;
  }
  return undefined;
}

describe('the access matrix', () => {
  let h: Harness;
  // Created before the harness starts, because it collects the routes through the `onRoute` hook
  // passed at the start.
  const routes = routeRecorder();
  before(async () => {
    h = await startHarness({ onRoute: routes.onRoute });
  });
  after(() => h.close());

  test('every endpoint, against each kind of stranger', async () => {
    // Checked first: an endpoint missing from the table would get no cells and go untested without
    // any failure.
    assert.deepEqual(tableGaps(routes.posts), [], 'the endpoint table is out of date');
    const w = await seedWorld(h);
    const cells = cellsOf(w);
    // Refusals first, each seen to store nothing; then what is allowed, which may store.
    const refusing = cells.filter((c) => c.expected !== 'allowed' && c.column !== 'owner');
    // The exact complement of `refusing`, so no cell is lost or sent twice. An owner cell lands
    // here even when its expected answer is a status number.
    const allowing = cells.filter((c) => c.expected === 'allowed' || c.column === 'owner');
    // Faults are collected and compared with an empty list at the end, so one run shows every
    // broken cell instead of stopping at the first.
    const faults: string[] = [];
    for (const cell of refusing) {
      // Taken anew for each cell, so a change is blamed on the request that made it and not on
      // those after it.
      const was = await snapshot(h);
      const reply = await send(h, cell.path, cell.sample, cell.body, cell.token);
      const wrong = mismatch(cell.expected, reply);
      const touched = changed(was, await snapshot(h));
      if (wrong) faults.push(`${cell.path} × ${cell.column}: ${wrong}`);
      // Reported apart from the reply: a correct 403 is still a fault if a table changed.
      if (touched.length)
        faults.push(`${cell.path} × ${cell.column}: changed ${touched.join(', ')}`);
    }
    for (const cell of allowing) {
      const reply = await send(h, cell.path, cell.sample, cell.body, cell.token);
      const wrong = mismatch(cell.expected, reply);
      if (wrong) faults.push(`${cell.path} × ${cell.column}: ${wrong}`);
    }
    assert.deepEqual(faults, []);
  });

  test('the console: the company admin reads every branch, a branch admin only its own, a worker nothing', async () => {
    const w = await seedWorld(h);
    const far = w.farOfficeBoy.kode_cab;
    const password = 'kata-sandi-konsol';
    const admins = { company: 'pusat', own: w.branch, far } as const;
    const usernames = new Map<keyof typeof admins, string>();
    // `pusat` is only a placeholder for the company admin, who is added with an empty branch list;
    // the other two get the one branch named.
    for (const [who, branch] of Object.entries(admins) as [keyof typeof admins, string][]) {
      const username = `${who}${w.branch}`;
      usernames.set(who, username);
      await addAdmin(h.app.ctx, {
        username,
        nama: who,
        password,
        branches: who === 'company' ? [] : [branch],
        role: who === 'company' ? 'pusat' : 'cabang',
      });
    }
    // Each call logs in again and gives a new token, which the logout cells further down depend
    // on.
    const tokenOf = async (who: keyof typeof admins) => {
      const login = await h.post<AdminLoginAnswer>(adminPaths.login, {
        username: usernames.get(who),
        password,
      });
      assert.equal(login.status, 200, login.text);
      return login.json.token;
    };
    const tokens = {
      company: await tokenOf('company'),
      own: await tokenOf('own'),
      far: await tokenOf('far'),
      worker: w.officeBoy.token,
    };
    // A photo of branch A for the photo endpoint to hand out.
    const photo = endpointSamples[paths.simpanFotoHarian];
    const uploaded = await send(
      h,
      paths.simpanFotoHarian,
      photo,
      photo.body(w, w.officeBoy),
      w.officeBoy.token,
    );
    assert.equal(uploaded.status, 200, uploaded.text);
    const { foto } = await h.app.ctx.db
      .selectFrom('daily_proofs')
      .select('foto')
      .where('worker_id', '=', w.officeBoy.id)
      .executeTakeFirstOrThrow();
    // Every field any console endpoint takes, pointing at branch A's rows: each passes its checks.
    const body = {
      kode_cab: w.branch,
      day: w.today,
      nik: w.officeBoy.nik,
      id: w.ids.shift,
      no: w.ids.photoTask,
      month: w.month,
      year: w.year,
      folder: 'FotoHarian',
      name: foto,
      nopol: w.ids.nopol,
      tipe: 'Avanza',
      username: `baru${w.branch}`,
      password: 'abcd1234',
      nama: 'Baru',
      status: 'Security',
      signature: png.toString('base64'),
      format: 'csv',
      text: 'kegiatan,area,mulai,akhir\nLap kaca,Lobi,10:00,11:00',
      kegiatan: 'Sapu',
      area: 'Lobi',
      mulai: '08:00',
      akhir: '09:00',
      round: 'In',
    };

    // These paths concern the admin's own session, not a branch, so even the far admin is expected
    // to get 200.
    const session = new Set<string>([adminPaths.logout, adminPaths.me, adminPaths.branches]);
    // The branch's own admin gets 403 on these, whether the path reads or changes.
    const companyOnly = new Set<string>([
      adminPaths.allBranches,
      adminPaths.allBranchesWorkbook,
      adminPaths.branchAdd,
      adminPaths.branchAdmins,
      adminPaths.branchAdminAdd,
      adminPaths.branchAdminDeactivate,
      adminPaths.branchAdminPassword,
    ]);
    type Who = keyof typeof tokens | 'none';
    const cells: { path: string; who: Who; expected: number }[] = [];
    const consolePaths = routes.everyPost.filter(
      (p) => p.startsWith('admin/') && p !== adminPaths.login,
    );
    // Without this, a recorder that caught nothing would leave no cells and the test would pass
    // empty.
    assert.ok(consolePaths.length > 30, 'the console routes were recorded');
    // Moves logout to the end: the comparison gives 1 or -1 only where logout is involved and 0
    // elsewhere, and the stable sort then keeps the sending order.
    for (const path of inSendingOrder(consolePaths).sort(
      (a, b) => Number(a === adminPaths.logout) - Number(b === adminPaths.logout),
    )) {
      // A path that is not among the keyed ones is taken to be a read.
      const reads = !keyedPaths().has(path);
      const allowed = (yes: boolean) => (yes ? 200 : 403);
      // Undefined means no cell. A branch path that changes data thus gives cells for `far` (403),
      // `worker` and `none` (401), but none for `company` or `own`.
      const expected: Record<Who, number | undefined> = {
        // Changes are allowed to the company admin as to the branch's own: only refusals here.
        company: reads ? 200 : undefined,
        own: session.has(path) || !companyOnly.has(path) ? (reads ? 200 : undefined) : 403,
        far: allowed(session.has(path)),
        worker: 401,
        none: 401,
      };
      for (const [who, status] of Object.entries(expected) as [Who, number | undefined][]) {
        if (status !== undefined) cells.push({ path, who, expected: status });
      }
    }

    const faults: string[] = [];
    for (const cell of cells) {
      // Logout ends the session it is called with, so an admin's logout cell uses up a fresh token
      // and the shared ones stay valid.
      const token =
        cell.who === 'none'
          ? undefined
          : cell.path === adminPaths.logout && cell.who !== 'worker'
            ? await tokenOf(cell.who)
            : tokens[cell.who];
      // Taken after the token is fetched, so whatever a fresh login stores is not counted against
      // the cell.
      const was = await snapshot(h);
      const reply = await send(h, cell.path, { form: 'json' }, body, token);
      // Changes to `request_keys` are left out. Any other table counts, also after a 200, since
      // the allowed cells here are expected to store nothing.
      const touched = changed(was, await snapshot(h)).filter((t) => t !== 'request_keys');
      const name = `${cell.path} × ${cell.who}`;
      if (reply.status !== cell.expected) {
        faults.push(
          `${name}: expected ${cell.expected}, got ${reply.status} ${reply.text.slice(0, 120)}`,
        );
      } else if (
        cell.expected !== 200 &&
        typeof (reply.json as { message?: unknown })?.message !== 'string'
      ) {
        faults.push(`${name}: expected a JSON message`);
      }
      if (touched.length) faults.push(`${name}: changed ${touched.join(', ')}`);
    }
    assert.deepEqual(faults, []);
  });
});
