// The branch admin's console, reading side: sign-in, the branch's day and month, a worker's day
// with its proofs, the countersignature, doubtful readings, visitors still in and the shift logs.
import type { FastifyInstance } from 'fastify';
import {
  adminPaths,
  noPhotoMatch,
  type AdminBoardRow,
  type AdminKilometreRow,
  type AdminLoginAnswer,
  type AdminMonthAnswer,
  type AdminProofRow,
  type AdminShiftEntryRow,
  type AdminShiftRow,
  type AdminSignatureRow,
  type AdminVisitorRow,
  type MessageAnswer,
} from 'contract';
import { z } from 'zod';
import { changeWith, kodeCab, recordNo, registerAdminEndpoint } from './adminEndpoint';
import { bearerOf, nowAndThen } from '../http/auth';
import { branchDays, workersInOrder } from '../services/branchDays';
import { marksOf, photoKey } from '../services/photoMatches';
import { monthOf, monthRequest } from '../services/month';
import { proofMarks, signatureMarks, tenseOf, timeTextIn } from '../rules/dayRules';
import { wallClockIn } from '../rules/branchDay';
import { newToken, primeDecoy, tokenHash } from '../access/credentials';
import { nowOf, timeZoneOf } from '../context/clock';
import { parseDay, phoneDay, type Day } from '../rules/dayTime';
import { parseBody } from '../http/endpoints';
import { HttpError } from '../http/errors';
import { phoneDayOf, shiftState } from '../repositories/shifts';
import { sessionUseStepMs } from '../repositories/sessions';
import { toSignatureFields } from '../repositories/shiftSignatures';
import { decodeSignature } from './verifikasi';
import { countersign, type Countersigned } from '../services/countersign';
import { isSafeStoredName, readWhole } from '../storage';
import { privateFolders } from '../storage/folders';
import { appliesOn, byWindowStart, standingAt, windowOn } from '../rules/taskRules';
import { existsOn } from '../rules/weekRules';
import { countsOn } from '../rules/workerDays';
import type { BranchWorker } from '../repositories/adminRecords';
import { LoginThrottle } from '../access/throttle';

/**
 * `refused` answers an unknown username and a wrong password alike; `throttle.verify` does not
 * tell the two apart either.
 */
export const adminLoginTexts = {
  accepted: 'Login berhasil',
  refused: 'Username atau password salah',
  throttled: 'Terlalu banyak percobaan masuk. Coba lagi nanti.',
  loggedOut: 'Anda sudah keluar',
} as const;

// Prefixes no worker's login can carry (a body with NUL is refused), so the two never share counts.
const adminUserKey = (username: string) => `\u0000admin\u0000${username}`;
/**
 * The throttle hands this key to its repository unchanged, whereas it lower-cases and hashes the
 * user key first.
 */
const adminAddressKey = (address: string) => `admin ${address}`;

/**
 * The transform runs only on text the refinement let through, which is why the second `parseDay`
 * can be asserted. Handlers therefore receive a `Day`, not the typed text, and query by its `key`.
 */
export const dayText = z
  .string()
  .refine((s) => parseDay(s) !== undefined, 'must be a day that exists, YYYY-M-D')
  .transform((s) => parseDay(s)!);
/**
 * The field must be called `kode_cab`: `registerAdminEndpoint` looks for that name in the parsed
 * body to check the branch against the admin's own. Under another name the check would be skipped.
 */
const branchDay = z.object({ kode_cab: kodeCab, day: dayText });
const workerDay = z.object({ kode_cab: kodeCab, nik: z.string().min(1).max(64), day: dayText });

/**
 * Minutes since midnight as a clock time: 425 gives 7 and 5, so "07:05". Hours do not wrap, so
 * 1440 gives "24:00".
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The endpoint has checked only that the admin has the branch. This ties the worker to that branch
 * too, and answers 404 when `workerOf` finds nobody there.
 */
async function workerIn(app: FastifyInstance, kode: string, nik: string) {
  const worker = await app.ctx.repos.adminRecords.workerOf(kode, nik);
  if (!worker) throw new HttpError(404, 'Pekerja tidak ditemukan di cabang ini');
  return worker;
}

