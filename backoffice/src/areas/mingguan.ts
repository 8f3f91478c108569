// The office boy's week: the week's pending and done tasks, and their proofs.
import type { FastifyInstance } from 'fastify';
import { paths, type WeeklyTaskRow } from 'contract';
import { z } from 'zod';
import { clockTexts, isBranchDay } from '../clock';
import type { AppContext } from '../context';
import { dayField, parseDay, parseTimeOfDay, timeField, type Day } from '../dayTime';
import { registerJsonEndpoint, registerUploadEndpoint } from '../endpoints';
import { HttpError } from '../errors';
import { repositoriesOf } from '../repositories';
import type { NewWeeklyProof } from '../repositories/weeklyProofs';
import { toWeeklyTaskRow, type WeeklyTask } from '../repositories/weeklyTasks';
import type { Worker } from '../repositories/workers';
import {
  extensionOf,
  isJpegOrPng,
  isPhotoName,
  privateFolders,
  storedFileName,
  storeWithFile,
} from '../storage';
import { verifSubmit } from '../taskRules';
import { byWeeklyStart, existsOn, isoWeekOf, outsideWeeklyWindow } from '../weekRules';
import { harianTexts, type ProofAnswer } from './harian';
import { copiedText, proofTimeField, taskNoField, taskNoFormField } from './proofFields';

export const mingguanTexts = {
  alreadyDone: 'Tugas ini sudah dikerjakan minggu ini',
} as const;

const refused = (message: string): ProofAnswer => ({ success: false, message });

const pendingSchema = z.object({ nik: z.string(), tglsubmit: dayField, waktuSekarang: timeField });
const doneSchema = z.object({ nik: z.string(), tglsubmit: dayField });

const proofFields = {
  nik: z.string(),
  tglsubmit: dayField,
  mulai: copiedText,
  akhir: copiedText,
  area: copiedText,
  pekerjaan: copiedText,
  waktuSekarang: proofTimeField,
};

const oneTapSchema = z.object({ id_workload: taskNoField, ...proofFields });

const photoSchema = z.object({
  id_workload: taskNoFormField,
  ...proofFields,
  foto: z.string().refine(isPhotoName, harianTexts.badPhotoName),
});

type ProofFields = Omit<z.output<typeof oneTapSchema>, 'id_workload'> & { id_workload: number };

/** Weekly tasks are the office boys' work; anyone else has none. */
async function tasksOn(ctx: AppContext, worker: Worker, day: Day): Promise<WeeklyTask[]> {
  if (worker.status !== 'Office Boy') return [];
  const tasks = await ctx.repos.weeklyTasks.listByBranch(worker.kode_cab);
  return tasks.filter((task) => existsOn(task.start_day, day));
}

/** The task the proof is for and the record to store, or the answer saying why not. */
async function proofFor(
  ctx: AppContext,
  worker: Worker,
  body: ProofFields,
  kind: 'foto' | 'verif',
  foto = '',
): Promise<NewWeeklyProof | ProofAnswer> {
  const day = parseDay(body.tglsubmit)!;
  // The week proven is the week of today.
  if (!(await isBranchDay(ctx, worker.kode_cab, day))) return refused(clockTexts.notToday);
  const task = (await tasksOn(ctx, worker, day)).find((t) => t.no === body.id_workload);
  if (!task) return refused(harianTexts.notFound);
  if (kind === 'verif' && task.submit !== verifSubmit) return refused(harianTexts.needsPhoto);
  // Any hour counts; the record keeps whether it fell outside the task's own window.
  const minutes = parseTimeOfDay(body.waktuSekarang)!;
  return {
    worker_id: worker.id,
    task_no: task.no,
    week: isoWeekOf(day).key,
    day: day.key,
    kind,
    foto,
    outside_window: outsideWeeklyWindow(task, minutes) ? 1 : 0,
    sent_tglsubmit: body.tglsubmit,
    sent_waktu_sekarang: body.waktuSekarang,
    sent_mulai: body.mulai,
    sent_akhir: body.akhir,
    sent_area: body.area,
    sent_pekerjaan: body.pekerjaan,
  };
}

const answerOf = (stored: boolean | undefined): ProofAnswer =>
  stored ? { success: true, message: harianTexts.accepted } : refused(mingguanTexts.alreadyDone);

export function registerMingguanArea(app: FastifyInstance): void {
  const { ctx } = app;

  registerJsonEndpoint(
    app,
    paths.mingguanPending,
    pendingSchema,
    async ({ body, worker }): Promise<WeeklyTaskRow[]> => {
      const day = parseDay(body.tglsubmit)!;
      const proven = await ctx.repos.weeklyProofs.provenTaskNos(worker.id, isoWeekOf(day).key);
      const tasks = await tasksOn(ctx, worker, day);
      return tasks
        .filter((task) => !proven.has(task.no))
        .sort(byWeeklyStart)
        .map(toWeeklyTaskRow);
    },
    { owner: 'nik' },
  );

  registerJsonEndpoint(
    app,
    paths.mingguanSelesai,
    doneSchema,
    async ({ body, worker }): Promise<WeeklyTaskRow[]> => {
      const day = parseDay(body.tglsubmit)!;
      const done = await ctx.repos.weeklyTasks.provenBy(worker.id, isoWeekOf(day).key);
      return done
        .filter((task) => existsOn(task.start_day, day))
        .sort(byWeeklyStart)
        .map(toWeeklyTaskRow);
    },
    { owner: 'nik' },
  );

  registerJsonEndpoint(
    app,
    paths.submitMingguanPending,
    oneTapSchema,
    async ({ body, worker }): Promise<ProofAnswer> => {
      const record = await proofFor(ctx, worker, body, 'verif');
      if ('message' in record) return record;
      return answerOf(await ctx.repos.weeklyProofs.add(record));
    },
    { owner: 'nik' },
  );

  registerUploadEndpoint(
    app,
    paths.simpanFotoMingguan,
    photoSchema,
    async ({ body: fields, file, worker }): Promise<ProofAnswer> => {
      if (!isJpegOrPng(file.data)) throw new HttpError(400, harianTexts.notAPicture);
      const body = { ...fields, id_workload: Number(fields.id_workload) };
      const name = storedFileName(worker, extensionOf(body.foto));
      const found = await proofFor(ctx, worker, body, 'foto', name);
      if ('message' in found) return found;
      const record = { ...found, sent_foto: body.foto };
      const stored = await storeWithFile(
        ctx,
        { folder: privateFolders.weeklyPhotos, name, data: file.data },
        async (trx) => ((await repositoriesOf(trx).weeklyProofs.add(record)) ? true : undefined),
      );
      return answerOf(stored);
    },
    { owner: 'nik' },
  );
}
