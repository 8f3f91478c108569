// Signing the day: the worker's signature, and the day's record with the admin's countersignature.
import type { FastifyInstance } from 'fastify';
import { imageFolders, paths, type MessageAnswer, type VerificationRow } from 'contract';
import { z } from 'zod';
import { clockTexts, isBranchDay, nowOf } from '../context/clock';
import { dayField, isPhoneTime, parseDay } from '../rules/dayTime';
import { registerJsonEndpoint } from '../http/endpoints';
import { HttpError } from '../http/errors';
import { repositoriesOf } from '../repositories';
import { toVerificationRow } from '../repositories/signatures';
import { isPng, signatureFileName, signatureMaxBytes, storeWithFile } from '../storage';

export const verifikasiTexts = {
  saved: 'Tanda tangan berhasil disimpan',
  alreadySigned: 'Hari ini sudah ditandatangani',
  notBase64: 'Tanda tangan bukan Base64 yang sah',
  notPng: 'Tanda tangan harus berupa gambar PNG',
  tooLarge: 'Tanda tangan terlalu besar',
} as const;

/**
 * The signature is any string at this point; `decodeSignature` does the real checking and gives
 * each failure its own message.
 */
const signatureSchema = z.object({
  nik: z.string(),
  phone_time: z.string().refine(isPhoneTime, 'harus YYYY-M-D HH:MM:SS'),
  tanggal_submit: dayField,
  signature: z.string(),
});

/** Base64 read strictly (canonical, padded), then checked to be a PNG within the limit. */
export function decodeSignature(text: string): Buffer {
  // Base64 writes every 3 bytes as 4 characters, so a limit of 10 bytes would allow 16 characters.
  // Checking the length first avoids decoding a text that is bound to be too large.
  if (text.length > Math.ceil(signatureMaxBytes / 3) * 4) {
    throw new HttpError(400, verifikasiTexts.tooLarge);
  }
  // "QQ==" passes; "QQ=" fails on its length, and a data URL fails on its colon.
  if (!text || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw new HttpError(400, verifikasiTexts.notBase64);
  }
  const data = Buffer.from(text, 'base64');
  // Node decodes leniently, so the bytes are encoded again and compared. "QR==" gives the same
  // single byte as "QQ==", but encodes back to "QQ==" and is refused.
  if (data.toString('base64') !== text) throw new HttpError(400, verifikasiTexts.notBase64);
  // Needed besides the first check, which rounds up: 16 characters can hold 12 bytes, over a limit
  // of 10.
  if (data.length > signatureMaxBytes) throw new HttpError(400, verifikasiTexts.tooLarge);
  if (!isPng(data)) throw new HttpError(400, verifikasiTexts.notPng);
  return data;
}

export function registerVerifikasiArea(app: FastifyInstance): void {
  const { ctx } = app;

  registerJsonEndpoint(
    app,
    paths.verifikasi,
    z.object({ nik: z.string(), tglsubmit: dayField }),
    async ({ body, worker }): Promise<VerificationRow[]> => {
      const row = await ctx.repos.signatures.find(worker.id, parseDay(body.tglsubmit)!.key);
      // A day without a signature is an empty list, not an error.
      return row ? [toVerificationRow(row)] : [];
    },
    { owner: 'nik' },
  );

  registerJsonEndpoint(
    app,
    paths.simpanTandaTangan,
    signatureSchema,
    async ({ body, worker, remember }): Promise<MessageAnswer> => {
      const day = parseDay(body.tanggal_submit)!;
      // Decoded before the day is checked, so a bad image is answered with 400 even when the day
      // is wrong too.
      const data = decodeSignature(body.signature);
      // Refused as a repeat is: the app shows the message whatever the status.
      if (!(await isBranchDay(ctx, worker.kode_cab, day))) {
        throw new HttpError(409, clockTexts.notToday);
      }
      const name = signatureFileName('ttd', worker, day);
      const stored = await storeWithFile(
        ctx,
        { folder: imageFolders.signature, name, data },
        async (trx) => {
          // The row and the remembered answer below go through the same transaction, so neither is
          // committed without the other.
          const added = await repositoriesOf(trx).signatures.add(
            {
              worker_id: worker.id,
              day: day.key,
              tanda_tangan: name,
              phone_time: body.phone_time,
              sent_tanggal_submit: body.tanggal_submit,
            },
            nowOf(ctx),
          );
          // Nothing was added because the day is already signed. The undefined result travels out
          // through `storeWithFile` and becomes the 409 below.
          if (!added) return undefined;
          const answer = { message: verifikasiTexts.saved };
          await remember(trx, answer);
          return answer;
        },
      );
      if (!stored) throw new HttpError(409, verifikasiTexts.alreadySigned);
      return stored;
    },
    { owner: 'nik' },
  );
}
