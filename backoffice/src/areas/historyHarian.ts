// The office boy's month of daily reports: each past or current day of work that had tasks, with
// the number of its tasks left undone.
import type { FastifyInstance } from 'fastify';
import { paths, type HistoryDayRow } from 'contract';
import { z } from 'zod';
import { wallClockIn } from '../rules/branchDay';
import { nowOf, timeZoneOf } from '../context/clock';
import { daysOfMonth, endOfDay, phoneDay } from '../rules/dayTime';
import { registerJsonEndpoint } from '../http/endpoints';
import { appliesOn, standingAt } from '../rules/taskRules';
import { countsOn } from '../rules/workerDays';

// Empty or null asks for the current month.
const monthField = z
  .union([z.literal(''), z.string().regex(/^(0?[1-9]|1[0-2])$/, 'harus bulan 01 sampai 12')])
  .nullish();
const yearField = z
  .union([z.literal(''), z.string().regex(/^\d{4}$/, 'harus tahun empat angka')])
  .nullish();

const historySchema = z.object({ nik: z.string(), month: monthField, year: yearField });

export function registerHistoryHarianArea(app: FastifyInstance): void {
  const { ctx } = app;

  registerJsonEndpoint(
    app,
    paths.historyHarian,
    historySchema,
    async ({ body, worker }): Promise<HistoryDayRow[]> => {
      // One reading of the branch's clock: today is judged at this time, past days at "24:00".
      const zone = await timeZoneOf(ctx, worker.kode_cab);
      const { day: today, minutes: nowMinutes } = wallClockIn(zone, nowOf(ctx));
      const asked =
        body.month && body.year
          ? { year: Number(body.year), month: Number(body.month) }
          : { year: today.year, month: today.month };
      if (worker.status !== 'Office Boy') return [];
      const days = daysOfMonth(asked.year, asked.month).filter(
        (day) => day.key <= today.key && countsOn(worker, day, zone),
      );
      if (!days.length) return [];

      const tasks = await ctx.repos.dailyTasks.listByBranch(worker.kode_cab);
      const proven = await ctx.repos.dailyProofs.provenBetween(
        worker.id,
        days[0].key,
        days[days.length - 1].key,
      );
      const rows: HistoryDayRow[] = [];
      for (const day of days) {
        const due = tasks.filter((task) => appliesOn(task, day));
        const done = proven.get(day.key) ?? new Set<number>();
        if (!due.length && !done.size) continue;
        const at = day.key === today.key ? nowMinutes : endOfDay;
        const denda = due.filter(
          (task) => !done.has(task.no) && standingAt(task, day, at) === 'notDone',
        ).length;
        rows.push({ tglsubmit: phoneDay(day), denda });
      }
      return rows;
    },
    { owner: 'nik' },
  );
}
