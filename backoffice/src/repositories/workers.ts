/*
 * Stores workers in the `workers` table and reads them back through a Kysely-style query builder.
 * Rows leave through `toWorker`, which shapes the columns of `publicColumns` into a `Worker`, so
 * the password hash stays out of that type. Only the login lookup hands the hash out, beside the
 * worker and not in it. Lookups that match nothing give undefined, not an error.
 */
import type { Role, SessionParams } from 'contract';
import type { Db } from '../db/database';
import type { WorkerRow } from '../db/schema';
import type { WorkerSpan } from '../rules/workerDays';

export const roles: readonly Role[] = ['Office Boy', 'Security'];

/** A worker without the password hash; a live session's is always active. */
export interface Worker extends SessionParams, WorkerSpan {
  id: number;
  username: string;
}

export interface NewWorker extends SessionParams {
  username: string;
  passwordHash: string;
  /** "YYYY-MM-DD"; none: counted on every day. */
  start_day?: string;
}

/**
 * Serves as select list, as returning list and as the row type of `toWorker`. A column added here
 * reaches callers only once `toWorker` copies it too.
 */
export const publicColumns = [
  'id',
  'username',
  'nama',
  'status',
  'nik',
  'foto',
  'kode_cab',
  'start_day',
  'deactivated_at',
] as const;

export function toWorker(row: Pick<WorkerRow, (typeof publicColumns)[number]>): Worker {
  return {
    id: Number(row.id),
    username: row.username,
    nama: row.nama,
    status: row.status,
    nik: row.nik,
    foto: row.foto,
    kode_cab: row.kode_cab,
    start_day: row.start_day,
    deactivated_at: row.deactivated_at,
  };
}

/**
 * Picks the fields by name, so the id, user name and day fields of a `Worker` do not slip into the
 * session's parameters.
 */
export function sessionParamsOf(worker: Worker): SessionParams {
  const { nama, status, nik, foto, kode_cab } = worker;
  return { nama, status, nik, foto, kode_cab };
}

export class WorkerRepository {
  constructor(private readonly db: Db) {}

  /**
   * The insert returns the stored row, so the new id comes back without a second query. A missing
   * `start_day` is stored as null.
   */
  async add(worker: NewWorker): Promise<Worker> {
    const row = await this.db
      .insertInto('workers')
      .values({
        username: worker.username,
        password_hash: worker.passwordHash,
        nama: worker.nama,
        status: worker.status,
        nik: worker.nik,
        foto: worker.foto,
        kode_cab: worker.kode_cab,
        start_day: worker.start_day ?? null,
      })
      .returning(publicColumns)
      .executeTakeFirstOrThrow();
    return toWorker(row);
  }

  /** Looks the user name up regardless of letter case; a deactivated worker is not found. */
  async findForLogin(
    username: string,
  ): Promise<{ worker: Worker; passwordHash: string } | undefined> {
    const row = await this.db
      .selectFrom('workers')
      .select([...publicColumns, 'password_hash'])
      .where((eb) => eb(eb.fn('lower', ['username']), '=', username.toLowerCase()))
      .where('deactivated_at', 'is', null)
      .executeTakeFirst();
    return row && { worker: toWorker(row), passwordHash: row.password_hash };
  }

  /**
   * Finds deactivated workers too, unlike `findForLogin`; a caller that needs an active one must
   * check `deactivated_at`.
   */
  async findById(id: number): Promise<Worker | undefined> {
    const row = await this.db
      .selectFrom('workers')
      .select(publicColumns)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && toWorker(row);
  }

  async findByNik(nik: string): Promise<Worker | undefined> {
    const row = await this.db
      .selectFrom('workers')
      .select(publicColumns)
      .where('nik', '=', nik)
      .executeTakeFirst();
    return row && toWorker(row);
  }

  /**
   * Ignores letter case and counts deactivated workers: with "budi" stored, "Budi" is taken even
   * after that worker has left.
   */
  async usernameTaken(username: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('workers')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['username']), '=', username.toLowerCase()))
      .executeTakeFirst();
    return row !== undefined;
  }

  async list(): Promise<Worker[]> {
    const rows = await this.db
      .selectFrom('workers')
      .select(publicColumns)
      .orderBy('kode_cab')
      .orderBy('username')
      .execute();
    return rows.map(toWorker);
  }

  async count(): Promise<number> {
    // An aggregate without grouping yields one row even for an empty table, so zero workers gives
    // 0 and does not throw.
    const { n } = await this.db
      .selectFrom('workers')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(n);
  }
}
