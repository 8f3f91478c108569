// One table of what the fuzz and access tests know about each POST endpoint: a valid body, whose
// work it is, and what each kind of stranger gets. A route with no row here fails both tests.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import { sql } from 'kysely';
import { adminPaths, paths, type AdminLoginAnswer, type Role } from 'contract';
// The contract's runtime list of endpoints (not re-exported by its index).
import { endpointList } from 'contract/src/endpoints';
import { addAdmin } from '../src/services/admins';
import { localDayKey } from '../src/rules/vehicleRules';
import { fingerprintsMade } from '../src/storage/fingerprint';
import { addTask, jpeg, png } from './dailyFixtures';
import { addGuardItem, addWeeklyTask } from './guardWeeklyFixtures';
import type { Harness, Reply } from './harness';

/** A signed-in worker. */
export interface Actor {
  id: number;
  nik: string;
  nama: string;
  kode_cab: string;
  status: Role;
  token: string;
}

/**
 * Branch "A" holds every kind of row; branch "B" holds workers only, so that whatever a worker of
 * B is shown of A's data shows up as a row.
 */
export interface World {
  h: Harness;
  branch: string;
  officeBoy: Actor;
  officeBoyMate: Actor;
  guard: Actor;
  guardMate: Actor;
  farOfficeBoy: Actor;
  farGuard: Actor;
  /** The branch's current day as the phone writes it, and a time of day inside every window. */
  today: string;
  time: string;
  month: string;
  year: string;
  ids: {
    photoTask: number;
    verifTask: number;
    photoItem: number;
    verifItem: number;
    photoWeekly: number;
    verifWeekly: number;
    nopol: string;
    visitor: number;
    shift: number;
    entry: number;
  };
}

/**
 * What a cell of the access matrix expects:
 * - a status: refused so, and nothing stored;
 * - `none`: 200 with an empty list, nothing stored;
 * - `untouched`: 200 and, where the answer says, `success: false`; nothing stored;
 * - `allowed`: 200, the worker may do it.
 */
export type Outcome = 401 | 403 | 404 | 'none' | 'untouched' | 'allowed';

export interface Access {
  /** A worker of the same branch and role, sending the owner's body (their `nik`, their rows). */
  colleague: Outcome;
  /** A worker of another branch, in their own name, pointing at branch A's rows. */
  otherBranch: Outcome;
  /** A worker of branch A of the other role, in their own name. */
  otherRole: Outcome;
}

export interface EndpointSample {
  form: 'json' | 'multipart';
  /** Whose work it is; `any` for both roles. */
  role: Role | 'any';
  /** A body that passes every check, sent in the name of `as`, pointing at branch A's rows. */
  body(w: World, as: Actor): Record<string, unknown>;
  /** Absent only for the login, which needs no token. */
  access?: Access;
  /** The owner's own request, when it is not a 200 (e.g. the seeded open shift). */
  ownerStatus?: number;
  /** It ends the session it is sent with: tests that go on with the token send it last. */
  endsSession?: true;
}

const officeBoys = 'Office Boy' satisfies Role;
const guards = 'Security' satisfies Role;

let photos = 0;
/** A fresh photo name in the phone's form: clock, nik, task, file. */
const photoName = (as: Actor, no: number | string) =>
  `${Date.now()}-${as.nik}-${no}-${(photos += 1)}.jpg`;

const dayAtTime = (w: World, as: Actor) => ({
  nik: as.nik,
  tglsubmit: w.today,
  waktuSekarang: w.time,
});
const day = (w: World, as: Actor) => ({ nik: as.nik, tglsubmit: w.today });
const own = (_w: World, as: Actor) => ({ nik: as.nik });

const dailyProof = (w: World, as: Actor, no: number) => ({
  id_workload: no,
  nik: as.nik,
  tglsubmit: w.today,
  mulai: '00:00',
  akhir: '23:59',
  mulai_sat: '00:00',
  akhir_sat: '23:59',
  area: 'Lobi',
  pekerjaan: 'Sapu lobi',
  waktuSekarang: w.time,
});
const guardProof = (w: World, as: Actor, no: number) => ({
  id_workload: no,
  nik: as.nik,
  tglsubmit: w.today,
  pekerjaan: 'Cek pintu utama',
  waktuSekarang: w.time,
  perlengkapan: 'Ada',
  status: 'In',
});
const weeklyProof = (w: World, as: Actor, no: number) => ({
  id_workload: no,
  nik: as.nik,
  tglsubmit: w.today,
  mulai: '00:00',
  akhir: '23:59',
  area: 'Musholla',
  pekerjaan: 'Cuci karpet',
  waktuSekarang: w.time,
});

