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
import type { AppContext } from '../context';
import { nowOf } from '../context/clock';
import { dayField, parseDay } from '../rules/dayTime';
import { registerJsonEndpoint } from '../http/endpoints';
import type { NewGuardProof } from '../repositories/guardProofs';
import type { Worker } from '../repositories/workers';
import { privateFolders } from '../storage/folders';
import { harianTexts, type ProofAnswer } from './harian';
import {
  copiedText,
  proofTimeField,
  provenOn,
  registerProofEndpoints,
  workOn,
  type ProofBody,
} from './proofFields';

/**
 * Lists a guard's items for one day and takes in the proofs that they were done. Both list paths
 * run through roundRows, which joins the branch's items with the worker's own marks for that day.
 * Both proof paths share proofFor, which either refuses or builds the record that add then stores.
 * Lists and proofs draw on the same itemsOn, so a change there reaches both.
 */
const listSchema = z.object({ nik: z.string(), tglsubmit: dayField });

const proofFields = {
  nik: z.string(),
  tglsubmit: dayField,
  pekerjaan: copiedText,
  waktuSekarang: proofTimeField,
  perlengkapan: z.enum(perlengkapanChoices),
  status: copiedText,
};

/**
 * Derived from proofFields, so a field added or renamed there shows up as a type change in
 * proofFor.
 */
type ProofFields = ProofBody<typeof proofFields>;

const itemsOn = workOn('Security', (repos, kodeCab) => repos.guardItems.listByBranch(kodeCab));

/**
 * The item list leads and the marks only fill it in: an item without a mark is still listed, as
 * notYetDone with empty strings, while a mark whose item is not in the list is dropped.
 */
async function roundRows(
  ctx: AppContext,
  worker: Worker,
  tglsubmit: string,
  round: GuardRound,
): Promise<GuardItemRow[]> {
  // There is no check here for a day that does not parse, so callers must pass text that has been
  // through dayField.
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
  const found = await provenOn(ctx, worker, body, kind, itemsOn);
  // A refusal is told from a found item by its message key alone, so the found shape must never
  // gain a key of that name.
  if ('message' in found) return found;
  // The done time is the one in the body: a waktuSekarang of 07:15 gives a done_at of the day key,
  // a space and 07:15:00. The sent_ fields keep the body's values beside the derived ones.
  const { day, record: item } = found;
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

export function registerHarianSecurityArea(app: FastifyInstance): void {
  const { ctx } = app;

  // The const assertion keeps 'In' and 'Out' as literal types, which roundRows needs for its
  // GuardRound parameter.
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

  registerProofEndpoints(app, {
    oneTapPath: paths.submitHarianSecurityPending,
    photoPath: paths.simpanFotoHarianSecurity,
    fields: proofFields,
    folder: privateFolders.guardPhotos,
    alreadyDone: harianTexts.alreadyDone,
    proofFor,
    // Received by the back office's clock, as the daily proofs are.
    add: (repos, record) => repos.guardProofs.add(record, nowOf(app.ctx)),
  });
}
