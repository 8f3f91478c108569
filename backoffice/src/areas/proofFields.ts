// Body fields and endpoints shared by the guard's and the weekly proofs.
import type { FastifyInstance } from 'fastify';
import type { Role } from 'contract';
import { z } from 'zod';
import { clockTexts, isBranchDay, nowOf, workerCountsOn } from '../context/clock';
import type { AppContext } from '../context';
import { parseDay, parseTimeOfDay, type Day } from '../rules/dayTime';
import { keyField, keyText } from '../rules/keys';
import { registerJsonEndpoint, registerUploadEndpoint } from '../http/endpoints';
import { HttpError } from '../http/errors';
import { repositoriesOf, type Repositories } from '../repositories';
import type { Worker } from '../repositories/workers';
import { extensionOf, isJpegOrPng, isPhotoName, storedFileName, storeWithFile } from '../storage';
import type { PrivateFolder } from '../storage/folders';
import { verifSubmit } from '../rules/taskRules';
import { existsOn } from '../rules/weekRules';
import { harianTexts, type ProofAnswer } from './harian';

/** What the phone copied from the row: kept as sent, never trusted. */
export const copiedText = z.string().max(500);

/** The item's number: a number in JSON, or its digits (a form sends text). */
const taskNoField = keyField(harianTexts.badTaskNo);
const taskNoText = keyText(harianTexts.badTaskNo);

/** The moment of a proof: a real time of day, so "24:00" (the end of a past day) is refused. */
export const proofTimeField = z
  .string()
  .refine((s) => parseTimeOfDay(s) !== undefined, 'harus jam JJ:MM (00:00 sampai 23:59)');

export const refused = (message: string): ProofAnswer => ({ success: false, message });

/** A proof's body with the task's number as a number, whether it came as JSON or a form. */
export type ProofBody<F extends z.ZodRawShape> = z.output<z.ZodObject<F>> & { id_workload: number };
type Owned = { nik: string };

/** Whether the worker has one role's work on the day: of that role, and counted on the day. */
export async function worksOn(
  ctx: AppContext,
  worker: Worker,
  role: Role,
  day: Day,
): Promise<boolean> {
  return worker.status === role && (await workerCountsOn(ctx, worker, day));
}

/**
 * The branch's tasks or items that exist on the day: the work of one role, none for anyone else
 * nor outside the worker's days of work.
 */
export const workOn =
  <T extends { start_day: string }>(
    role: Role,
    listByBranch: (repos: Repositories, kodeCab: string) => Promise<T[]>,
  ) =>
  async (ctx: AppContext, worker: Worker, day: Day): Promise<T[]> => {
    if (!(await worksOn(ctx, worker, role, day))) return [];
    const records = await listByBranch(ctx.repos, worker.kode_cab);
    return records.filter((record) => existsOn(record.start_day, day));
  };

/** The day and the task or item a proof is for, or the answer saying why there is none. */
export async function provenOn<T extends { no: number; submit: string }>(
  ctx: AppContext,
  worker: Worker,
  body: { tglsubmit: string; id_workload: number },
  kind: 'foto' | 'verif',
  recordsOn: (ctx: AppContext, worker: Worker, day: Day) => Promise<T[]>,
): Promise<{ day: Day; record: T } | ProofAnswer> {
  const day = parseDay(body.tglsubmit)!;
  if (!(await isBranchDay(ctx, worker.kode_cab, day))) return refused(clockTexts.notToday);
  const record = (await recordsOn(ctx, worker, day)).find((r) => r.no === body.id_workload);
  if (!record) return refused(harianTexts.notFound);
  if (kind === 'verif' && record.submit !== verifSubmit) return refused(harianTexts.needsPhoto);
  return { day, record };
}

/** One kind of checklist proof: its one-tap and photo endpoints, which differ only in these. */
/** What every proof record holds: whose it is and its day ("YYYY-MM-DD"). */
type ProofRecord = { sent_foto?: string; worker_id: number; day: string };

export interface ProofArea<F extends z.ZodRawShape, R extends ProofRecord> {
  oneTapPath: string;
  photoPath: string;
  /** The body fields besides `id_workload` (and `foto` on the photo form). */
  fields: F;
  folder: PrivateFolder;
  alreadyDone: string;
  /** The record to store, or the answer saying why not. */
  proofFor: (
    ctx: AppContext,
    worker: Worker,
    body: ProofBody<F>,
    kind: 'foto' | 'verif',
    foto?: string,
  ) => Promise<R | ProofAnswer>;
  /** Stores the record, received at `now`; false when it is a repeat. */
  add: (repos: Repositories, record: R, now: Date) => Promise<boolean>;
}

export function registerProofEndpoints<F extends z.ZodRawShape, R extends ProofRecord>(
  app: FastifyInstance,
  area: ProofArea<F, R>,
): void {
  const { ctx } = app;
  const accepted: ProofAnswer = { success: true, message: harianTexts.accepted };

  registerJsonEndpoint(
    app,
    area.oneTapPath,
    // The shape is the area's own; its output is known only as far as these endpoints need.
    z.object({ id_workload: taskNoField, ...area.fields }) as unknown as z.ZodType<
      ProofBody<F> & Owned
    >,
    async ({ body, worker, stored }): Promise<ProofAnswer> => {
      const record = await area.proofFor(ctx, worker, body, 'verif');
      if ('message' in record) return record;
      return stored(async (trx) =>
        (await area.add(repositoriesOf(trx), record, nowOf(ctx)))
          ? accepted
          : refused(area.alreadyDone),
      );
    },
    { owner: 'nik' },
  );

  const photoSchema = z.object({
    id_workload: taskNoText,
    ...area.fields,
    foto: z.string().refine(isPhotoName, harianTexts.badPhotoName),
  }) as unknown as z.ZodType<Record<string, string> & Owned & { foto: string }>;

  registerUploadEndpoint(
    app,
    area.photoPath,
    photoSchema,
    async ({ body: fields, file, worker, remember }): Promise<ProofAnswer> => {
      if (!isJpegOrPng(file.data)) throw new HttpError(400, harianTexts.notAPicture);
      const body = {
        ...fields,
        id_workload: Number(fields.id_workload),
      } as unknown as ProofBody<F>;
      const name = storedFileName(worker, extensionOf(fields.foto));
      const found = await area.proofFor(ctx, worker, body, 'foto', name);
      if ('message' in found) return found;
      const record = { ...found, sent_foto: fields.foto };
      // Received by the back office's clock, as the daily proofs are.
      const now = nowOf(ctx);
      const photoOf = { kode_cab: worker.kode_cab, worker_id: worker.id, day: record.day };
      const stored = await storeWithFile(
        ctx,
        { folder: area.folder, name, data: file.data, photoOf: { ...photoOf, received_at: now } },
        async (trx) => {
          if (!(await area.add(repositoriesOf(trx), record, now))) return undefined;
          await remember(trx, accepted);
          return accepted;
        },
      );
      return stored ?? refused(area.alreadyDone);
    },
    { owner: 'nik' },
  );
}
