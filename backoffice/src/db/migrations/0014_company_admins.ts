// The company admin, who sees every branch, beside the branch admins; branch admins who can be
// deactivated; and the proofs, signatures and kilometre reports by day, which the company's view
// reads over every branch at once.
import type { Kysely, Migration } from 'kysely';

export const companyAdminMigrations: Record<string, Migration> = {
  '0014_company_admins': {
    async up(db: Kysely<unknown>) {
      // `cabang`: the branches of admin_branches only; `pusat`: every branch.
      await db.schema
        .alterTable('admins')
        .addColumn('role', 'text', (col) => col.notNull().defaultTo('cabang'))
        .execute();
      // ISO 8601 UTC; null while the admin may sign in.
      await db.schema.alterTable('admins').addColumn('deactivated_at', 'text').execute();
      // Each holds what the counts read, so the index alone answers them.
      const byDay = {
        daily_proofs: ['day', 'worker_id', 'task_no'],
        guard_proofs: ['day', 'worker_id', 'item_no'],
        daily_signatures: ['day', 'worker_id', 'nama_admin'],
        kilometer_reports: ['day'],
      };
      for (const [table, columns] of Object.entries(byDay)) {
        await db.schema.createIndex(`${table}_day`).on(table).columns(columns).execute();
      }
    },
  },
};
