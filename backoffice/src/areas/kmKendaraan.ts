// The office boy's vehicle log: plate search, own kilometre reports, and the odometer upload.
import type { FastifyInstance } from 'fastify';
import { imageFolders, paths, type KilometerRow, type VehicleRow } from 'contract';
import { z } from 'zod';
import { clockTexts, isBranchDay } from '../context/clock';
import { dayField, parseDay } from '../rules/dayTime';
import { registerJsonEndpoint, registerUploadEndpoint } from '../http/endpoints';
import { HttpError } from '../http/errors';
import { keptText } from '../rules/keptText';
import { repositoriesOf } from '../repositories';
import {
  extensionOf,
  isJpegOrPng,
  isPhotoName,
  isSafeFileName,
  storedFileName,
  storeWithFile,
} from '../storage';
import { kilometerFlag, nopolMatches, parseKilometer } from '../rules/vehicleRules';

/**
 * Lets an office boy find vehicles of the branch by plate, read back earlier reports and store a
 * new odometer reading with its photo. The upload checks the body and picture first, then hands
 * the photo and the database work to storeWithFile together. When that stores nothing, the handler
 * looks up the earlier report to tell a harmless resend from a clash. Refusals are thrown as
 * HttpError, mostly with a text from kmTexts.
 */
export const kmTexts = {
  saved: 'Laporan kilometer berhasil disimpan',
  savedFlagged: 'Laporan kilometer berhasil disimpan; angka kilometer akan diperiksa admin cabang',
  noVehicle: 'Kendaraan tidak ditemukan di cabang Anda',
  badKilometer: 'harus bilangan bulat 0 sampai 9999999',
  badPhotoName: 'Nama foto tidak sah (nama berkas .jpg, .jpeg atau .png tanpa folder)',
  notAPicture: 'Foto harus berupa gambar JPEG atau PNG',
  photoExists: 'Foto dengan nama ini sudah ada',
} as const;

const nopolText = keptText(50);

const searchSchema = z.object({ nopol: nopolText });
const historySchema = z.object({ nik: z.string() });
/**
 * The refinements only test: kilometer stays a string after validation and the handler parses it
 * again. The foto name must pass both the photo check and the plain file name check.
 */
const uploadSchema = z.object({
  nik: z.string(),
  tglsubmit: dayField,
  nopol: nopolText,
  kendaraan: keptText(200),
  kilometer: z.string().refine((s) => parseKilometer(s) !== undefined, kmTexts.badKilometer),
  foto: z.string().refine((s) => isPhotoName(s) && isSafeFileName(s), kmTexts.badPhotoName),
});

/**
 * The upload returns this only with success true; its refusals are thrown and never come back as
 * success false.
 */
export interface KilometerAnswer {
  success: boolean;
  message: string;
}

export function registerKmKendaraanArea(app: FastifyInstance): void {
  const { ctx } = app;

  registerJsonEndpoint(
    app,
    paths.kmKendaraan,
    searchSchema,
    async ({ body, worker }): Promise<VehicleRow[]> => {
      const vehicles = await ctx.repos.vehicles.listByBranch(worker.kode_cab);
      // Matching happens in memory over the branch's whole list, and the map cuts each vehicle
      // down to the two fields the answer shows.
      return vehicles
        .filter((v) => nopolMatches(v.nopol, body.nopol))
        .map(({ nopol, tipe }) => ({ nopol, tipe }));
    },
    // The search names no worker: it always looks in the session worker's branch.
    { owner: null, role: 'Office Boy' },
  );

  registerJsonEndpoint(
    app,
    paths.historyKilometer,
    historySchema,
    ({ worker }): Promise<KilometerRow[]> => ctx.repos.kilometerReports.listByWorker(worker.id),
    { owner: 'nik', role: 'Office Boy' },
  );

  registerUploadEndpoint(
    app,
    paths.simpanKilometer,
    uploadSchema,
    async ({ body, file, worker, remember }): Promise<KilometerAnswer> => {
      // Judged by the file's data, because the extension in foto is only what the sender typed.
      if (!isJpegOrPng(file.data)) throw new HttpError(400, kmTexts.notAPicture);
      // The lookup is limited to the session worker's branch, so a plate known only in another
      // branch gets the same 404 as an unknown one.
      const vehicle = await ctx.repos.vehicles.findInBranch(worker.kode_cab, body.nopol);
      if (!vehicle) throw new HttpError(404, kmTexts.noVehicle);
      // The assertion holds because uploadSchema has already refused any text for which
      // parseKilometer gives undefined.
      const kilometer = parseKilometer(body.kilometer)!;
      const day = parseDay(body.tglsubmit)!;
      // Not a 200: the form reports any success status as stored.
      if (!(await isBranchDay(ctx, worker.kode_cab, day))) {
        throw new HttpError(409, clockTexts.notToday);
      }

      // Only the extension comes from the sent name. The sent name itself is kept as sent_foto,
      // which the resend check further down depends on.
      const name = storedFileName(worker, extensionOf(body.foto));
      // One reading of the clock serves both the photo's received_at and the report row, so the
      // two agree.
      const now = new Date();
      const photoOf = { kode_cab: worker.kode_cab, worker_id: worker.id, day: day.key };
      const stored = await storeWithFile(
        ctx,
        {
          folder: imageFolders.kilometre,
          name,
          data: file.data,
          photoOf: { ...photoOf, received_at: now },
        },
        async (trx) => {
          const repos = repositoriesOf(trx);
          // Read before the new row is added; afterwards the new report could be taken for its own
          // predecessor.
          const previous = await repos.kilometerReports.lastPlausible(vehicle.id);
          // A flag does not refuse the report: it is stored with the previous reading beside it,
          // and only the message to the worker differs.
          const flag = kilometerFlag(previous, kilometer);
          const id = await repos.kilometerReports.add(
            {
              worker_id: worker.id,
              vehicle_id: vehicle.id,
              day: day.key,
              nopol: vehicle.nopol,
              kendaraan: body.kendaraan,
              kilometer,
              foto: name,
              sent_foto: body.foto,
              flag,
              previous_kilometer: previous ?? null,
              sent_tglsubmit: body.tglsubmit,
            },
            now,
          );
          // No id means no row was added. Leaving here skips remember, so no success answer is
          // kept for a report that was not stored, and the resend check below takes over.
          if (id === undefined) return undefined;
          const answer = { success: true, message: flag ? kmTexts.savedFlagged : kmTexts.saved };
          // Uses the same transaction as the row, so the remembered answer and the report are
          // committed or rolled back together.
          await remember(trx, answer);
          return answer;
        },
      );
      if (stored) return stored;
      // The worker sent a report under this name before: a resend of this very report is stored
      // already; another report under the same name is not. Other workers' names never count.
      const existing = await ctx.repos.kilometerReports.findSent(worker.id, body.foto);
      // Number() puts the stored values on the same type as the parsed ones, as strict equality
      // between a string and a number is false. With 15200 stored, sending 15200 again for the
      // same vehicle, day and photo name succeeds, while 15300 under that name gets the 409.
      const resend =
        existing !== undefined &&
        Number(existing.vehicle_id) === vehicle.id &&
        Number(existing.kilometer) === kilometer &&
        existing.day === day.key;
      if (!resend) throw new HttpError(409, kmTexts.photoExists);
      return { success: true, message: kmTexts.saved };
    },
    { owner: 'nik', role: 'Office Boy' },
  );
}
