// The guard's daily rounds: the "In" and "Out" items of the day, and their proofs.
import type { FastifyInstance } from 'fastify';
import {
  notYetDone,
  paths,
  perlengkapanChoices,
  type GuardItemRow,
  type GuardRound,
} from 'contract';
import { z } from 'zod';
import { clockTexts, isBranchDay } from '../clock';
import type { AppContext } from '../context';
import { dayField, parseDay, type Day } from '../dayTime';
import { registerJsonEndpoint, registerUploadEndpoint } from '../endpoints';
import { HttpError } from '../errors';
import { repositoriesOf } from '../repositories';
import type { GuardItem } from '../repositories/guardItems';
import type { NewGuardProof } from '../repositories/guardProofs';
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
import { existsOn } from '../weekRules';
import { harianTexts, type ProofAnswer } from './harian';
import { copiedText, proofTimeField, taskNoField, taskNoFormField } from './proofFields';

const refused = (message: string): ProofAnswer => ({ success: false, message });

const listSchema = z.object({ nik: z.string(), tglsubmit: dayField });

const proofFields = {
  nik: z.string(),
  tglsubmit: dayField,
  pekerjaan: copiedText,
  waktuSekarang: proofTimeField,
  perlengkapan: z.enum(perlengkapanChoices),
  status: copiedText,
};

const oneTapSchema = z.object({ id_workload: taskNoField, ...proofFields });

const photoSchema = z.object({
  id_workload: taskNoFormField,
  ...proofFields,
  foto: z.string().refine(isPhotoName, harianTexts.badPhotoName),
});

type ProofFields = Omit<z.output<typeof oneTapSchema>, 'id_workload'> & { id_workload: number };

/** Guard items are the guards' work; anyone else has none. */
async function itemsOn(ctx: AppContext, worker: Worker, day: Day): Promise<GuardItem[]> {
  if (worker.status !== 'Security') return [];
  const items = await ctx.repos.guardItems.listByBranch(worker.kode_cab);
  return items.filter((item) => existsOn(item.start_day, day));
}

async function roundRows(
  ctx: AppContext,
  worker: Worker,
  tglsubmit: string,
  round: GuardRound,
): Promise<GuardItemRow[]> {
  const day = parseDay(tglsubmit)!;
  const marks = await ctx.repos.guardProofs.marksOn(worker.id, day.key);
  return (await itemsOn(ctx, worker, day))
    .filter((item) => item.round === round)
    .map((item) => {
      const mark = marks.get(item.no);
      return {
        no: item.no,
        kegiatan: item.kegiatan,
        submit: item.submit,
        done: mark ? mark.done_at : notYetDone,
        created_date: mark?.done_at ?? '',
        perlengkapan: mark?.perlengkapan ?? '',
        status: item.round,
      };
    });
}

/** The item the proof is for and the record to store, or the answer saying why not. */
async function proofFor(
  ctx: AppContext,
  worker: Worker,
  body: ProofFields,
  kind: 'foto' | 'verif',
  foto = '',
): Promise<NewGuardProof | ProofAnswer> {
  const day = parseDay(body.tglsubmit)!;
  if (!(await isBranchDay(ctx, worker.kode_cab, day))) return refused(clockTexts.notToday);
  const item = (await itemsOn(ctx, worker, day)).find((i) => i.no === body.id_workload);
  if (!item) return refused(harianTexts.notFound);
  if (kind === 'verif' && item.submit !== verifSubmit) return refused(harianTexts.needsPhoto);
  // Any hour counts; the insert alone tells a repeat.
  return {
    worker_id: worker.id,
    item_no: item.no,
    day: day.key,
    kind,
    foto,
    perlengkapan: body.perlengkapan,
    done_at: `${day.key} ${body.waktuSekarang}:00`,
    sent_tglsubmit: body.tglsubmit,
    sent_waktu_sekarang: body.waktuSekarang,
    sent_pekerjaan: body.pekerjaan,
    sent_status: body.status,
  };
}

const answerOf = (stored: boolean | undefined): ProofAnswer =>
  stored ? { success: true, message: harianTexts.accepted } : refused(harianTexts.alreadyDone);

export function registerHarianSecurityArea(app: FastifyInstance): void {
  const { ctx } = app;

  for (const [path, round] of [
    [paths.harianSecurityPending, 'In'],
    [paths.harianSecuritySelesai, 'Out'],
  ] as const) {
    registerJsonEndpoint(
      app,
      path,
      listSchema,
      ({ body, worker }) => roundRows(ctx, worker, body.tglsubmit, round),
      { owner: 'nik' },
    );
  }

  registerJsonEndpoint(
    app,
    paths.submitHarianSecurityPending,
    oneTapSchema,
    async ({ body, worker }): Promise<ProofAnswer> => {
      const record = await proofFor(ctx, worker, body, 'verif');
      if ('message' in record) return record;
      return answerOf(await ctx.repos.guardProofs.add(record));
    },
    { owner: 'nik' },
  );

  registerUploadEndpoint(
    app,
    paths.simpanFotoHarianSecurity,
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
        { folder: privateFolders.guardPhotos, name, data: file.data },
        async (trx) => ((await repositoriesOf(trx).guardProofs.add(record)) ? true : undefined),
      );
      return answerOf(stored);
    },
    { owner: 'nik' },
  );
}
