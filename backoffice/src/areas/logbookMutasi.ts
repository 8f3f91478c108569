// The guard's shift handover log: opening a shift, its entries, their deletion, the signatures.
import type { FastifyInstance } from 'fastify';
import {
  imageFolders,
  shiftKegiatanMaxLength,
  paths,
  shiftNames,
  shiftRoles,
  signerNameMaxLength,
  type MessageAnswer,
  type ShiftLogEntry,
  type ShiftRecord,
} from 'contract';
import { z } from 'zod';
import { clockTexts, isBranchDay, nowOf, timeZoneOf } from '../context/clock';
import type { AppContext } from '../context';
import { dayField, isPhoneTime, parseDay, parseTimeOfDay } from '../rules/dayTime';
import { keyField } from '../rules/keys';
import type { Db } from '../db/database';
import type { ShiftRow } from '../db/schema';
import { registerJsonEndpoint } from '../http/endpoints';
import { HttpError } from '../http/errors';
import { repositoriesOf } from '../repositories';
import { toShiftLogEntry } from '../repositories/shiftEntries';
import { inShiftHours, toShiftRecord } from '../repositories/shifts';
import type { Worker } from '../repositories/workers';
import { signatureFileName, storeWithFile } from '../storage';
import { decodeSignature } from './verifikasi';

export const mutasiTexts = {
  opened: 'Shift berhasil dibuka',
  alreadyOpen: 'Masih ada shift yang terbuka',
  entrySaved: 'Kegiatan berhasil disimpan',
  entryDeleted: 'Kegiatan berhasil dihapus',
  alreadyDeleted: 'Kegiatan sudah dihapus',
  shiftNotFound: 'Shift tidak ditemukan',
  notYourShift: 'Shift ini bukan milik pengguna yang sedang masuk',
  shiftClosed: 'Shift sudah berakhir',
  entryNotFound: 'Kegiatan tidak ditemukan',
  signed: 'Tanda tangan berhasil disimpan',
  roleSigned: 'Peran ini sudah ditandatangani',
  handedOver: 'Serah terima shift ini sudah ditandatangani; kegiatannya tidak dapat diubah lagi',
} as const;

// A shift's or an entry's number: a number, or its digits as the form of another client sends.
const recordId = keyField('harus nomor');

// Typed text keeps tabs and line breaks; other control characters (NUL among them) are refused.
const typed = (max: number) =>
  z
    .string()
    .max(max)
    .refine(
      (s) => !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(s),
      'berisi karakter kendali',
    );

const jamField = z
  .string()
  .refine((s) => parseTimeOfDay(s) !== undefined, 'harus jam JJ:MM (00:00 sampai 23:59)');

const listSchema = z.object({ nik: z.string() });

/**
 * Opening uses only the shift name and the day from this body. The branch stored with the shift is
 * the session worker's, whatever kode_cab says.
 */
const openSchema = z.object({
  nik: z.string(),
  nama: z.string().max(200),
  kode_cab: z.string().max(100),
  shift: z.enum(shiftNames),
  tglsubmit: dayField,
});

/**
 * Here id is the shift the entry is added to; in deleteSchema it is the entry itself.
 */
const entrySchema = z.object({
  nik: z.string(),
  id: recordId,
  kode_cab: z.string().max(100),
  jam: jamField,
  kegiatan: typed(shiftKegiatanMaxLength).min(1, 'tidak boleh kosong'),
  tglsubmit: dayField,
});

const deleteSchema = z.object({ id: recordId });

/**
 * The trim only serves the blank test: a name of spaces is refused, but an accepted name is stored
 * exactly as typed. The form of phone_time matters beyond storage, since the handler cuts the day
 * out of it.
 */
const signSchema = z.object({
  id: recordId,
  peran: z.enum(shiftRoles),
  nama: typed(signerNameMaxLength).refine((s) => s.trim() !== '', 'tidak boleh kosong'),
  phone_time: z.string().refine(isPhoneTime, 'harus YYYY-M-D HH:MM:SS'),
  signature: z.string(),
});

/** A shift's opening, entries and signatures are of the branch's day, as its proofs are. */
async function refuseOtherDay(ctx: AppContext, worker: Worker, dayText: string): Promise<void> {
  // Callers must pass text their schema has already checked, because the assertion hides an
  // unreadable day. It may be a tglsubmit or the date part of a phone_time.
  if (!(await isBranchDay(ctx, worker.kode_cab, parseDay(dayText)!))) {
    throw new HttpError(409, clockTexts.notToday);
  }
}

/**
 * The worker's own shift of that id, open or not: 404 when there is none, 403 when it is someone
 * else's.
 */
async function ownShift(ctx: AppContext, worker: Worker, id: number): Promise<ShiftRow> {
  // Existence is tested before ownership, so the handlers that call this can use the returned row
  // without checking either again.
  const shift = await ctx.repos.shifts.findById(id);
  if (!shift) throw new HttpError(404, mutasiTexts.shiftNotFound);
  if (shift.worker_id !== worker.id) throw new HttpError(403, mutasiTexts.notYourShift);
  return shift;
}

/**
 * Within a storing transaction: refuses once any role has signed the handover, since a signature
 * vouches for the entries as they stand. Signing takes the same hold on the shift.
 */
async function refuseSigned(trx: Db, shiftId: number): Promise<void> {
  const repos = repositoriesOf(trx);
  // The lock must come before the look. In the other order a signature could be committed between
  // the check and the caller's write, and the signed log would still change. The caller has to
  // write through this same transaction, or the hold does not cover its write.
  await repos.shifts.lockShift(shiftId);
  if (await repos.shiftSignatures.anyOf(shiftId)) {
    throw new HttpError(409, mutasiTexts.handedOver);
  }
}

