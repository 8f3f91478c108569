// Adding a branch's daily tasks, guard items, weekly tasks and vehicles: one path for the
// command line and the console. Each record has passed its field rules before it comes here.
import { isUniqueViolation } from '../db/portable';
import type { Repositories } from '../repositories';
import type { NewDailyTask } from '../repositories/dailyTasks';
import type { GuardItem, NewGuardItem } from '../repositories/guardItems';
import type { NewVehicle, Vehicle } from '../repositories/vehicles';
import type { NewWeeklyTask, WeeklyTask } from '../repositories/weeklyTasks';
import { inOneTransaction, type ServiceContext, type Within } from './context';
import { Refusal } from '../rules/refusal';
import type { DailyTask } from '../rules/taskRules';

async function requireBranch(ctx: ServiceContext, kodeCab: string): Promise<void> {
  if (!(await ctx.repos.branches.find(kodeCab))) {
    throw new Refusal('notFound', `branch ${kodeCab} does not exist`);
  }
}

/** Adds one record of a branch: the branch checked, the record and `within` in one transaction. */
function addToBranch<T>(
  ctx: ServiceContext,
  kodeCab: string,
  add: (repos: Repositories) => Promise<T>,
  within?: Within<T>,
): Promise<T> {
  return inOneTransaction(ctx, async (t) => {
    await requireBranch(t, kodeCab);
    const added = await add(t.repos);
    await within?.(t.db, added);
    return added;
  });
}

export function addDailyTask(ctx: ServiceContext, task: NewDailyTask, within?: Within<DailyTask>) {
  return addToBranch(ctx, task.kode_cab, (repos) => repos.dailyTasks.add(task), within);
}

export function addGuardItem(ctx: ServiceContext, item: NewGuardItem, within?: Within<GuardItem>) {
  return addToBranch(ctx, item.kode_cab, (repos) => repos.guardItems.add(item), within);
}

export function addWeeklyTask(
  ctx: ServiceContext,
  task: NewWeeklyTask,
  within?: Within<WeeklyTask>,
) {
  return addToBranch(ctx, task.kode_cab, (repos) => repos.weeklyTasks.add(task), within);
}

/** Stores every record in one transaction: all or none. */
export async function importRecords<T>(
  ctx: ServiceContext,
  records: readonly T[],
  store: (repos: Repositories, record: T) => Promise<unknown>,
  within?: Within<number>,
): Promise<number> {
  await inOneTransaction(ctx, async (t) => {
    for (const record of records) await store(t.repos, record);
    await within?.(t.db, records.length);
  });
  return records.length;
}

export async function importDailyTasks(
  ctx: ServiceContext,
  kodeCab: string,
  tasks: readonly NewDailyTask[],
  within?: Within<number>,
): Promise<number> {
  await requireBranch(ctx, kodeCab);
  return importRecords(
    ctx,
    tasks,
    (repos, task) => repos.dailyTasks.add({ ...task, kode_cab: kodeCab }),
    within,
  );
}

/** A plate is one vehicle whatever its spelling, across every branch. */
export function addVehicle(ctx: ServiceContext, vehicle: NewVehicle, within?: Within<Vehicle>) {
  return addToBranch(
    ctx,
    vehicle.kode_cab,
    async (repos) => {
      const known = await repos.vehicles.findByNopol(vehicle.nopol);
      if (known) {
        throw new Refusal('conflict', `vehicle ${known.nopol} already exists in ${known.kode_cab}`);
      }
      try {
        return await repos.vehicles.add(vehicle);
      } catch (error) {
        if (isUniqueViolation(error))
          throw new Refusal('conflict', `vehicle ${vehicle.nopol} already exists`);
        throw error;
      }
    },
    within,
  );
}
