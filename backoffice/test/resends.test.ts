// A request sent again after its answer was lost, or many copies at once, stores once and is
// answered as the first was: every POST endpoint of the app and the console, in one table.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { adminPaths, keyedPaths, paths, requestKeyHeader, type AdminLoginAnswer } from 'contract';
import { logbookTexts } from '../src/areas/logbook';
import { requestKeyTexts } from '../src/http/requestKeys';
import { addAdmin } from '../src/services/admins';
import { workbookType } from '../src/services/workbooks';
import { addGuardItem, addWeeklyTask } from './guardWeeklyFixtures';
import { addTask, png } from './dailyFixtures';
import {
  actorsFor,
  changed,
  counts,
  endpointSamples,
  inSendingOrder,
  routeRecorder,
  seedWorld,
  send,
  snapshot,
  type Actor,
  type World,
} from './endpointSamples';
import { startHarness, type Harness, type Reply } from './harness';
import { workbookText } from './workbooks';

const copies = 20;
const adminPassword = 'kata-sandi-admin';

/** What the console's rows need besides the app's world: its admin and records to change. */
interface ConsoleWorld {
  username: string;
  token: string;
  /** The company admin's, and two more admins of the branch to deactivate and to reset. */
  companyToken: string;
  leavingAdmin: string;
  resetAdmin: string;
  signer: Actor;
  leaving: Actor;
  newPassword: Actor;
  task: number;
  item: number;
  weekly: number;
  nopol: string;
}

interface ConsoleSample {
  body(w: World, c: ConsoleWorld): Record<string, unknown>;
  /** A token other than the admin's own (e.g. a fresh session for the logout). */
  token?: (c: ConsoleWorld) => Promise<string>;
  endsSession?: true;
}

const branch = (w: World) => ({ kode_cab: w.branch });
const branchDay = (w: World) => ({ kode_cab: w.branch, day: w.today });
const workerDay = (w: World) => ({ kode_cab: w.branch, nik: w.officeBoy.nik, day: w.today });

let made = 0;
const fresh = (prefix: string) => `${prefix}${process.pid % 10000}${(made += 1)}`;

