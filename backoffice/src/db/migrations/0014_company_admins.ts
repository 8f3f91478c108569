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
      for (const table of [
        'daily_proofs',
        'guard_proofs',
        'daily_signatures',
        'kilometer_reports',
      ]) {
        await db.schema.createIndex(`${table}_day`).on(table).column('day').execute();
      }
    },
  },
};
