// The company admin's console: every branch today and in a month (also as a workbook), and the
// branches and their admins, made and changed through the same services as the command line.
import type { FastifyInstance } from 'fastify';
import { adminPaths, type AdminBranchAdminRow, type MessageAnswer } from 'contract';
import { z } from 'zod';
import { changeWith, kodeCab, registerAdminEndpoint } from './adminEndpoint';
import { defaultTimeZone } from '../rules/branchDay';
import { namaRule, timeZoneRule } from '../rules/fieldRules';
import type { Admin } from '../repositories/admins';
import type { Branch } from '../repositories/branches';
import { addAdmin, deactivateBranchAdmin, setBranchAdminPassword } from '../services/admins';
import { allBranches, allBranchesAnswer, allBranchesRequest } from '../services/allBranches';
import { addBranch } from '../services/branches';
import { allBranchesWorkbook, workbookType } from '../services/workbooks';
import { passwordRule, usernameRule } from '../services/workers';

const companyOnly = { companyOnly: true } as const;

export function registerAdminCompanyArea(app: FastifyInstance): void {
  const { ctx } = app;

  registerAdminEndpoint(
    app,
    adminPaths.allBranches,
    allBranchesRequest,
    async ({ body }) => allBranchesAnswer(await allBranches(ctx, body)),
    companyOnly,
  );

  registerAdminEndpoint(
    app,
    adminPaths.allBranchesWorkbook,
    allBranchesRequest,
    async ({ body, reply }) => {
      const workbook = await allBranchesWorkbook(await allBranches(ctx, body));
      const name = `semua-cabang-${body.year}-${body.month.padStart(2, '0')}.xlsx`;
      reply.header('content-disposition', `attachment; filename="${name}"`);
      return reply.type(workbookType).send(workbook);
    },
    companyOnly,
  );

  registerAdminEndpoint(
    app,
    adminPaths.branchAdd,
    z.object({
      kode_cab: kodeCab,
      nama: namaRule,
      // Absent, null or "": the command line's default.
      time_zone: z.preprocess((v) => (v == null || v === '' ? defaultTimeZone : v), timeZoneRule),
    }),
    async (call): Promise<MessageAnswer> =>
      changeWith(
        app,
        call,
        (within) => addBranch(ctx, call.body, within),
        (branch: Branch) => ({
          change: {
            kode_cab: branch.kode_cab,
            action: 'branch.add',
            target: `branch ${branch.kode_cab}`,
            before: null,
            after: branch,
          },
          answer: { message: `Cabang ${branch.kode_cab} ditambahkan` },
        }),
      ),
    { companyOnly: true, newBranch: true },
  );

  registerAdminEndpoint(
    app,
    adminPaths.branchAdmins,
    z.object({}),
    async (): Promise<AdminBranchAdminRow[]> => ctx.repos.admins.branchAdmins(),
    companyOnly,
  );

  const adminRow = (kode_cab: string, admin: Admin, active: boolean) => ({
    kode_cab,
    username: admin.username,
    nama: admin.nama,
    active,
  });

  registerAdminEndpoint(
    app,
    adminPaths.branchAdminAdd,
    z.object({
      kode_cab: kodeCab,
      username: usernameRule,
      nama: namaRule,
      password: passwordRule,
    }),
    async (call): Promise<MessageAnswer> => {
      const { kode_cab, password, ...fields } = call.body;
      return changeWith(
        app,
        call,
        (within) => addAdmin(ctx, { ...fields, password, branches: [kode_cab] }, within),
        (admin: Admin) => ({
          change: {
            kode_cab,
            action: 'admin.add',
            target: `admin ${admin.username}`,
            before: null,
            after: adminRow(kode_cab, admin, true),
          },
          answer: { message: `Admin ${admin.nama} ditambahkan` },
        }),
      );
    },
    companyOnly,
  );

  const adminSchema = z.object({ kode_cab: kodeCab, username: z.string().min(1).max(64) });

  registerAdminEndpoint(
    app,
    adminPaths.branchAdminDeactivate,
    adminSchema,
    async (call): Promise<MessageAnswer> => {
      const { kode_cab, username } = call.body;
      return changeWith(
        app,
        call,
        (within) => deactivateBranchAdmin(ctx, kode_cab, username, within),
        (admin: Admin) => ({
          change: {
            kode_cab,
            action: 'admin.deactivate',
            target: `admin ${admin.username}`,
            before: adminRow(kode_cab, admin, true),
            after: adminRow(kode_cab, admin, false),
          },
          answer: { message: `Admin ${admin.nama} dinonaktifkan` },
        }),
      );
    },
    companyOnly,
  );

  registerAdminEndpoint(
    app,
    adminPaths.branchAdminPassword,
    adminSchema.extend({ password: passwordRule }),
    async (call): Promise<MessageAnswer> => {
      const { kode_cab, username, password } = call.body;
      return changeWith(
        app,
        call,
        (within) => setBranchAdminPassword(ctx, kode_cab, username, password, within),
        (admin: Admin) => ({
          change: {
            kode_cab,
            action: 'admin.password',
            target: `admin ${admin.username}`,
            before: null,
            // The password itself is never kept in the record.
            after: { username: admin.username, password: 'changed' },
          },
          answer: { message: `Password ${admin.nama} diganti` },
        }),
      );
    },
    companyOnly,
  );
}
