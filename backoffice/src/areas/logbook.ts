// The guard's guest book: visitors in and out of the branch, check-in, check-out, a month's list.
import type { FastifyInstance } from 'fastify';
import { guestPurposeMax, guestTextMax, paths, type GuestEntry } from 'contract';
import { z } from 'zod';
import { authTexts } from '../http/auth';
import { branchToday, clockTexts, isBranchDay } from '../context/clock';
import { dayField, parseDay, parseTimeOfDay } from '../rules/dayTime';
import { registerJsonEndpoint } from '../http/endpoints';
import { HttpError } from '../http/errors';
import { keptText } from '../rules/keptText';
import { keyField } from '../rules/keys';
import { repositoriesOf } from '../repositories';
import type { Worker } from '../repositories/workers';
import { checkOutTooEarly } from '../rules/vehicleRules';

/**
 * Keeps the branch's guest book: who is still inside, who left today, check-in, check-out and one
 * month's entries. Check-in returns the entry's number as noinput, and check-out takes that number
 * to close the same entry. Both writes run inside stored, on the transaction it passes in, while
 * the lists read directly. The branch used in queries and new entries is the session worker's; a
 * kode_cab in the body is only compared with it.
 */
export const logbookTexts = {
  checkedIn: 'Data pengunjung berhasil disimpan',
  checkedOut: 'Pengunjung berhasil dicatat keluar',
  alreadyOut: 'Pengunjung ini sudah tercatat keluar',
  notFound: 'Data pengunjung tidak ditemukan',
  outBeforeIn: 'Jam keluar tidak boleh sebelum jam masuk',
} as const;

/**
 * A visitor who is already out is answered with success false, whereas the other refusals in the
 * handlers are thrown as HttpError.
 */
export interface LogbookAnswer {
  success: boolean;
  message: string;
}

/**
 * Only tests the text; the string goes on unchanged as the entry's time.
 */
const clockTime = z
  .string()
  .refine((s) => parseTimeOfDay(s) !== undefined, 'harus jam JJ:MM (00:00 sampai 23:59)');
/**
 * The length is tested on what keptText passes on, so a value it leaves empty is refused too.
 */
const filled = (max: number) => keptText(max).refine((s) => s.length > 0, 'harus diisi');

const listSchema = z.object({ nik: z.string() });
const checkInSchema = z.object({
  nik: z.string(),
  kode_cab: z.string(),
  nama: filled(guestTextMax),
  instansi: filled(guestTextMax),
  jenis_kelamin: z.enum(['L', 'P'], 'harus "L" atau "P"'),
  keperluan: filled(guestPurposeMax),
  pengunjung_in: clockTime,
  tglsubmit: dayField,
});
/**
 * Carries no day for the check-out: the handler takes it from the branch's clock.
 */
const checkOutSchema = z.object({
  noinput: keyField('harus nomor data pengunjung'),
  pengunjung_out: clockTime,
});
/**
 * The month needs two digits because it is joined to the year as text: 2024 and 03 ask for
 * "2024-03", while a bare 3 would give "2024-3".
 */
const historySchema = z.object({
  nik: z.string(),
  kode_cab: z.string(),
  month: z.string().regex(/^(0[1-9]|1[0-2])$/, 'harus "01" sampai "12"'),
  year: z.string().regex(/^\d{4}$/, 'harus empat angka'),
});

/** The body speaks for the session worker and the worker's own branch. */
const ownBranch = (body: { nik: string; kode_cab: string }, worker: Worker) =>
  body.nik === worker.nik && body.kode_cab === worker.kode_cab;