const list = (otherRole: Outcome): Access => ({ colleague: 401, otherBranch: 'none', otherRole });
const proof: Access = { colleague: 401, otherBranch: 'untouched', otherRole: 'untouched' };
/** Signing one's own day or asking who one is: every worker may. */
const ownAnything: Access = { colleague: 401, otherBranch: 'allowed', otherRole: 'allowed' };

type TaskIds = keyof Omit<World['ids'], 'nopol'>;
/** A checklist's two proof endpoints: the "Verif" task proven by one tap, the other by photo. */
const proofSamples = (
  role: Role,
  [oneTapPath, photoPath]: [string, string],
  proofOf: (w: World, as: Actor, no: number) => Record<string, unknown>,
  [verif, photo]: [TaskIds, TaskIds],
): Record<string, EndpointSample> => ({
  [oneTapPath]: {
    form: 'json',
    role,
    body: (w, as) => proofOf(w, as, w.ids[verif]),
    access: proof,
  },
  [photoPath]: {
    form: 'multipart',
    role,
    body: (w, as) => ({ ...proofOf(w, as, w.ids[photo]), foto: photoName(as, w.ids[photo]) }),
    access: proof,
  },
});

export const endpointSamples: Record<string, EndpointSample> = {
  [paths.login]: {
    form: 'json',
    role: 'any',
    body: () => ({ username: 'NOSUCHUSER', password: '000000' }),
  },
  'session/whoami.php': { form: 'json', role: 'any', body: own, access: ownAnything },

  [paths.harianPendingUAT]: {
    form: 'json',
    role: officeBoys,
    body: dayAtTime,
    access: list('none'),
  },
  [paths.harianPending]: { form: 'json', role: officeBoys, body: dayAtTime, access: list('none') },
  [paths.harianTidakSelesaiUAT]: {
    form: 'json',
    role: officeBoys,
    body: dayAtTime,
    access: list('none'),
  },
  [paths.harianTidakSelesai]: {
    form: 'json',
    role: officeBoys,
    body: dayAtTime,
    access: list('none'),
  },
  [paths.harianSelesai]: { form: 'json', role: officeBoys, body: day, access: list('none') },
  ...proofSamples(officeBoys, [paths.submitHarianPendingUAT, paths.simpanFotoHarian], dailyProof, [
    'verifTask',
    'photoTask',
  ]),
  [paths.historyHarian]: {
    form: 'json',
    role: officeBoys,
    body: (w, as) => ({ nik: as.nik, month: w.month, year: w.year }),
    access: list('none'),
  },
  [paths.verifikasi]: {
    form: 'json',
    role: 'any',
    body: day,
    access: { colleague: 401, otherBranch: 'none', otherRole: 'allowed' },
  },
  [paths.simpanTandaTangan]: {
    form: 'json',
    role: 'any',
    body: (w, as) => ({
      nik: as.nik,
      phone_time: `${w.today} ${w.time}:00`,
      tanggal_submit: w.today,
      signature: png.toString('base64'),
    }),
    access: ownAnything,
  },

  [paths.harianSecurityPending]: { form: 'json', role: guards, body: day, access: list('none') },
  [paths.harianSecuritySelesai]: { form: 'json', role: guards, body: day, access: list('none') },
  ...proofSamples(
    guards,
    [paths.submitHarianSecurityPending, paths.simpanFotoHarianSecurity],
    guardProof,
    ['verifItem', 'photoItem'],
  ),

  [paths.mingguanPending]: {
    form: 'json',
    role: officeBoys,
    body: dayAtTime,
    access: list('none'),
  },
  [paths.mingguanSelesai]: { form: 'json', role: officeBoys, body: day, access: list('none') },
  ...proofSamples(
    officeBoys,
    [paths.submitMingguanPending, paths.simpanFotoMingguan],
    weeklyProof,
    ['verifWeekly', 'photoWeekly'],
  ),

  // The search names no worker: a colleague sees the branch's vehicles, as the owner does.
  [paths.kmKendaraan]: {
    form: 'json',
    role: officeBoys,
    body: () => ({ nopol: '' }),
    access: { colleague: 'allowed', otherBranch: 'none', otherRole: 403 },
  },
  [paths.historyKilometer]: { form: 'json', role: officeBoys, body: own, access: list(403) },
  [paths.simpanKilometer]: {
    form: 'multipart',
    role: officeBoys,
    body: (w, as) => ({
      nik: as.nik,
      tglsubmit: w.today,
      nopol: w.ids.nopol,
      kendaraan: 'Avanza',
      kilometer: 1000 + photos,
      foto: `${Date.now()}-odometer-${(photos += 1)}.jpg`,
    }),
    access: { colleague: 401, otherBranch: 404, otherRole: 403 },
  },

  [paths.logbook]: { form: 'json', role: guards, body: own, access: list(403) },
  [paths.logbookOut]: { form: 'json', role: guards, body: own, access: list(403) },
  [paths.submitLogbook]: {
    form: 'json',
    role: guards,
    body: (w, as) => ({
      nik: as.nik,
      kode_cab: w.branch,
      nama: 'Tamu',
      instansi: 'PT Contoh',
      jenis_kelamin: 'L',
      keperluan: 'Rapat',
      pengunjung_in: '08:00',
      tglsubmit: w.today,
    }),
    access: { colleague: 401, otherBranch: 401, otherRole: 403 },
  },
  // The guest book is the branch's: any of its guards checks a visitor out.
  [paths.submitLogbookOut]: {
    form: 'json',
    role: guards,
    body: (w) => ({ noinput: w.ids.visitor, pengunjung_out: '23:59' }),
    access: { colleague: 'allowed', otherBranch: 401, otherRole: 403 },
  },
  [paths.historyLogbook]: {
    form: 'json',
    role: guards,
    body: (w, as) => ({ nik: as.nik, kode_cab: w.branch, month: w.month, year: w.year }),
    access: { colleague: 401, otherBranch: 401, otherRole: 403 },
  },

  [paths.logbookMutasiCat]: { form: 'json', role: guards, body: own, access: list(403) },
  [paths.logbookMutasi]: { form: 'json', role: guards, body: own, access: list(403) },
  // The `kode_cab` sent is not stored: a guard of another branch opens a shift of their own.
  [paths.submitLogbookMutasiCat]: {
    form: 'json',
    role: guards,
    body: (w, as) => ({
      nik: as.nik,
      nama: as.nama,
      kode_cab: w.branch,
      shift: 'Pagi',
      tglsubmit: w.today,
    }),
    access: { colleague: 401, otherBranch: 'allowed', otherRole: 403 },
    ownerStatus: 409,
  },
  [paths.submitLogbookMutasi]: {
    form: 'json',
    role: guards,
    body: (w, as) => ({
      nik: as.nik,
      id: w.ids.shift,
      kode_cab: w.branch,
      jam: '08:00',
      kegiatan: 'Patroli keliling',
      tglsubmit: w.today,
    }),
    access: { colleague: 401, otherBranch: 403, otherRole: 403 },
  },
  [paths.submitLogbookMutasiDelete]: {
    form: 'json',
    role: guards,
    body: (w) => ({ id: w.ids.entry }),
    access: { colleague: 403, otherBranch: 403, otherRole: 403 },
  },
  [paths.submitTandaTanganMutasi]: {
    form: 'json',
    role: guards,
    body: (w) => ({
      id: w.ids.shift,
      peran: 'Menerima',
      nama: 'Tomi Waskita',
      phone_time: `${w.today} ${w.time}:00`,
      signature: png.toString('base64'),
    }),
    access: { colleague: 403, otherBranch: 403, otherRole: 403 },
  },

  // Any session may end itself; the body names no one.
  [paths.logout]: {
    form: 'json',
    role: 'any',
    body: () => ({}),
    access: { colleague: 'allowed', otherBranch: 'allowed', otherRole: 'allowed' },
    endsSession: true,
  },
};

