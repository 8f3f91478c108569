// Marks that move whenever a branch's daily tasks or a worker's daily proofs change, by any writer
// (another process, the admin command line, a hand-made fix). A list kept in memory is good for as
// long as its mark has not moved; the session look-up reads both marks at no extra trip.
import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../portable';

/** Table, key column, the table holding the mark, its key column and the mark column. */
const marked = [
  ['daily_tasks', 'kode_cab', 'branches', 'kode_cab', 'tasks_mark'],
  ['daily_proofs', 'worker_id', 'workers', 'id', 'proofs_mark'],
] as const;

export const changeMarkMigrations: Record<string, Migration> = {
  '0010_change_marks': {
    async up(db: Kysely<unknown>) {
      for (const [, , owner, , mark] of marked) {
        await db.schema
          .alterTable(owner)
          .addColumn(mark, 'integer', (col) => col.notNull().defaultTo(0))
          .execute();
      }
      for (const [table, key, owner, ownerKey, mark] of marked) {
        const bump = (row: 'new' | 'old') =>
          sql`update ${sql.table(owner)} set ${sql.ref(mark)} = ${sql.ref(mark)} + 1 where ${sql.ref(ownerKey)} = ${sql.raw(row)}.${sql.ref(key)};`;
        if (isPostgres(db)) {
          const fn = sql.raw(`${table}_marked`);
          await sql`create function ${fn}() returns trigger language plpgsql as $$
            begin
              if tg_op <> 'INSERT' then ${bump('old')} end if;
              if tg_op <> 'DELETE' then ${bump('new')} end if;
              return null;
            end $$`.execute(db);
          await sql`create trigger ${fn} after insert or update or delete on ${sql.table(table)}
            for each row execute function ${fn}()`.execute(db);
        } else {
          const on = (event: string, rows: ('new' | 'old')[]) =>
            sql`create trigger ${sql.raw(`${table}_marked_${event}`)} after ${sql.raw(event)} on ${sql.table(table)}
              begin ${sql.join(rows.map(bump), sql` `)} end`.execute(db);
          await on('insert', ['new']);
          await on('update', ['old', 'new']);
          await on('delete', ['old']);
        }
      }
    },
  },
};
