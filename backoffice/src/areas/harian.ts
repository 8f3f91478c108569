// areas/: one module per area of endpoints, registered by the server (server/app.ts).
// The office boy's daily tasks: pending, not done and done lists, and their proofs.
import type { FastifyInstance } from 'fastify';
import { paths, type MessageAnswer, type TaskRow } from 'contract';
import { z } from 'zod';
import { clockTexts, isBranchDay, nowOf, workerCountsOn } from '../context/clock';
import type { AppContext } from '../context';
import { ownBytes } from '../context/markedCache';
import { dayField, parseDay, parseTimeOfDay, timeField, type Day } from '../rules/dayTime';
import { keyField, keyText } from '../rules/keys';
import { registerJsonEndpoint, registerUploadEndpoint, type Call } from '../http/endpoints';
import { HttpError } from '../http/errors';
import { repositoriesOf } from '../repositories';
import type { NewDailyProof } from '../repositories/dailyProofs';
import type { ChangeMarks } from '../repositories/sessions';
import type { Worker } from '../repositories/workers';
import {
  extensionOf,
  fileTexts,
  isJpegOrPng,
  isPhotoName,
  storedFileName,
  storeWithFile,
} from '../storage';
import { privateFolders } from '../storage/folders';
import {
  appliesOn,
  byWindowStart,
  insideWindow,
  standingInOrder,
  toTaskRow,
  verifSubmit,
  windowsEndedBefore,
  type DailyTask,
} from '../rules/taskRules';

export const harianTexts = {
  accepted: 'Berhasil disimpan',
  outsideWindow: 'Di luar batas waktu pengerjaan',
  alreadyDone: 'Tugas ini sudah dikerjakan hari ini',
  notFound: 'Tugas tidak ditemukan',
  badTaskNo: 'harus nomor tugas',
  needsPhoto: 'Tugas ini dibuktikan dengan foto',
  badPhotoName: 'Nama foto tidak sah (nama berkas .jpg, .jpeg atau .png tanpa folder)',
  notAPicture: 'Foto harus berupa gambar JPEG atau PNG',
  photoExists: fileTexts.nameTaken,
} as const;

/** A proof's answer: the app shows `message`; `success` tells whether anything was stored. */
export interface ProofAnswer extends MessageAnswer {
  success: boolean;
}

const refused = (message: string): ProofAnswer => ({ success: false, message });
const accepted: ProofAnswer = { success: true, message: harianTexts.accepted };

// What the phone copied from the row: kept as sent, never trusted.
const copied = z.string().max(500);
const taskNoText = keyText(harianTexts.badTaskNo);

const dayAtTimeSchema = z.object({
  nik: z.string(),
  tglsubmit: dayField,
  waktuSekarang: timeField,
});
const daySchema = z.object({ nik: z.string(), tglsubmit: dayField });

const copiedFields = {
  nik: z.string(),
  tglsubmit: dayField,
  mulai: copied,
  akhir: copied,
  mulai_sat: copied,
  akhir_sat: copied,
  area: copied,
  pekerjaan: copied,
  waktuSekarang: timeField,
};

const oneTapSchema = z.object({
  id_workload: keyField(harianTexts.badTaskNo),
  ...copiedFields,
});

const photoSchema = z.object({
  id_workload: taskNoText,
  ...copiedFields,
  foto: z.string().refine(isPhotoName, harianTexts.badPhotoName),
});

const text = { type: 'string' } as const;
/** `TaskRow[]`, every property in the order `toTaskRow` and the repository build them. */
const taskRowsSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      no: { type: 'number' },
      kegiatan: text,
      area: text,
      mulai: text,
      akhir: text,
      mulai_sat: text,
      akhir_sat: text,
      submit: text,
    },
    required: ['no', 'kegiatan', 'area', 'mulai', 'akhir', 'mulai_sat', 'akhir_sat', 'submit'],
  },
};

type ProofFields = Omit<z.output<typeof oneTapSchema>, 'id_workload'> & { id_workload: number };