export function registerLogbookArea(app: FastifyInstance): void {
  const { ctx } = app;

  registerJsonEndpoint(
    app,
    paths.logbook,
    listSchema,
    ({ worker }): Promise<GuestEntry[]> => ctx.repos.guestEntries.stillIn(worker.kode_cab),
    { owner: 'nik', role: 'Security' },
  );

  // "Today" is the branch's own day, so the list starts afresh when the day changes there and not
  // by the server's time zone.
  registerJsonEndpoint(
    app,
    paths.logbookOut,
    listSchema,
    async ({ worker }): Promise<GuestEntry[]> =>
      ctx.repos.guestEntries.outOn(worker.kode_cab, (await branchToday(ctx, worker.kode_cab)).key),
    { owner: 'nik', role: 'Security' },
  );

  registerJsonEndpoint(
    app,
    paths.submitLogbook,
    checkInSchema,
    async ({ body, worker, stored }): Promise<LogbookAnswer & { noinput: number }> => {
      const day = parseDay(body.tglsubmit)!;
      // A check-in counts only for the branch's current day; one sent late with yesterday's date
      // gets the 409 and nothing is stored.
      if (!(await isBranchDay(ctx, worker.kode_cab, day))) {
        throw new HttpError(409, clockTexts.notToday);
      }
      // pengunjung_in is the time the guard entered and received_in_at the server's own reading,
      // so the two may differ. Branch and worker come from the session.
      const entry = {
        kode_cab: worker.kode_cab,
        worker_id: worker.id,
        nama: body.nama,
        jenis_kelamin: body.jenis_kelamin,
        instansi: body.instansi,
        keperluan: body.keperluan,
        day: day.key,
        sent_tglsubmit: body.tglsubmit,
        pengunjung_in: body.pengunjung_in,
        received_in_at: new Date().toISOString(),
      };
      // The number exists only once the row is added, so the answer is built inside the
      // transaction. The client needs noinput for the later check-out.
      return stored(async (trx) => {
        const noinput = await repositoriesOf(trx).guestEntries.add(entry);
        return { success: true, message: logbookTexts.checkedIn, noinput };
      });
    },
    { owner: ownBranch, role: 'Security' },
  );

  registerJsonEndpoint(
    app,
    paths.submitLogbookOut,
    checkOutSchema,
    async ({ body, worker, stored }): Promise<LogbookAnswer> => {
      // Searched by number alone, across branches, which is why the branch comparison below must
      // come before anything about the entry is answered or changed.
      const entry = await ctx.repos.guestEntries.find(body.noinput);
      if (!entry) throw new HttpError(404, logbookTexts.notFound);
      // The entry names its branch: only a worker of that branch may check its visitor out.
      if (entry.kode_cab !== worker.kode_cab) throw new HttpError(401, authTexts.notOwner);
      // Answers the ordinary repeat early. It cannot settle two check-outs arriving together, as
      // both may read the entry while it is still open.
      if (entry.pengunjung_out !== null)
        return { success: false, message: logbookTexts.alreadyOut };
      const now = new Date();
      const outDay = (await branchToday(ctx, worker.kode_cab)).key;
      // The time alone cannot tell 06:00 on the morning after a 22:00 arrival from 06:00 before
      // it, so the day of leaving is passed along.
      if (checkOutTooEarly(entry, outDay, body.pengunjung_out)) {
        throw new HttpError(400, logbookTexts.outBeforeIn);
      }
      const out = {
        pengunjung_out: body.pengunjung_out,
        out_day: outDay,
        out_worker_id: worker.id,
        received_out_at: now.toISOString(),
      };
      // The result of checkOut decides, not the earlier read: if another request closed the entry
      // in between, this one reports alreadyOut and not a second success.
      return stored(async (trx) =>
        (await repositoriesOf(trx).guestEntries.checkOut(body.noinput, out))
          ? { success: true, message: logbookTexts.checkedOut }
          : { success: false, message: logbookTexts.alreadyOut },
      );
    },
    // The body names no worker; the entry's branch is checked above.
    { owner: null, role: 'Security' },
  );

  registerJsonEndpoint(
    app,
    paths.historyLogbook,
    historySchema,
    ({ body, worker }): Promise<GuestEntry[]> =>
      ctx.repos.guestEntries.checkedInDuring(worker.kode_cab, `${body.year}-${body.month}`),
    { owner: ownBranch, role: 'Security' },
  );
}
