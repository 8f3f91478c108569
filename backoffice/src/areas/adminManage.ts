// The branch admin's console, changing side: workers, daily tasks, guard items, weekly tasks and
// vehicles (through the same services as the command line), the audit list and the month report
// (CSV and workbook).
import type { FastifyInstance } from 'fastify';
import {
  adminPaths,
  monthReportColumns,
  type AdminAddedAnswer,
  type AdminGuardItemRow,
  type AdminImportAnswer,
  type AdminTaskRow,
  type AdminVehicleRow,
  type AdminWeeklyTaskRow,
  type AdminWorkerRow,
  type MessageAnswer,
} from 'contract';
import { z } from 'zod';
import { monthOf, monthReportRows, monthRequest } from '../services/month';
import { audit, changeWith, kodeCab, recordNo, registerAdminEndpoint } from './adminEndpoint';
import { nowOf, timeZoneOf } from '../context/clock';
import { timeTextIn } from '../rules/dayRules';
import { HttpError } from '../http/errors';
import { repositoriesOf } from '../repositories';
import type { BranchWorker } from '../repositories/adminRecords';
import { phoneDayOf } from '../repositories/shifts';
import type { Vehicle } from '../repositories/vehicles';
import type { Worker } from '../repositories/workers';
import { csvText } from '../rules/csv';
import { namaRule, nopolRule, startDayRule, tipeRule } from '../rules/fieldRules';
import { readImportText } from '../rules/importRows';
import type { Within } from '../services/context';
import {
  addDailyTask,
  addGuardItem,
  addVehicle,
  addWeeklyTask,
  importDailyTasks,
} from '../services/tasks';
import { guardItemFrom, taskFields, taskFrom, weeklyTaskFrom } from '../services/taskInput';
import { monthWorkbook, workbookType } from '../services/workbooks';
import {
  addWorker,
  deactivateWorker,
  nikRule,
  passwordRule,
  setWorkerPassword,
  statusRule,
  usernameRule,
} from '../services/workers';

/**
 * Naming `kode_cab` is what makes `registerAdminEndpoint` check the branch before the handler
 * runs, so a list handler can use `body.kode_cab` as it stands.
 */
const branchOnly = z.object({ kode_cab: kodeCab });
/**
 * The three removal endpoints share this shape: the number picks the record, and the branch goes
 * to the delete along with it.
 */
const removeSchema = z.object({ kode_cab: kodeCab, no: recordNo });
/** Optional texts: absent, null or "" all take the default. */
const optionalText = z.string().max(500).nullish();
/**
 * Turns typed console fields into the raw text map that `taskFrom`, `guardItemFrom` and
 * `weeklyTaskFrom` take. Null, undefined and "" entries are dropped, not passed on, so a field
 * left blank looks the same as one never sent: `{ kegiatan: 'Sapu', days: '', from: null }`
 * becomes `{ kegiatan: 'Sapu' }`. A required field sent as "" therefore also reaches the parser as
 * absent.
 */
const rawOf = <F extends string>(fields: Partial<Record<F, string | null | undefined>>) =>
  Object.fromEntries(
    Object.entries(fields).filter(([, v]) => typeof v === 'string' && v !== ''),
  ) as Partial<Record<F, string>>;

/**
 * Picks fields one by one, so nothing else on the worker record reaches the console. The audit
 * records of adding and deactivating a worker use the same row, so a field added here shows up in
 * those too. A null `start_day` becomes "", and `active` is derived from `deactivated_at`, not
 * stored.
 */
const workerRow = (w: Worker): AdminWorkerRow => ({
  username: w.username,
  nik: w.nik,
  nama: w.nama,
  status: w.status,
  foto: w.foto,
  active: w.deactivated_at === null,
  from: w.start_day === null ? '' : phoneDayOf(w.start_day),
});

/**
 * The keys are the refusals `removeTask` can return, so its result indexes the text directly. A
 * new kind of refusal needs its own key here, and a status where the result is thrown.
 */
const removedTexts = {
  missing: 'Tidak ditemukan di cabang ini',
  proven: 'Sudah ada bukti pengerjaannya, jadi tidak dapat dihapus',
} as const;

/**
 * Registers the routes once at start-up; Fastify refuses a second route with the same method and
 * path. Lists read straight from the repositories. Changes take one of two ways: where a service
 * runs the transaction, `changeWith` adds the audit record and the kept answer inside it; the
 * removals do their own work in a `stored` callback and call `audit` themselves.
 */