/** Every daily task of the worker's branch, whatever the day. */
function branchTasks(
  ctx: AppContext,
  worker: Worker,
  marks: ChangeMarks,
): Promise<readonly DailyTask[]> {
  return ctx.caches.branchTasks.get(worker.kode_cab, marks.tasks, () =>
    ctx.repos.dailyTasks.listByBranch(worker.kode_cab),
  );
}

/** Whether the worker has the branch's tasks on the day: an office boy who counts on it. */
async function hasTasksOn(ctx: AppContext, worker: Worker, day: Day): Promise<boolean> {
  return worker.status === 'Office Boy' && (await workerCountsOn(ctx, worker, day));
}

/** The tasks the worker has on the day; none outside their days of work. */
async function tasksOn(
  ctx: AppContext,
  worker: Worker,
  marks: ChangeMarks,
  day: Day,
): Promise<DailyTask[]> {
  if (!(await hasTasksOn(ctx, worker, day))) return [];
  return (await branchTasks(ctx, worker, marks)).filter((task) => appliesOn(task, day));
}

const jsonType = 'application/json; charset=utf-8';

/** Kept for every worker who has proven nothing yet that day: one set for all of them. */
const noneProven: ReadonlySet<number> = new Set<number>();

/** The pending or not-done list, as the bytes sent: kept while both marks stand. */
async function openTasks(
  ctx: AppContext,
  { worker, marks, body, reply }: Call<{ tglsubmit: string; waktuSekarang: string }>,
  standing: 'pending' | 'notDone',
): Promise<TaskRow[] | Buffer> {
  const day = parseDay(body.tglsubmit)!;
  if (!(await hasTasksOn(ctx, worker, day))) return [];
  const minutes = parseTimeOfDay(body.waktuSekarang, true)!;
  const tasks = await branchTasks(ctx, worker, marks);
  // All the answer is computed from; the time counts only by the windows ended by then.
  const ended = windowsEndedBefore(tasks, day, minutes);
  const key = `${standing} ${worker.id} ${worker.kode_cab} ${day.key} ${ended}`;
  const mark = `${marks.tasks} ${marks.proofs}`;
  reply.type(jsonType);
  const kept = ctx.caches.answers.peek(key, mark);
  if (kept) return kept;
  const proven = await ctx.caches.proven.get(
    `${worker.id} ${day.key}`,
    marks.proofs,
    async () =>
      (await ctx.repos.dailyProofs.provenBetween(worker.id, day.key, day.key)).get(day.key) ??
      noneProven,
  );
  const open = tasks.filter((task) => appliesOn(task, day) && !proven.has(task.no));
  const rows = standingInOrder(open, day, minutes, standing).map(toTaskRow);
  const bytes = ownBytes(reply.serialize(rows) as string);
  ctx.caches.answers.keep(key, mark, bytes);
  return bytes;
}

/** The task the proof is for, when it may be proven now; otherwise the answer saying why not. */
async function provable(
  ctx: AppContext,
  { worker, marks }: { worker: Worker; marks: ChangeMarks },
  body: ProofFields,
  kind: 'foto' | 'verif',
): Promise<{ task: DailyTask; day: Day } | ProofAnswer> {
  const day = parseDay(body.tglsubmit)!;
  if (!(await isBranchDay(ctx, worker.kode_cab, day))) return refused(clockTexts.notToday);
  const minutes = parseTimeOfDay(body.waktuSekarang, true)!;
  const task = (await tasksOn(ctx, worker, marks, day)).find((t) => t.no === body.id_workload);
  if (!task) return refused(harianTexts.notFound);
  if (kind === 'verif' && task.submit !== verifSubmit) return refused(harianTexts.needsPhoto);
  // The window is the task's own, not the copy the phone sent.
  if (!insideWindow(task, day, minutes)) {
    const done = await ctx.repos.dailyProofs.exists(worker.id, task.no, day.key);
    return refused(done ? harianTexts.alreadyDone : harianTexts.outsideWindow);
  }
  // Inside it, the insert alone tells a repeat: its conflict is "already done".
  return { task, day };
}