/** Every console endpoint with a body that passes its checks. */
const consoleSamples = (h: Harness): Record<string, ConsoleSample> => ({
  [adminPaths.login]: { body: () => ({ username: 'tidak.ada', password: 'salah' }) },
  [adminPaths.logout]: {
    body: () => ({}),
    token: (c) => adminToken(h, c.username),
    endsSession: true,
  },
  [adminPaths.me]: { body: () => ({}) },
  [adminPaths.branches]: { body: () => ({}) },
  [adminPaths.board]: { body: branchDay },
  [adminPaths.workerDay]: { body: workerDay },
  [adminPaths.workerSignature]: { body: workerDay },
  [adminPaths.countersign]: {
    body: (w, c) => ({
      kode_cab: w.branch,
      nik: c.signer.nik,
      day: w.today,
      signature: png.toString('base64'),
    }),
  },
  [adminPaths.photo]: {
    body: (w) => ({ kode_cab: w.branch, folder: 'FotoHarian', name: 'tidak-ada.jpg' }),
  },
  [adminPaths.kilometreFlagged]: { body: branch },
  [adminPaths.visitorsIn]: { body: branch },
  [adminPaths.shifts]: { body: branchDay },
  [adminPaths.shiftEntries]: { body: (w) => ({ kode_cab: w.branch, id: w.ids.shift }) },
  [adminPaths.workers]: { body: branch },
  [adminPaths.workerAdd]: {
    body: (w) => ({
      kode_cab: w.branch,
      username: fresh('BARU'),
      password: 'abcd1234',
      nama: 'Pekerja Baru',
      status: 'Security',
      nik: fresh('77'),
    }),
  },
  [adminPaths.workerDeactivate]: { body: (w, c) => ({ kode_cab: w.branch, nik: c.leaving.nik }) },
  [adminPaths.workerPassword]: {
    body: (w, c) => ({ kode_cab: w.branch, nik: c.newPassword.nik, password: 'efgh5678' }),
  },
  [adminPaths.tasks]: { body: branch },
  [adminPaths.taskAdd]: {
    body: (w) => ({
      kode_cab: w.branch,
      kegiatan: 'Pel',
      area: 'Lobi',
      mulai: '08:00',
      akhir: '09:00',
    }),
  },
  [adminPaths.taskImport]: {
    body: (w) => ({
      kode_cab: w.branch,
      format: 'csv',
      text: 'kegiatan,area,mulai,akhir\nLap kaca,Lobi,10:00,11:00',
    }),
  },
  [adminPaths.taskRemove]: { body: (w, c) => ({ kode_cab: w.branch, no: c.task }) },
  [adminPaths.guardItems]: { body: branch },
  [adminPaths.guardItemAdd]: {
    body: (w) => ({ kode_cab: w.branch, kegiatan: 'Cek CCTV', round: 'In' }),
  },
  [adminPaths.guardItemRemove]: { body: (w, c) => ({ kode_cab: w.branch, no: c.item }) },
  [adminPaths.weeklyTasks]: { body: branch },
  [adminPaths.weeklyTaskAdd]: {
    body: (w) => ({
      kode_cab: w.branch,
      kegiatan: 'Cuci gorden',
      area: 'Aula',
      mulai: '08:00',
      akhir: '12:00',
    }),
  },
  [adminPaths.weeklyTaskRemove]: { body: (w, c) => ({ kode_cab: w.branch, no: c.weekly }) },
  [adminPaths.vehicles]: { body: branch },
  [adminPaths.vehicleAdd]: {
    body: (w) => ({ kode_cab: w.branch, nopol: `B ${9000 + made} RSD`, tipe: 'Xenia' }),
  },
  [adminPaths.vehicleRemove]: { body: (w, c) => ({ kode_cab: w.branch, nopol: c.nopol }) },
  [adminPaths.audit]: { body: branch },
  [adminPaths.monthReport]: {
    body: (w) => ({ kode_cab: w.branch, month: w.month, year: w.year }),
  },
  [adminPaths.monthView]: {
    body: (w) => ({ kode_cab: w.branch, month: w.month, year: w.year }),
  },
  [adminPaths.monthWorkbook]: {
    body: (w) => ({ kode_cab: w.branch, month: w.month, year: w.year }),
  },
  [adminPaths.allBranches]: {
    body: (w) => ({ month: w.month, year: w.year }),
    token: company,
  },
  [adminPaths.allBranchesWorkbook]: {
    body: (w) => ({ month: w.month, year: w.year }),
    token: company,
  },
  [adminPaths.branchAdd]: {
    body: () => ({ kode_cab: fresh('CB'), nama: 'Cabang Baru', time_zone: 'Asia/Makassar' }),
    token: company,
  },
  [adminPaths.branchAdmins]: { body: () => ({}), token: company },
  [adminPaths.branchAdminAdd]: {
    body: (w) => ({
      kode_cab: w.branch,
      username: fresh('adminbaru'),
      nama: 'Admin Baru',
      password: 'abcd1234',
    }),
    token: company,
  },
  [adminPaths.branchAdminDeactivate]: {
    body: (w, c) => ({ kode_cab: w.branch, username: c.leavingAdmin }),
    token: company,
  },
  [adminPaths.branchAdminPassword]: {
    body: (w, c) => ({ kode_cab: w.branch, username: c.resetAdmin, password: 'efgh5678' }),
    token: company,
  },
});

const company = async (c: ConsoleWorld) => c.companyToken;

async function adminToken(h: Harness, username: string): Promise<string> {
  const login = await h.post<AdminLoginAnswer>(adminPaths.login, {
    username,
    password: adminPassword,
  });
  assert.equal(login.status, 200, login.text);
  return login.json.token;
}