async function proofsOfDay(
  app: FastifyInstance,
  kode: string,
  worker: BranchWorker,
  day: Day,
): Promise<AdminProofRow[]> {
  const { repos } = app.ctx;
  const workerId = worker.id;
  const zone = await timeZoneOf(app.ctx, kode);
  const local = (iso: string) => timeTextIn(zone, new Date(iso));
  const { day: today, minutes: nowMinutes } = wallClockIn(zone, nowOf(app.ctx));
  const tense = tenseOf(day, today);
  // Before the first day of work or once deactivated, a day owes nothing: only what was proven.
  const counts = countsOn(worker, day, zone);
  const folder =
    worker.status === 'Security' ? privateFolders.guardPhotos : privateFolders.dailyPhotos;
  const photos = (await repos.photoFingerprints.ofBranchBetween(kode, day.key, day.key)).filter(
    (p) => p.worker_id === workerId && p.folder === folder,
  );
  const marks = await marksOf(repos, kode, photos);
  const markOf = (foto: string | undefined) =>
    (foto && marks.get(photoKey({ folder, name: foto }))) || noPhotoMatch;
  if (worker.status === 'Security') {
    const items = (await repos.guardItems.listByBranch(kode)).sort(
      (a, b) => a.round.localeCompare(b.round) || a.no - b.no,
    );
    const proofs = await repos.adminRecords.guardProofs([workerId], day.key, day.key);
    return items
      .filter(
        (item) =>
          (counts && existsOn(item.start_day, day)) || proofs.some((p) => p.item_no === item.no),
      )
      .map((item) => {
        const proof = proofs.find((p) => p.item_no === item.no);
        const late = proof
          ? proofMarks(zone, day, proof.sent_waktu_sekarang, new Date(proof.received_at), undefined)
          : { late: false, doubtful: false, remark: '' };
        return {
          kind: 'security',
          no: item.no,
          kegiatan: item.kegiatan,
          area: item.round,
          mulai: '',
          akhir: '',
          state: proof ? 'done' : tense === 'past' ? 'not_done' : 'pending',
          proof: proof?.kind ?? '',
          foto: proof?.foto ?? '',
          photo_folder: proof?.foto ? privateFolders.guardPhotos : '',
          phone_time: proof ? `${proof.sent_tglsubmit} ${proof.sent_waktu_sekarang}` : '',
          received_time: proof ? local(proof.received_at) : '',
          ...late,
          perlengkapan: proof?.perlengkapan ?? '',
          ...markOf(proof?.foto),
        };
      });
  }
  const tasks = (await repos.dailyTasks.listByBranch(kode)).sort(byWindowStart(day));
  const proofs = await repos.adminRecords.dailyProofs([workerId], day.key, day.key);
  return tasks
    .filter((task) => (counts && appliesOn(task, day)) || proofs.some((p) => p.task_no === task.no))
    .map((task) => {
      const proof = proofs.find((p) => p.task_no === task.no);
      const window = windowOn(task, day);
      const late = proof
        ? proofMarks(zone, day, proof.sent_waktu_sekarang, new Date(proof.received_at), window.end)
        : { late: false, doubtful: false, remark: '' };
      const open =
        tense === 'past'
          ? 'not_done'
          : tense === 'future' || standingAt(task, day, nowMinutes) === 'pending'
            ? 'pending'
            : 'not_done';
      return {
        kind: 'harian',
        no: task.no,
        kegiatan: task.kegiatan,
        area: task.area,
        mulai: hhmm(window.start),
        akhir: hhmm(window.end),
        state: proof ? 'done' : open,
        proof: proof?.kind ?? '',
        foto: proof?.foto ?? '',
        photo_folder: proof?.foto ? privateFolders.dailyPhotos : '',
        phone_time: proof ? `${proof.sent_tglsubmit} ${proof.sent_waktu_sekarang}` : '',
        received_time: proof ? local(proof.received_at) : '',
        ...late,
        perlengkapan: '',
        ...markOf(proof?.foto),
      };
    });
}

const photoTables = {
  FotoHarian: 'daily_proofs',
  FotoHarianSecurity: 'guard_proofs',
  FotoMingguan: 'weekly_proofs',
  FotoKilometer: 'kilometer_reports',
} as const;