function proofRecord(
  worker: Worker,
  task: DailyTask,
  day: Day,
  body: ProofFields,
  kind: 'foto' | 'verif',
  foto = '',
): NewDailyProof {
  return {
    worker_id: worker.id,
    task_no: task.no,
    day: day.key,
    kind,
    foto,
    sent_tglsubmit: body.tglsubmit,
    sent_waktu_sekarang: body.waktuSekarang,
    sent_mulai: body.mulai,
    sent_akhir: body.akhir,
    sent_mulai_sat: body.mulai_sat,
    sent_akhir_sat: body.akhir_sat,
    sent_area: body.area,
    sent_pekerjaan: body.pekerjaan,
  };
}

export function registerHarianArea(app: FastifyInstance): void {
  const { ctx } = app;

  // The checklist's own lists and the fine screens' ones answer alike.
  for (const path of [paths.harianPendingUAT, paths.harianPending]) {
    registerJsonEndpoint(app, path, dayAtTimeSchema, (call) => openTasks(ctx, call, 'pending'), {
      owner: 'nik',
      answerSchema: taskRowsSchema,
    });
  }
  for (const path of [paths.harianTidakSelesaiUAT, paths.harianTidakSelesai]) {
    registerJsonEndpoint(app, path, dayAtTimeSchema, (call) => openTasks(ctx, call, 'notDone'), {
      owner: 'nik',
      answerSchema: taskRowsSchema,
    });
  }

  registerJsonEndpoint(
    app,
    paths.harianSelesai,
    daySchema,
    async ({ body, worker }): Promise<TaskRow[]> => {
      const day = parseDay(body.tglsubmit)!;
      if (!(await hasTasksOn(ctx, worker, day))) return [];
      const done = await ctx.repos.dailyTasks.provenBy(worker.id, day.key);
      return done.sort(byWindowStart(day)).map(toTaskRow);
    },
    { owner: 'nik', answerSchema: taskRowsSchema },
  );

  registerJsonEndpoint(
    app,
    paths.submitHarianPendingUAT,
    oneTapSchema,
    async (call): Promise<ProofAnswer> => {
      const { body, worker } = call;
      const found = await provable(ctx, call, body, 'verif');
      if (!('task' in found)) return found;
      const record = proofRecord(worker, found.task, found.day, body, 'verif');
      return call.stored(async (trx) =>
        (await repositoriesOf(trx).dailyProofs.add(record, nowOf(ctx)))
          ? accepted
          : refused(harianTexts.alreadyDone),
      );
    },
    { owner: 'nik' },
  );

  registerUploadEndpoint(
    app,
    paths.simpanFotoHarian,
    photoSchema,
    async (call): Promise<ProofAnswer> => {
      const { body: fields, file, worker } = call;
      if (!isJpegOrPng(file.data)) throw new HttpError(400, harianTexts.notAPicture);
      const body = { ...fields, id_workload: Number(fields.id_workload) };
      const found = await provable(ctx, call, body, 'foto');
      if (!('task' in found)) return found;

      // The insert decides between copies sent at once; the file stands or falls with it. The
      // name sent is kept beside the one stored under, which no other worker can meet.
      const name = storedFileName(worker, extensionOf(body.foto));
      const record = {
        ...proofRecord(worker, found.task, found.day, body, 'foto', name),
        sent_foto: body.foto,
      };
      const now = nowOf(ctx);
      const photoOf = { kode_cab: worker.kode_cab, worker_id: worker.id, day: found.day.key };
      const stored = await storeWithFile(
        ctx,
        {
          folder: privateFolders.dailyPhotos,
          name,
          data: file.data,
          photoOf: { ...photoOf, received_at: now },
        },
        async (trx) => {
          if (!(await repositoriesOf(trx).dailyProofs.add(record, now))) return undefined;
          await call.remember(trx, accepted);
          return accepted;
        },
      );
      return stored ?? refused(harianTexts.alreadyDone);
    },
    { owner: 'nik' },
  );
}
