// Adding a worker, deactivating one and setting a password: one path for the command line and
// the console.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { branchToday, nowOf } from '../context/clock';
import { hashPassword } from '../access/credentials';
import { isUniqueViolation } from '../db/portable';
import { roles, type Worker } from '../repositories/workers';
import { removeImage, saveImage } from '../storage';
import type { BranchWorker } from '../repositories/adminRecords';
import { inOneTransaction, type ServiceContext, type Within } from './context';
import { Refusal } from '../rules/refusal';

export const usernameRule = z
  .string()
  .regex(/^[A-Za-z0-9._-]{1,64}$/, 'letters, digits, ".", "_" or "-", at most 64');
export const passwordRule = z
  .string()
  .min(4, 'at least 4 characters')
  .max(200, 'at most 200 characters')
  .refine((v) => !/\s/.test(v), 'must not hold spaces');
// nik goes into photo file names, so it keeps to file-name-safe characters.
export const nikRule = z
  .string()
  .regex(/^[A-Za-z0-9_-]{1,32}$/, 'letters, digits, "_" or "-", at most 32');
export const statusRule = z.enum(roles as [string, ...string[]], {
  message: `must be "${roles.join('" or "')}"`,
});
export const photoExtensions = new Set(['.jpg', '.jpeg', '.png', '.webp']);

export interface NewWorkerInput {
  username: string;
  password: string;
  nama: string;
  status: string;
  nik: string;
  kode_cab: string;
  /** The photo's bytes and extension (".jpg"), copied into filekaryawan/. */
  photo?: { data: Buffer; extension: string };
  /** The first day of work, "YYYY-MM-DD"; by default the branch's today. */
  start_day?: string;
}

/** Adds a worker whose fields passed their rules. */
export async function addWorker(
  ctx: ServiceContext,
  input: NewWorkerInput,
  within?: Within<Worker>,
): Promise<Worker> {
  const { settings } = ctx;
  // Hashed first: a transaction is not held open while it runs.
  const passwordHash = await hashPassword(input.password);
  let foto = '';
  if (input.photo) {
    // 128 random bits: the folder is served without a token, so the name must not be guessable.
    foto = `${input.nik}-${randomBytes(16).toString('hex')}${input.photo.extension}`;
    await saveImage(settings, 'filekaryawan', foto, input.photo.data);
  }
  try {
    return await inOneTransaction(ctx, async (trx) => {
      const { repos, db } = trx;
      if (!(await repos.branches.find(input.kode_cab))) {
        throw new Refusal('notFound', `branch ${input.kode_cab} does not exist`);
      }
      if (await repos.workers.usernameTaken(input.username)) {
        throw new Refusal('conflict', `username ${input.username} is already taken`);
      }
      if (await repos.workers.findByNik(input.nik)) {
        throw new Refusal('conflict', `nik ${input.nik} is already taken`);
      }
      const worker = await repos.workers.add({
        username: input.username,
        passwordHash,
        nama: input.nama,
        status: input.status,
        nik: input.nik,
        foto,
        kode_cab: input.kode_cab,
        start_day: input.start_day ?? (await branchToday(trx, input.kode_cab)).key,
      });
      await within?.(db, worker);
      return worker;
    });
  } catch (error) {
    if (foto) {
      await removeImage(settings, 'filekaryawan', foto);
    }
    if (isUniqueViolation(error)) throw new Refusal('conflict', 'username or nik is already taken');
    throw error;
  }
}

/** Deactivates a worker of the branch: no more logins, sessions ended, records kept. */
export function deactivateWorker(
  ctx: ServiceContext,
  kodeCab: string,
  nik: string,
  within?: Within<BranchWorker>,
): Promise<BranchWorker> {
  return inOneTransaction(ctx, async ({ repos, db }) => {
    const worker = await repos.adminRecords.workerOf(kodeCab, nik);
    if (!worker) throw new Refusal('notFound', `no worker with nik ${nik} in ${kodeCab}`);
    if (!(await repos.adminRecords.deactivate(worker.id, nowOf(ctx)))) {
      throw new Refusal('conflict', `nik ${nik} is deactivated already`);
    }
    await within?.(db, worker);
    return worker;
  });
}

/** A new password for a worker of the branch; their sessions end. */
export async function setWorkerPassword(
  ctx: ServiceContext,
  kodeCab: string,
  nik: string,
  password: string,
  within?: Within<BranchWorker>,
): Promise<BranchWorker> {
  const passwordHash = await hashPassword(password);
  return inOneTransaction(ctx, async ({ repos, db }) => {
    const worker = await repos.adminRecords.workerOf(kodeCab, nik);
    if (!worker) throw new Refusal('notFound', `no worker with nik ${nik} in ${kodeCab}`);
    await repos.adminRecords.setPassword(worker.id, passwordHash);
    await within?.(db, worker);
    return worker;
  });
}