/** The paths in the order a test sends them with its tokens: those ending a session last. */
export function inSendingOrder(list: readonly string[]): string[] {
  const ends = (path: string) => (endpointSamples[path]?.endsSession ? 1 : 0);
  return [...list].sort((a, b) => ends(a) - ends(b));
}

/** The admin console's API: its author's tests cover it. */
const isAdminPath = (path: string) => path === 'admin' || path.startsWith('admin/');

/** Records every route as the server adds it: hand to `startHarness({ onRoute })`. */
export function routeRecorder() {
  const posts: string[] = [];
  /** The console's too. */
  const everyPost: string[] = [];
  return {
    posts,
    everyPost,
    onRoute(route: RouteOptions) {
      const methods = ([] as string[]).concat(route.method);
      const path = route.url.replace(/^\//, '');
      if (methods.includes('POST')) everyPost.push(path);
      if (methods.includes('POST') && !isAdminPath(path)) posts.push(path);
    },
  };
}

/**
 * What is missing from the table: a POST route of the server or an endpoint of the contract with
 * no sample, a sample of no route, or a sample whose form differs from the contract's.
 */
export function tableGaps(posts: readonly string[]): string[] {
  const gaps: string[] = [];
  const add = 'add a row to endpointSamples in test/endpointSamples.ts';
  for (const path of posts) {
    if (!endpointSamples[path]) gaps.push(`POST /${path} has no sample: ${add}`);
  }
  for (const entry of endpointList.filter((e) => !isAdminPath(e.path))) {
    const sample = endpointSamples[entry.path];
    if (!sample) gaps.push(`contract endpoint ${entry.path} has no sample: ${add}`);
    else if (sample.form !== entry.form) {
      gaps.push(`${entry.path}: the sample says ${sample.form}, the contract ${entry.form}`);
    }
    if (sample && entry.token !== Boolean(sample.access)) {
      gaps.push(`${entry.path}: the contract says token ${entry.token}, the sample disagrees`);
    }
  }
  for (const path of Object.keys(endpointSamples)) {
    if (!posts.includes(path)) gaps.push(`sample ${path} names no POST route of the server`);
  }
  return gaps;
}

const zone = 'Asia/Jakarta';

/** Day and time in the branches' default time zone, as the phone writes them. */
function branchClock(now = new Date()) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(now)
      .map((p) => [p.type, p.value]),
  );
  return {
    today: `${parts.year}-${Number(parts.month)}-${Number(parts.day)}`,
    time: `${parts.hour.padStart(2, '0')}:${parts.minute}`,
    month: parts.month.padStart(2, '0'),
    year: parts.year,
  };
}