async function consoleWorld(h: Harness, w: World): Promise<ConsoleWorld> {
  const [username, leavingAdmin, resetAdmin] = [fresh('admin'), fresh('admin'), fresh('admin')];
  for (const name of [username, leavingAdmin, resetAdmin]) {
    await addAdmin(h.app.ctx, {
      username: name,
      nama: 'Sari',
      password: adminPassword,
      branches: [w.branch],
    });
  }
  const companyAdmin = fresh('pusat');
  await addAdmin(h.app.ctx, {
    username: companyAdmin,
    nama: 'Pusat',
    password: adminPassword,
    branches: [],
    role: 'pusat',
  });
  const worker = async () => {
    const added = await h.addWorker({ kode_cab: w.branch });
    return {
      ...added,
      kode_cab: w.branch,
      status: 'Office Boy' as const,
      token: await h.tokenOf(added),
    };
  };
  const [signer, leaving, newPassword] = [await worker(), await worker(), await worker()];
  const signed = await h.post(
    paths.simpanTandaTangan,
    {
      nik: signer.nik,
      phone_time: `${w.today} 17:40:00`,
      tanggal_submit: w.today,
      signature: png.toString('base64'),
    },
    signer.token,
  );
  assert.equal(signed.status, 200, signed.text);
  const vehicle = { kode_cab: w.branch, nopol: `B ${8000 + made} SPR`, tipe: 'Avanza' };
  await h.app.ctx.repos.vehicles.add(vehicle);
  return {
    username,
    token: await adminToken(h, username),
    companyToken: await adminToken(h, companyAdmin),
    leavingAdmin,
    resetAdmin,
    signer,
    leaving,
    newPassword,
    task: (await addTask(h, w.branch)).no,
    item: (await addGuardItem(h, w.branch)).no,
    weekly: (await addWeeklyTask(h, w.branch)).no,
    nopol: vehicle.nopol,
  };
}

const keyOf = () => randomBytes(16).toString('hex');
const answerOf = (reply: Reply<unknown>) => `${reply.status} ${reply.text}`;
/** A workbook is stamped with when it was made: the same answer is the same sheets. */
const sameAnswerOf = async (reply: Reply<unknown>) =>
  reply.headers.get('content-type')?.startsWith(workbookType)
    ? `${reply.status} ${await workbookText(reply.bytes)}`
    : answerOf(reply);