export function registerAdminArea(app: FastifyInstance): void {
  const { settings, repos } = app.ctx;
  const throttle = new LoginThrottle(repos.loginAttempts, {
    maxPerUser: settings.loginMaxFailuresPerUser,
    maxPerAddress: settings.loginMaxFailuresPerAddress,
    windowMs: settings.loginWindowSeconds * 1000,
  });
  void primeDecoy();
  const sweepUnused = nowAndThen(sessionUseStepMs, (now) =>
    repos.adminSessions.removeUnused(now, settings.adminSessionMaxIdleMs),
  );

  const loginSchema = z.object({ username: z.string().max(200), password: z.string().max(200) });
  app.post(
    `/${adminPaths.login}`,
    async (request, reply): Promise<AdminLoginAnswer | MessageAnswer> => {
      const { username, password } = parseBody(loginSchema, request.body);
      const found = await throttle.verify(
        { user: adminUserKey(username), address: adminAddressKey(request.ip) },
        password,
        () => repos.admins.findForLogin(username),
      );
      if (found === 'throttled') {
        reply.code(429);
        return { message: adminLoginTexts.throttled };
      }
      if (found === 'refused') {
        reply.code(401);
        return { message: adminLoginTexts.refused };
      }
      const token = newToken();
      await repos.adminSessions.add(tokenHash(token), found.admin.id);
      await sweepUnused();
      reply.header('cache-control', 'no-store');
      return {
        message: adminLoginTexts.accepted,
        token,
        username: found.admin.username,
        nama: found.admin.nama,
        role: found.admin.role,
      };
    },
  );

  registerAdminEndpoint(app, adminPaths.logout, z.object({}), async ({ request }) => {
    await repos.adminSessions.remove(tokenHash(bearerOf(request)!));
    return { message: adminLoginTexts.loggedOut };
  });

  registerAdminEndpoint(app, adminPaths.me, z.object({}), async ({ admin }) => ({
    username: admin.username,
    nama: admin.nama,
    role: admin.role,
  }));

  registerAdminEndpoint(app, adminPaths.branches, z.object({}), async ({ admin }) =>
    repos.admins.branchesOf(admin),
  );

  registerAdminEndpoint(
    app,
    adminPaths.board,
    branchDay,
    async ({ body }): Promise<AdminBoardRow[]> => {
      const zone = await timeZoneOf(app.ctx, body.kode_cab);
      const workers = await workersInOrder(repos, body.kode_cab);
      const days = await branchDays(
        repos,
        body.kode_cab,
        [body.day],
        zone,
        nowOf(app.ctx),
        workers,
      );
      // The photos the worker's day shows: the daily tasks' and the guard items'.
      const shown = new Set<string>([privateFolders.dailyPhotos, privateFolders.guardPhotos]);
      const photos = (
        await repos.photoFingerprints.ofBranchBetween(body.kode_cab, body.day.key, body.day.key)
      ).filter((p) => shown.has(p.folder));
      const marks = await marksOf(repos, body.kode_cab, photos);
      const sameOf = new Map<number, number>();
      for (const photo of photos) {
        if (marks.has(photoKey(photo)))
          sameOf.set(photo.worker_id, (sameOf.get(photo.worker_id) ?? 0) + 1);
      }
      const idOf = new Map(workers.map((w) => [w.nik, w.id]));
      return (days.get(body.day.key) ?? []).map((row) => ({
        ...row,
        foto_sama: sameOf.get(idOf.get(row.nik) ?? 0) ?? 0,
      }));
    },
  );

  registerAdminEndpoint(
    app,
    adminPaths.monthView,
    monthRequest,
    async ({ body }): Promise<AdminMonthAnswer> => monthOf(app.ctx, body),
  );

  registerAdminEndpoint(app, adminPaths.workerDay, workerDay, async ({ body }) => {
    const worker = await workerIn(app, body.kode_cab, body.nik);
    return proofsOfDay(app, body.kode_cab, worker, body.day);
  });

  registerAdminEndpoint(
    app,
    adminPaths.workerSignature,
    workerDay,
    async ({ body }): Promise<AdminSignatureRow[]> => {
      const worker = await workerIn(app, body.kode_cab, body.nik);
      const row = await repos.signatures.find(worker.id, body.day.key);
      if (!row) return [];
      const zone = await timeZoneOf(app.ctx, body.kode_cab);
      const local = (iso: string) => timeTextIn(zone, new Date(iso));
      return [
        {
          tanda_tangan: row.tanda_tangan,
          phone_time: row.phone_time,
          received_time: local(row.received_at),
          nama_admin: row.nama_admin ?? '',
          phone_time_admin: row.phone_time_admin ?? '',
          tanda_tangan_admin: row.tanda_tangan_admin ?? '',
          ...signatureMarks(zone, row.phone_time, new Date(row.received_at)),
        },
      ];
    },
  );

  registerAdminEndpoint(
    app,
    adminPaths.countersign,
    workerDay.extend({ signature: z.string() }),
    async (call): Promise<MessageAnswer> => {
      const { body, admin } = call;
      const worker = await workerIn(app, body.kode_cab, body.nik);
      const data = decodeSignature(body.signature);
      return changeWith(
        app,
        call,
        (within) => countersign(app.ctx, worker, body.day, admin.nama, data, within),
        (done: Countersigned) => ({
          change: {
            kode_cab: body.kode_cab,
            action: 'countersign',
            target: `nik ${worker.nik} ${phoneDay(body.day)}`,
            before: null,
            after: {
              nama_admin: admin.nama,
              tanda_tangan_admin: done.name,
              phone_time_admin: done.phoneTime,
            },
          },
          answer: { message: 'Verifikasi admin tersimpan' },
        }),
      );
    },
  );

  registerAdminEndpoint(
    app,
    adminPaths.photo,
    z.object({
      kode_cab: kodeCab,
      folder: z.enum(['FotoHarian', 'FotoHarianSecurity', 'FotoMingguan', 'FotoKilometer']),
      name: z.string().max(255),
    }),
    async ({ body, reply }) => {
      const missing = new HttpError(404, 'Foto tidak ditemukan');
      if (!isSafeStoredName(body.name)) throw missing;
      if (
        !(await repos.adminRecords.photoInBranch(
          photoTables[body.folder],
          body.name,
          body.kode_cab,
        ))
      ) {
        throw missing;
      }
      const data = await readWhole(settings, body.folder, body.name);
      if (!data) throw missing;
      const png = data.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      reply.header('cache-control', 'private, no-store');
      return reply.type(png ? 'image/png' : 'image/jpeg').send(data);
    },
  );

  registerAdminEndpoint(
    app,
    adminPaths.kilometreFlagged,
    z.object({ kode_cab: kodeCab }),
    async ({ body }): Promise<AdminKilometreRow[]> => {
      const rows = await repos.kilometerReports.flaggedByBranch(body.kode_cab);
      return rows.map((r) => ({
        day: phoneDayOf(r.day),
        nopol: r.nopol,
        kilometer: Number(r.kilometer),
        previous_kilometer: r.previous_kilometer === null ? null : Number(r.previous_kilometer),
        flag: r.flag,
        nik: r.nik,
        nama: r.nama,
        foto: r.foto,
      }));
    },
  );

  registerAdminEndpoint(
    app,
    adminPaths.visitorsIn,
    z.object({ kode_cab: kodeCab }),
    async ({ body }): Promise<AdminVisitorRow[]> =>
      (await repos.adminRecords.visitorsIn(body.kode_cab)).map((v) => ({
        ...v,
        day: phoneDayOf(v.day),
      })),
  );

  registerAdminEndpoint(
    app,
    adminPaths.shifts,
    branchDay,
    async ({ body }): Promise<AdminShiftRow[]> => {
      const shifts = await repos.shifts.listByBranch(body.kode_cab, body.day.key);
      // Open or not as the guard's app sees it.
      const now = nowOf(app.ctx);
      const zone = await timeZoneOf(app.ctx, body.kode_cab);
      const local = (iso: string) => timeTextIn(zone, new Date(iso));
      return Promise.all(
        shifts.map(async (s) => {
          const signatures = await repos.shiftSignatures.listOf(s.id);
          const state = shiftState(s, signatures, now);
          return {
            noinput: s.id,
            shift: s.shift,
            day: phoneDayOf(s.day),
            nik: s.nik,
            nama: s.nama,
            opened_time: local(s.opened_at),
            open: state === 'open',
            handed_over: state === 'handed_over',
            ...toSignatureFields(signatures),
          };
        }),
      );
    },
  );

  registerAdminEndpoint(
    app,
    adminPaths.shiftEntries,
    z.object({ kode_cab: kodeCab, id: recordNo }),
    async ({ body }): Promise<AdminShiftEntryRow[]> => {
      const shift = await repos.shifts.findById(body.id);
      if (!shift || shift.kode_cab !== body.kode_cab) {
        throw new HttpError(404, 'Shift tidak ditemukan di cabang ini');
      }
      const zone = await timeZoneOf(app.ctx, body.kode_cab);
      const entries = await repos.shiftEntries.allOf(shift.id, zone);
      const local = (iso: string) => timeTextIn(zone, new Date(iso));
      const niks = await repos.adminRecords.niksOf(
        entries.flatMap((e) => (e.deleted_by === null ? [] : [Number(e.deleted_by)])),
      );
      return entries.map((e) => ({
        noinput: Number(e.id),
        jam: e.jam,
        kegiatan: e.kegiatan,
        deleted: e.deleted_at !== null,
        deleted_time: e.deleted_at === null ? '' : local(e.deleted_at),
        deleted_by: e.deleted_by === null ? '' : (niks.get(Number(e.deleted_by)) ?? ''),
      }));
    },
  );
}