let worlds = 0;

async function actor(h: Harness, kode_cab: string, status: Role): Promise<Actor> {
  const worker = await h.addWorker({ kode_cab, status });
  return {
    id: worker.id,
    nik: worker.nik,
    nama: worker.nama,
    kode_cab,
    status,
    token: await h.tokenOf(worker),
  };
}

/** Two branches, two workers of each role in A and one of each in B, and a row of every kind in A. */
export async function seedWorld(h: Harness): Promise<World> {
  worlds += 1;
  const branch = `ACA${process.pid % 10000}${worlds}`;
  const far = `ACB${process.pid % 10000}${worlds}`;
  await h.addBranch(branch);
  await h.addBranch(far);
  const [officeBoy, officeBoyMate, guard, guardMate, farOfficeBoy, farGuard] = await Promise.all([
    actor(h, branch, officeBoys),
    actor(h, branch, officeBoys),
    actor(h, branch, guards),
    actor(h, branch, guards),
    actor(h, far, officeBoys),
    actor(h, far, guards),
  ]);
  const allDay = { mulai: '00:00', akhir: '23:59', 'mulai-sat': '00:00', 'akhir-sat': '23:59' };
  const everyDay = { ...allDay, days: 'mon,tue,wed,thu,fri,sat,sun' };
  const { repos } = h.app.ctx;
  const photoTask = await addTask(h, branch, everyDay);
  const verifTask = await addTask(h, branch, { ...everyDay, submit: 'Verif' });
  const photoItem = await addGuardItem(h, branch);
  const verifItem = await addGuardItem(h, branch, { submit: 'Verif' });
  const photoWeekly = await addWeeklyTask(h, branch, { mulai: '00:00', akhir: '23:59' });
  const verifWeekly = await addWeeklyTask(h, branch, {
    mulai: '00:00',
    akhir: '23:59',
    submit: 'Verif',
  });
  const nopol = `B ${1000 + worlds} ACA`;
  await repos.vehicles.add({ kode_cab: branch, nopol, tipe: 'Avanza' });

  const clock = branchClock();
  const serverDay = localDayKey(new Date());
  const visitor = await repos.guestEntries.add({
    kode_cab: branch,
    worker_id: guard.id,
    nama: 'Tamu Cabang',
    jenis_kelamin: 'P',
    instansi: 'PT Tamu',
    keperluan: 'Antar dokumen',
    day: serverDay,
    sent_tglsubmit: clock.today,
    pengunjung_in: '00:00',
    received_in_at: new Date().toISOString(),
  });
  const shift = await repos.shifts.add({
    worker_id: guard.id,
    kode_cab: branch,
    shift: 'Pagi',
    day: serverDay,
    sent_tglsubmit: clock.today,
  });
  const entry = await repos.shiftEntries.add({
    shift_id: shift.id,
    jam: '07:00',
    kegiatan: 'Serah terima kunci',
    sent_tglsubmit: clock.today,
  });

  return {
    h,
    branch,
    officeBoy,
    officeBoyMate,
    guard,
    guardMate,
    farOfficeBoy,
    farGuard,
    ...clock,
    ids: {
      photoTask: photoTask.no,
      verifTask: verifTask.no,
      photoItem: photoItem.no,
      verifItem: verifItem.no,
      photoWeekly: photoWeekly.no,
      verifWeekly: verifWeekly.no,
      nopol,
      visitor,
      shift: shift.id,
      entry,
    },
  };
}