describe('copies of a storing request', () => {
  let h: Harness;
  const routes = routeRecorder();
  before(async () => {
    h = await startHarness({ onRoute: routes.onRoute });
  });
  after(() => h.close());

  test(`${copies} at once and one more after: one row, one answer, at every endpoint`, async () => {
    const w = await seedWorld(h);
    const c = await consoleWorld(h, w);
    const console = consoleSamples(h);
    const missing = routes.everyPost.filter((p) => !endpointSamples[p] && !console[p]);
    assert.deepEqual(missing, [], 'add a row for each to endpointSamples or consoleSamples');

    const ending = (p: string) =>
      (endpointSamples[p]?.endsSession ?? console[p]?.endsSession) ? 1 : 0;
    const faults: string[] = [];
    for (const path of inSendingOrder(routes.everyPost).sort((a, b) => ending(a) - ending(b))) {
      const app = endpointSamples[path];
      let sample: { form: 'json' | 'multipart' };
      let body: Record<string, unknown>;
      let token: string | undefined;
      if (app) {
        // The guard of the seeded shift has it open: a colleague opens one of their own.
        const actor = path === paths.submitLogbookMutasiCat ? w.guardMate : actorsFor(w, app).owner;
        sample = app;
        body = app.body(w, actor);
        token = app.access ? actor.token : undefined;
      } else {
        sample = { form: 'json' };
        body = console[path].body(w, c);
        token = path === adminPaths.login ? undefined : await (console[path].token?.(c) ?? c.token);
      }
      const headers = { [requestKeyHeader]: keyOf() };
      const was = await snapshot(h);
      const replies = await Promise.all(
        Array.from({ length: copies }, () => send(h, path, sample, body, token, headers)),
      );
      const again = await send(h, path, sample, body, token, headers);
      const now = await snapshot(h);

      const grown = [...counts(now)].filter(([table, n]) => n - (counts(was).get(table) ?? 0) > 1);
      if (grown.length)
        faults.push(`${path}: ${grown.map(([t]) => t).join(', ')} grew by more than one`);
      const touched = changed(was, now).filter((t) => t !== 'request_keys');
      if (touched.length && !keyedPaths().has(path)) {
        faults.push(`${path} changes ${touched.join(', ')} but the clients send it no key`);
      }
      if (keyedPaths().has(path) && !touched.length) {
        faults.push(`${path}: its sample stored nothing (${answerOf(replies[0])})`);
      }
      if (replies.some((r) => r.status >= 500))
        faults.push(`${path}: ${answerOf(replies.find((r) => r.status >= 500)!)}`);
      // Copies of a logout find the session ended by the first; each copy of a login is a try
      // of its own, which the throttle counts.
      if (!ending(path) && path !== paths.login && path !== adminPaths.login) {
        const answers = new Set(await Promise.all([...replies, again].map(sameAnswerOf)));
        if (answers.size > 1)
          faults.push(`${path} answered differently: ${[...answers].join(' | ')}`);
      }
    }
    assert.deepEqual(faults, []);
  });

  test("a key is its sender's, for one request; without one, every request stores", async () => {
    const w = await seedWorld(h);
    const checkIn = (as: Actor, nama: string, pengunjung_in: string, key?: string) =>
      send(
        h,
        paths.submitLogbook,
        { form: 'json' },
        { ...endpointSamples[paths.submitLogbook].body(w, as), nama, pengunjung_in },
        as.token,
        key ? { [requestKeyHeader]: key } : {},
      );
    const visitors = async () =>
      (await h.app.ctx.repos.adminRecords.visitorsIn(w.branch)).filter((v) =>
        v.nama.startsWith('Budi'),
      );

    const key = keyOf();
    const first = await checkIn(w.guard, 'Budi', '09:00', key);
    assert.equal(first.status, 200, first.text);
    // Two visitors of one name, a minute apart or not, are two: only a key makes a resend.
    assert.equal((await checkIn(w.guard, 'Budi', '09:01', keyOf())).status, 200);
    assert.equal((await checkIn(w.guard, 'Budi', '09:01')).status, 200);
    assert.equal((await checkIn(w.guard, 'Budi', '09:01')).status, 200);
    // Another guard's key is no key of this one's, whatever its letters.
    const colleague = await checkIn(w.guardMate, 'Budi', '09:00', key);
    assert.equal(colleague.status, 200);
    assert.notEqual(
      (colleague.json as { noinput: number }).noinput,
      (first.json as { noinput: number }).noinput,
    );
    assert.equal((await visitors()).length, 5);

    const resent = await checkIn(w.guard, 'Budi', '09:00', key);
    assert.deepEqual([resent.status, resent.json], [200, first.json]);
    assert.equal(resent.headers.get('idempotent-replayed'), 'true');
    const otherBody = await checkIn(w.guard, 'Budi Santoso', '09:00', key);
    assert.deepEqual(
      [otherBody.status, otherBody.json],
      [422, { message: requestKeyTexts.otherRequest }],
    );
    const bad = await checkIn(w.guard, 'Budi', '09:00', 'short');
    assert.deepEqual([bad.status, bad.json], [400, { message: requestKeyTexts.badKey }]);
    assert.equal((await visitors()).length, 5);
    assert.equal((first.json as { message: string }).message, logbookTexts.checkedIn);

    // A day later the key is a new one.
    await h.app.ctx.db
      .updateTable('request_keys')
      .set({ created_at: new Date(Date.now() - 25 * 60 * 60 * 1000).toISOString() })
      .where('key', '=', key)
      .execute();
    assert.equal((await checkIn(w.guard, 'Budi', '09:00', key)).status, 200);
    assert.equal((await visitors()).length, 6);
  });
});