export function registerLogbookMutasiArea(app: FastifyInstance): void {
  const { ctx } = app;

  registerJsonEndpoint(
    app,
    paths.logbookMutasiCat,
    listSchema,
    async ({ worker }): Promise<ShiftRecord[]> => {
      const open = await ctx.repos.shifts.openOf(worker.id, nowOf(ctx));
      return Promise.all(
        open.map(async (shift) =>
          toShiftRecord(shift, await ctx.repos.shiftSignatures.listOf(shift.id)),
        ),
      );
    },
    { owner: 'nik', role: 'Security' },
  );

  registerJsonEndpoint(
    app,
    paths.logbookMutasi,
    listSchema,
    async ({ worker }): Promise<ShiftLogEntry[]> => {
      const [shift] = await ctx.repos.shifts.openOf(worker.id, nowOf(ctx));
      if (!shift) return [];
      const zone = await timeZoneOf(ctx, shift.kode_cab);
      return (await ctx.repos.shiftEntries.liveOf(shift.id, zone)).map(toShiftLogEntry);
    },
    { owner: 'nik', role: 'Security' },
  );

  registerJsonEndpoint(
    app,
    paths.submitLogbookMutasiCat,
    openSchema,
    async ({ body, worker, stored }): Promise<MessageAnswer> => {
      const day = parseDay(body.tglsubmit)!;
      await refuseOtherDay(ctx, worker, body.tglsubmit);
      // One open shift per guard, however many openings arrive together; one handed over is no
      // longer open, so the next opens at once.
      return stored(async (trx) => {
        const repos = repositoriesOf(trx);
        await repos.shifts.lockWorker(worker.id);
        const now = nowOf(ctx);
        if ((await repos.shifts.openOf(worker.id, now)).length > 0) {
          throw new HttpError(409, mutasiTexts.alreadyOpen);
        }
        const shift = { shift: body.shift, day: day.key, sent_tglsubmit: body.tglsubmit };
        await repos.shifts.add({ worker_id: worker.id, kode_cab: worker.kode_cab, ...shift }, now);
        return { message: mutasiTexts.opened };
      });
    },
    { owner: 'nik', role: 'Security' },
  );

  registerJsonEndpoint(
    app,
    paths.submitLogbookMutasi,
    entrySchema,
    async ({ body, worker, stored }): Promise<MessageAnswer> => {
      const shift = await ownShift(ctx, worker, body.id);
      if (!inShiftHours(shift, nowOf(ctx))) throw new HttpError(409, mutasiTexts.shiftClosed);
      await refuseOtherDay(ctx, worker, body.tglsubmit);
      const entry = {
        shift_id: shift.id,
        jam: body.jam,
        kegiatan: body.kegiatan,
        sent_tglsubmit: body.tglsubmit,
      };
      return stored(async (trx) => {
        await refuseSigned(trx, shift.id);
        await repositoriesOf(trx).shiftEntries.add(entry, nowOf(ctx));
        return { message: mutasiTexts.entrySaved };
      });
    },
    { owner: 'nik', role: 'Security' },
  );

  registerJsonEndpoint(
    app,
    paths.submitLogbookMutasiDelete,
    deleteSchema,
    async ({ body, worker, stored }): Promise<MessageAnswer> => {
      const entry = await ctx.repos.shiftEntries.findById(body.id);
      if (!entry) throw new HttpError(404, mutasiTexts.entryNotFound);
      await ownShift(ctx, worker, entry.shift_id);
      return stored(async (trx) => {
        await refuseSigned(trx, entry.shift_id);
        // A repeated delete keeps who deleted it first, and when.
        const entries = repositoriesOf(trx).shiftEntries;
        const marked = await entries.markDeleted(entry.id, worker.id, nowOf(ctx));
        return { message: marked ? mutasiTexts.entryDeleted : mutasiTexts.alreadyDeleted };
      });
    },
    // The entry names no worker: the shift it belongs to must be the session worker's.
    { owner: null, role: 'Security' },
  );

  registerJsonEndpoint(
    app,
    paths.submitTandaTanganMutasi,
    signSchema,
    async ({ body, worker, remember }): Promise<MessageAnswer> => {
      // By its id: a shift handed over (no longer listed to the app) or ended is signed still.
      const shift = await ownShift(ctx, worker, body.id);
      const data = decodeSignature(body.signature);
      await refuseOtherDay(ctx, worker, body.phone_time.split(' ')[0]);
      const name = signatureFileName('ttd-mutasi', worker, parseDay(shift.day)!);
      const stored = await storeWithFile(
        ctx,
        { folder: imageFolders.signature, name, data },
        async (trx) => {
          const signature = {
            shift_id: shift.id,
            peran: body.peran,
            nama: body.nama,
            phone_time: body.phone_time,
            tanda_tangan: name,
            signed_by: worker.id,
          };
          const repos = repositoriesOf(trx);
          // Entries added or deleted meanwhile wait, or come after it and are refused.
          await repos.shifts.lockShift(shift.id);
          if (!(await repos.shiftSignatures.add(signature, nowOf(ctx)))) return undefined;
          const answer = { message: mutasiTexts.signed };
          await remember(trx, answer);
          return answer;
        },
      );
      if (!stored) throw new HttpError(409, mutasiTexts.roleSigned);
      return stored;
    },
    { owner: null, role: 'Security' },
  );
}