const adminPassword = 'kata-sandi-admin';

/** What the console's rows need besides the app's world: its admin and records to change. */
export interface ConsoleWorld {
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

export interface ConsoleSample {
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
export const consoleSamples = (h: Harness): Record<string, ConsoleSample> => ({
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
  [adminPaths.audit]: { body: (w) => ({ kode_cab: w.branch, limit: 100 }) },
  [adminPaths.monthReport]: {
    body: (w) => ({ kode_cab: w.branch, month: w.month, year: w.year }),
  },
  [adminPaths.monthView]: {
    body: (w) => ({ kode_cab: w.branch, month: w.month, year: w.year }),
  },
  [adminPaths.photoMatches]: {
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

export async function adminToken(h: Harness, username: string): Promise<string> {
  const login = await h.post<AdminLoginAnswer>(adminPaths.login, {
    username,
    password: adminPassword,
  });
  assert.equal(login.status, 200, login.text);
  return login.json.token;
}

export async function consoleWorld(h: Harness, w: World): Promise<ConsoleWorld> {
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

/** The worker whose work a sample is, and the three strangers of the matrix. */
export function actorsFor(w: World, sample: EndpointSample) {
  const guardWork = sample.role === guards;
  return {
    owner: guardWork ? w.guard : w.officeBoy,
    colleague: guardWork ? w.guardMate : w.officeBoyMate,
    otherBranch: guardWork ? w.farGuard : w.farOfficeBoy,
    otherRole: guardWork ? w.officeBoy : w.guard,
  };
}

/** Sends a sample's body the way the app does: JSON, or a form with the photo part first. */
export function send(
  h: Harness,
  path: string,
  sample: Pick<EndpointSample, 'form'>,
  body: Record<string, unknown>,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply<unknown>> {
  const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (sample.form === 'json') {
    return h.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth, ...headers },
      body: JSON.stringify(body),
    });
  }
  const form = new FormData();
  form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), String(body.foto ?? 'x.jpg'));
  for (const [key, value] of Object.entries(body)) form.append(key, String(value));
  return h.request(path, { method: 'POST', headers: { ...auth, ...headers }, body: form });
}

// Rows a request may write whoever sends it.
const bookkeeping = new Set(['sessions', 'login_attempts', 'admin_sessions']);

/** Every row of every table and every stored file, to tell what a request touched. */
export async function snapshot(h: Harness): Promise<Map<string, string>> {
  // A stored photo's fingerprint is written just after its request: it counts for that request.
  await fingerprintsMade();
  const { db } = h.app.ctx;
  const state = new Map<string, string>();
  const tables = (await db.introspection.getTables()).map((t) => t.name);
  for (const table of tables.filter((t) => !bookkeeping.has(t)).sort()) {
    const { rows } = await sql`select * from ${sql.table(table)}`.execute(db);
    state.set(
      table,
      rows
        .map((row) => JSON.stringify(row))
        .sort()
        .join('\n'),
    );
  }
  const entries = await fs.readdir(h.settings.storageDir, { recursive: true, withFileTypes: true });
  state.set(
    'files',
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(h.settings.storageDir, path.join(entry.parentPath, entry.name)))
      .sort()
      .join('\n'),
  );
  return state;
}

export function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...after.keys()].filter((key) => before.get(key) !== after.get(key));
}

/** How many rows (or files) each entry of a snapshot holds. */
export function counts(state: Map<string, string>): Map<string, number> {
  return new Map([...state].map(([key, rows]) => [key, rows ? rows.split('\n').length : 0]));
}