export function registerAdminManageArea(app: FastifyInstance): void {
  const { ctx } = app;
  // These repositories are not bound to a transaction. Inside a `stored` callback the writes go
  // through `repositoriesOf(trx)` instead, so that the removal and its audit record stand or fall
  // together.
  const { repos } = ctx;

  /** Adds a task, guard item or weekly task through its service; the record names it by its no. */
  const registerAdd = <S extends z.ZodType<{ kode_cab: string }>>(
    path: string,
    schema: S,
    add: (body: z.output<S>, within: Within<{ no: number }>) => Promise<{ no: number }>,
    done: { action: string; label: string; message: string },
  ) =>
    registerAdminEndpoint(app, path, schema, async (call): Promise<AdminAddedAnswer> => {
      const { body } = call;
      // The number exists only once the service has inserted the record, so the audit target and
      // the answer are built from `added`, in a callback that runs before the transaction ends.
      // With label `task` and number 12 the target reads `task 12`, and the console gets the same
      // 12 back as `no`.
      return changeWith(
        app,
        call,
        (within) => add(body, within),
        (added: { no: number }) => ({
          change: {
            kode_cab: body.kode_cab,
            action: done.action,
            target: `${done.label} ${added.no}`,
            before: null,
            after: added,
          },
          answer: { message: done.message, no: added.no },
        }),
      );
    });

  // --- workers -----------------------------------------------------------------
  registerAdminEndpoint(
    app,
    adminPaths.workers,
    branchOnly,
    async ({ body }): Promise<AdminWorkerRow[]> =>
      (await repos.adminRecords.workersOf(body.kode_cab)).map(workerRow),
  );

  registerAdminEndpoint(
    app,
    adminPaths.workerAdd,
    z.object({
      kode_cab: kodeCab,
      username: usernameRule,
      password: passwordRule,
      nama: namaRule,
      status: statusRule,
      nik: nikRule,
      // Absent, null or "": the branch's today.
      from: z.preprocess((v) => (v === '' || v === null ? undefined : v), startDayRule.optional()),
    }),
    async (call): Promise<MessageAnswer> => {
      // `from` is taken out because the service knows it as `start_day`; when it was blank it goes
      // on as undefined. The password goes only to `addWorker`: the audit record is built from
      // `workerRow`, which has no password field.
      const { password, from, ...fields } = call.body;
      return changeWith(
        app,
        call,
        (within) => addWorker(ctx, { ...fields, password, start_day: from }, within),
        (worker: Worker) => ({
          change: {
            kode_cab: fields.kode_cab,
            action: 'worker.add',
            target: `nik ${worker.nik}`,
            before: null,
            after: workerRow(worker),
          },
          answer: { message: `Pekerja ${worker.nama} ditambahkan` },
        }),
      );
    },
  );

  // Only the length of `nik` is checked here. Finding the worker is left to the service, which
  // gets the branch together with the `nik`. The password endpoint extends this schema with the
  // new password.
  const workerSchema = z.object({ kode_cab: kodeCab, nik: z.string().min(1).max(64) });
  registerAdminEndpoint(app, adminPaths.workerDeactivate, workerSchema, async (call) => {
    const { body } = call;
    // Both sides of the audit record come from the one worker the service hands over. `after` is
    // the same row with `active` set to false, so no second read is needed and no other field can
    // differ between the two.
    return changeWith(
      app,
      call,
      (within) => deactivateWorker(ctx, body.kode_cab, body.nik, within),
      (worker: BranchWorker) => ({
        change: {
          kode_cab: body.kode_cab,
          action: 'worker.deactivate',
          target: `nik ${worker.nik}`,
          before: workerRow(worker),
          after: { ...workerRow(worker), active: false },
        },
        answer: { message: `Pekerja ${worker.nama} dinonaktifkan` },
      }),
    );
  });

  registerAdminEndpoint(
    app,
    adminPaths.workerPassword,
    workerSchema.extend({ password: passwordRule }),
    async (call) => {
      const { body } = call;
      // `before` stays null and `after` holds a fixed word, so the record tells who changed whose
      // password and when, without any value derived from it.
      return changeWith(
        app,
        call,
        (within) => setWorkerPassword(ctx, body.kode_cab, body.nik, body.password, within),
        (worker: BranchWorker) => ({
          change: {
            kode_cab: body.kode_cab,
            action: 'worker.password',
            target: `nik ${worker.nik}`,
            before: null,
            // The password itself is never kept in the record.
            after: { nik: worker.nik, password: 'changed' },
          },
          answer: { message: `Password ${worker.nama} diganti` },
        }),
      );
    },
  );

  // --- daily tasks ----------------------------------------------------------------
  registerAdminEndpoint(
    app,
    adminPaths.tasks,
    branchOnly,
    async ({ body }): Promise<AdminTaskRow[]> =>
      (await repos.dailyTasks.listByBranch(body.kode_cab)).map((t) => ({
        no: t.no,
        kegiatan: t.kegiatan,
        area: t.area,
        mulai: t.mulai,
        akhir: t.akhir,
        mulai_sat: t.mulai_sat,
        akhir_sat: t.akhir_sat,
        submit: t.submit,
        days: t.days.join(','),
        from: phoneDayOf(t.start_day),
      })),
  );

  // The schema only caps lengths; what the texts mean is worked out by `taskFrom`. The two
  // Saturday times change spelling on the way, from `mulai_sat` to `mulai-sat`, since the parser
  // takes the hyphenated names. The last argument, `'fields'`, stands where the import passes `row
  // 1`, `row 2` and so on.
  registerAdd(
    adminPaths.taskAdd,
    z.object({
      kode_cab: kodeCab,
      kegiatan: z.string().max(500),
      area: z.string().max(500),
      mulai: z.string().max(10),
      akhir: z.string().max(10),
      mulai_sat: optionalText,
      akhir_sat: optionalText,
      submit: optionalText,
      days: optionalText,
      from: optionalText,
    }),
    (body, within) =>
      addDailyTask(
        ctx,
        taskFrom(
          body.kode_cab,
          rawOf({
            kegiatan: body.kegiatan,
            area: body.area,
            mulai: body.mulai,
            akhir: body.akhir,
            'mulai-sat': body.mulai_sat,
            'akhir-sat': body.akhir_sat,
            submit: body.submit,
            days: body.days,
            from: body.from,
          }),
          'fields',
        ),
        within,
      ),
    { action: 'task.add', label: 'task', message: 'Tugas ditambahkan' },
  );

  // The cap on `text` is 1,048,576 characters as JavaScript counts them, not bytes. The whole file
  // arrives as one string in the JSON body.
  registerAdminEndpoint(
    app,
    adminPaths.taskImport,
    z.object({
      kode_cab: kodeCab,
      format: z.enum(['csv', 'json']),
      text: z.string().max(1024 * 1024),
    }),
    async (call): Promise<AdminImportAnswer> => {
      const { body } = call;
      const rows = readImportText(body.text, body.format, taskFields, 'tasks', 'days');
      // A file that holds no rows gets a 400 here, before a transaction is opened, so no audit
      // record of an import of 0 tasks is made.
      if (!rows.length) throw new HttpError(400, 'Tidak ada tugas di dalamnya');
      // All rows are parsed before `changeWith` is called, so a row that `taskFrom` throws on
      // stops the import with nothing written. Labels count from 1: the entry at index 0 is `row
      // 1`, which is the first row of data as read, not the line in the file.
      const tasks = rows.map((raw, i) => taskFrom(body.kode_cab, raw, `row ${i + 1}`));
      // One audit record covers the whole import: its target gives the count, such as `40 tasks`,
      // and `after` holds the full parsed list. The number in the answer is the count the service
      // returns.
      return changeWith(
        app,
        call,
        (within) => importDailyTasks(ctx, body.kode_cab, tasks, within),
        (count: number) => ({
          change: {
            kode_cab: body.kode_cab,
            action: 'task.import',
            target: `${count} tasks`,
            before: null,
            after: tasks,
          },
          answer: { message: `${count} tugas ditambahkan`, count },
        }),
      );
    },
  );

  // --- guard items ---------------------------------------------------------------------
  registerAdminEndpoint(
    app,
    adminPaths.guardItems,
    branchOnly,
    async ({ body }): Promise<AdminGuardItemRow[]> =>
      (await repos.guardItems.listByBranch(body.kode_cab)).map((i) => ({
        no: i.no,
        kegiatan: i.kegiatan,
        round: i.round,
        submit: i.submit,
        from: phoneDayOf(i.start_day),
      })),
  );

  // Follows the same path as a daily task, with `round` in place of an area and times. `round`
  // arrives as text and is left to `guardItemFrom` to interpret.
  registerAdd(
    adminPaths.guardItemAdd,
    z.object({
      kode_cab: kodeCab,
      kegiatan: z.string().max(500),
      round: z.string().max(10),
      submit: optionalText,
      from: optionalText,
    }),
    (body, within) =>
      addGuardItem(
        ctx,
        guardItemFrom(
          body.kode_cab,
          rawOf({
            kegiatan: body.kegiatan,
            round: body.round,
            submit: body.submit,
            from: body.from,
          }),
          'fields',
        ),
        within,
      ),
    { action: 'guard-item.add', label: 'guard item', message: 'Item ditambahkan' },
  );

  // --- weekly tasks --------------------------------------------------------------------
  registerAdminEndpoint(
    app,
    adminPaths.weeklyTasks,
    branchOnly,
    async ({ body }): Promise<AdminWeeklyTaskRow[]> =>
      (await repos.weeklyTasks.listByBranch(body.kode_cab)).map((t) => ({
        no: t.no,
        kegiatan: t.kegiatan,
        area: t.area,
        mulai: t.mulai,
        akhir: t.akhir,
        submit: t.submit,
        from: phoneDayOf(t.start_day),
      })),
  );

  // Unlike a daily task it takes no Saturday times and no `days`, so those keys are not in the
  // schema, and zod drops them if they are sent.
  registerAdd(
    adminPaths.weeklyTaskAdd,
    z.object({
      kode_cab: kodeCab,
      kegiatan: z.string().max(500),
      area: z.string().max(500),
      mulai: z.string().max(10),
      akhir: z.string().max(10),
      submit: optionalText,
      from: optionalText,
    }),
    (body, within) =>
      addWeeklyTask(
        ctx,
        weeklyTaskFrom(
          body.kode_cab,
          rawOf({
            kegiatan: body.kegiatan,
            area: body.area,
            mulai: body.mulai,
            akhir: body.akhir,
            submit: body.submit,
            from: body.from,
          }),
          'fields',
        ),
        within,
      ),
    { action: 'weekly.add', label: 'weekly task', message: 'Tugas mingguan ditambahkan' },
  );

  // --- removing tasks, guard items and weekly tasks ---------------------------------
  for (const kind of [
    {
      path: adminPaths.taskRemove,
      table: 'daily_tasks',
      // Each `find` is wrapped in a function so that the loop below can treat the three
      // repositories alike, while `table` tells `removeTask` which table to delete from.
      find: (no: number) => repos.dailyTasks.find(no),
      action: 'task.remove',
      label: 'task',
      message: 'Tugas dihapus',
    },
    {
      path: adminPaths.guardItemRemove,
      table: 'guard_items',
      find: (no: number) => repos.guardItems.find(no),
      action: 'guard-item.remove',
      label: 'guard item',
      message: 'Item dihapus',
    },
    {
      path: adminPaths.weeklyTaskRemove,
      table: 'weekly_tasks',
      find: (no: number) => repos.weeklyTasks.find(no),
      action: 'weekly.remove',
      label: 'weekly task',
      message: 'Tugas mingguan dihapus',
    },
  ] as const) {
    // One handler serves all three kinds. `kind` is a fresh constant on each pass of the loop, so
    // each registered handler keeps its own table, texts and lookup.
    registerAdminEndpoint(app, kind.path, removeSchema, async ({ body, admin, stored }) => {
      // Read before the delete, since afterwards there would be nothing left to put in the audit
      // record. The lookup goes by number alone, so it may find another branch's record or none;
      // that does no harm, because `before` is used only after `removeTask`, which is given the
      // branch too, has answered `removed`.
      const before = await kind.find(body.no);
      return stored(async (trx) => {
        const removed = await repositoriesOf(trx).adminRecords.removeTask(
          kind.table,
          body.kode_cab,
          body.no,
        );
        if (removed !== 'removed') {
          // Throwing inside the callback leaves before the audit record is written. `missing`
          // gives a 404; the other refusal, `proven`, gives a 409, because the record is there but
          // its proofs keep it from being deleted.
          throw new HttpError(removed === 'missing' ? 404 : 409, removedTexts[removed]);
        }
        const target = `${kind.label} ${body.no}`;
        const change = { kode_cab: body.kode_cab, action: kind.action, target, before };
        await audit(trx, admin, { ...change, after: null }, nowOf(ctx));
        return { message: kind.message };
      });
    });
  }

  // --- vehicles -------------------------------------------------------------------------
  registerAdminEndpoint(
    app,
    adminPaths.vehicles,
    branchOnly,
    async ({ body }): Promise<AdminVehicleRow[]> =>
      (await repos.vehicles.listByBranch(body.kode_cab)).map((v) => ({
        nopol: v.nopol,
        tipe: v.tipe,
      })),
  );

  // The audit target and the message use the `nopol` of the vehicle the service returns, not the
  // text that was sent. `after` lists two fields by name, so the vehicle's `id` stays out of the
  // record.
  registerAdminEndpoint(
    app,
    adminPaths.vehicleAdd,
    z.object({ kode_cab: kodeCab, nopol: nopolRule, tipe: tipeRule }),
    async (call): Promise<MessageAnswer> =>
      changeWith(
        app,
        call,
        (within) => addVehicle(ctx, call.body, within),
        (added: Vehicle) => ({
          change: {
            kode_cab: call.body.kode_cab,
            action: 'vehicle.add',
            target: `vehicle ${added.nopol}`,
            before: null,
            after: { nopol: added.nopol, tipe: added.tipe },
          },
          answer: { message: `Kendaraan ${added.nopol} ditambahkan` },
        }),
      ),
  );

  // The plate is only capped in length here, not put through `nopolRule` as when adding: it serves
  // to look up a vehicle, and one that matches nothing ends in the 404 below.
  registerAdminEndpoint(
    app,
    adminPaths.vehicleRemove,
    z.object({ kode_cab: kodeCab, nopol: z.string().max(50) }),
    async ({ body, admin, stored }): Promise<MessageAnswer> => {
      // The console names a vehicle by its plate but the delete goes by `id`, so the vehicle is
      // looked up first, within the branch. The row found also supplies the plate and type for the
      // audit record, which must be known before the row is gone.
      const vehicle = await repos.vehicles.findInBranch(body.kode_cab, body.nopol);
      if (!vehicle) throw new HttpError(404, removedTexts.missing);
      return stored(async (trx) => {
        const removed = await repositoriesOf(trx).adminRecords.removeVehicle(
          body.kode_cab,
          vehicle.id,
        );
        // This refusal is thrown before `audit` is called, so an attempt that removed nothing
        // leaves no audit record.
        if (removed !== 'removed') {
          throw new HttpError(409, 'Sudah ada laporan kilometernya, jadi tidak dapat dihapus');
        }
        const change = {
          kode_cab: body.kode_cab,
          action: 'vehicle.remove',
          target: `vehicle ${vehicle.nopol}`,
          before: { nopol: vehicle.nopol, tipe: vehicle.tipe },
          after: null,
        };
        await audit(trx, admin, change, nowOf(ctx));
        return { message: `Kendaraan ${vehicle.nopol} dihapus` };
      });
    },
  );

  // --- audit and report -------------------------------------------------------------------
  registerAdminEndpoint(
    app,
    adminPaths.audit,
    z.object({ kode_cab: kodeCab, limit: z.number().int().min(1).max(500).optional() }),
    async ({ body }) => {
      // The zone is fetched once, before the list, because the callback that formats each record's
      // time is synchronous and cannot wait for it. Times are thus shown in the branch's zone.
      // Without a `limit` the list asks for 100 records; the schema allows 1 to 500.
      const zone = await timeZoneOf(ctx, body.kode_cab);
      return repos.auditRecords.listByBranch(body.kode_cab, body.limit ?? 100, (at) =>
        timeTextIn(zone, at),
      );
    },
  );

  registerAdminEndpoint(app, adminPaths.monthReport, monthRequest, async ({ body, reply }) => {
    const month = await monthOf(ctx, body);
    // The header goes in as the first row, so `monthReportColumns` and the cells built by
    // `monthReportRows` must keep the same order. The columns are spread into a new array.
    const rows = [[...monthReportColumns], ...monthReportRows(month)];
    // The month is text and may have one digit; padding keeps the file names sorting by date. Year
    // 2025 and month `3` end in `2025-03.csv`, while month `11` stays as it is.
    const name = `laporan-${body.kode_cab}-${body.year}-${body.month.padStart(2, '0')}.csv`;
    reply.header('content-disposition', `attachment; filename="${name}"`);
    return reply.type('text/csv; charset=utf-8').send(csvText(rows));
  });

  registerAdminEndpoint(app, adminPaths.monthWorkbook, monthRequest, async ({ body, reply }) => {
    // Takes the same `monthOf` result as the CSV, so both files start from the same data. The
    // workbook is finished before the first header is set, so a failure while building it does not
    // leave an attachment header on the error answer.
    const workbook = await monthWorkbook(await monthOf(ctx, body));
    const name = `laporan-${body.kode_cab}-${body.year}-${body.month.padStart(2, '0')}.xlsx`;
    reply.header('content-disposition', `attachment; filename="${name}"`);
    return reply.type(workbookType).send(workbook);
  });
}
