// Adding a branch's daily tasks, guard items, weekly tasks and vehicles: one path for the
// command line and the console. Each record has passed its field rules before it comes here.
import { isUniqueViolation } from '../db/portable';
import { repositoriesOf, type Repositories } from '../repositories';
import type { NewDailyTask } from '../repositories/dailyTasks';
import type { NewGuardItem } from '../repositories/guardItems';
import type { NewVehicle } from '../repositories/vehicles';
import type { NewWeeklyTask } from '../repositories/weeklyTasks';
import type { ServiceContext } from './context';
import { ServiceError } from './errors';

async function requireBranch(ctx: ServiceContext, kodeCab: string): Promise<void> {
  if (!(await ctx.repos.branches.find(kodeCab))) {
    throw new ServiceError('notFound', `branch ${kodeCab} does not exist`);
  }
}

export async function addDailyTask(ctx: ServiceContext, task: NewDailyTask) {
  await requireBranch(ctx, task.kode_cab);
  return ctx.repos.dailyTasks.add(task);
}

export async function addGuardItem(ctx: ServiceContext, item: NewGuardItem) {
  await requireBranch(ctx, item.kode_cab);
  return ctx.repos.guardItems.add(item);
}

export async function addWeeklyTask(ctx: ServiceContext, task: NewWeeklyTask) {
  await requireBranch(ctx, task.kode_cab);
  return ctx.repos.weeklyTasks.add(task);
}

/** Stores every record in one transaction: all or none. */
export async function importRecords<T>(
  ctx: ServiceContext,
  records: readonly T[],
  store: (repos: Repositories, record: T) => Promise<unknown>,
): Promise<number> {
  await ctx.db.transaction().execute(async (trx) => {
    const inTrx = repositoriesOf(trx);
    for (const record of records) await store(inTrx, record);
  });
  return records.length;
}

export async function importDailyTasks(
  ctx: ServiceContext,
  kodeCab: string,
  tasks: readonly NewDailyTask[],
): Promise<number> {
  await requireBranch(ctx, kodeCab);
  return importRecords(ctx, tasks, (repos, task) =>
    repos.dailyTasks.add({ ...task, kode_cab: kodeCab }),
  );
}

/** A plate is one vehicle whatever its spelling, across every branch. */
export async function addVehicle(ctx: ServiceContext, vehicle: NewVehicle) {
  await requireBranch(ctx, vehicle.kode_cab);
  const known = await ctx.repos.vehicles.findByNopol(vehicle.nopol);
  if (known) {
    throw new ServiceError(
      'conflict',
      `vehicle ${known.nopol} already exists in ${known.kode_cab}`,
    );
  }
  try {
    return await ctx.repos.vehicles.add(vehicle);
  } catch (error) {
    if (isUniqueViolation(error))
      throw new ServiceError('conflict', `vehicle ${vehicle.nopol} already exists`);
    throw error;
  }
}
