// The office boy's week: the week's pending and done tasks, and their proofs.
import type { FastifyInstance } from 'fastify';
import { paths, type WeeklyTaskRow } from 'contract';
import { z } from 'zod';
import type { AppContext } from '../context';
import { dayField, parseDay, parseTimeOfDay, timeField } from '../rules/dayTime';
import { registerJsonEndpoint } from '../http/endpoints';
import type { NewWeeklyProof } from '../repositories/weeklyProofs';
import { toWeeklyTaskRow } from '../repositories/weeklyTasks';
import type { Worker } from '../repositories/workers';
import { privateFolders } from '../storage/folders';
import { byWeeklyStart, existsOn, isoWeekOf, outsideWeeklyWindow } from '../rules/weekRules';
import type { ProofAnswer } from './harian';
import {
  copiedText,
  proofTimeField,
  provenOn,
  registerProofEndpoints,
  workOn,
  worksOn,
  type ProofBody,
} from './proofFields';

/**
 * Sent when storing the record reports a repeat; both the one-tap and the photo endpoint answer
 * with it.
 */
export const mingguanTexts = {
  alreadyDone: 'Tugas ini sudah dikerjakan minggu ini',
} as const;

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

/**
 * The parsed fields plus `id_workload` as a number, which the shared endpoints add to the schema
 * themselves.
 */
type ProofFields = ProofBody<typeof proofFields>;

/**
 * Gives an empty list to a worker of another role or outside their working days. The pending list
 * and the proofs both go through it, so a task that is not in this list cannot be proven either.
 */
const tasksOn = workOn('Office Boy', (repos, kodeCab) => repos.weeklyTasks.listByBranch(kodeCab));

/** The task the proof is for and the record to store, or the answer saying why not. */
async function proofFor(
  ctx: AppContext,
  worker: Worker,
  body: ProofFields,
  kind: 'foto' | 'verif',
  foto = '',
): Promise<NewWeeklyProof | ProofAnswer> {
  // The week proven is the week of today.
  const found = await provenOn(ctx, worker, body, kind, tasksOn);
  // A refusal carries `message` and a found task does not, so this key alone tells the two apart.
  if ('message' in found) return found;
  const { day, record: task } = found;
  // Any hour counts; the record keeps whether it fell outside the task's own window.
  const minutes = parseTimeOfDay(body.waktuSekarang)!;
  // `week` and `day` come from the parsed day, while the `sent_` columns keep the phone's own
  // text. A one-tap proof leaves `foto` as the empty default.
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

export function registerMingguanArea(app: FastifyInstance): void {
  const { ctx } = app;

  registerJsonEndpoint(
    app,
    paths.mingguanPending,
    pendingSchema,
    async ({ body, worker }): Promise<WeeklyTaskRow[]> => {
      const day = parseDay(body.tglsubmit)!;
      // Looked up by week, not by day: a task proven on one day is gone from the pending list for
      // the rest of that ISO week.
      const proven = await ctx.repos.weeklyProofs.provenTaskNos(worker.id, isoWeekOf(day).key);
      const tasks = await tasksOn(ctx, worker, day);
      // `filter` makes a new array, so the in-place `sort` leaves the loaded list in its order.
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
      // The done tasks are read by worker and week without `tasksOn`, so the role and working-day
      // test has to be made here to give the same empty answer.
      if (!(await worksOn(ctx, worker, 'Office Boy', day))) return [];
      const done = await ctx.repos.weeklyTasks.provenBy(worker.id, isoWeekOf(day).key);
      return done
        .filter((task) => existsOn(task.start_day, day))
        .sort(byWeeklyStart)
        .map(toWeeklyTaskRow);
    },
    { owner: 'nik' },
  );

  registerProofEndpoints(app, {
    oneTapPath: paths.submitMingguanPending,
    photoPath: paths.simpanFotoMingguan,
    fields: proofFields,
    folder: privateFolders.weeklyPhotos,
    alreadyDone: mingguanTexts.alreadyDone,
    proofFor,
    // A false result becomes the `alreadyDone` refusal. `repos` is built on the endpoint's
    // transaction, so the write belongs to it.
    add: (repos, record, now) => repos.weeklyProofs.add(record, now),
  });
}
