/*
 * Stores the guard items of branches and reads them back as `GuardItem`. Each item belongs to one
 * round, so the rows need no conversion beyond the number. Queries that return items select
 * `columns` and pass through `toItem`; `add` does so too, with the number the database gave.
 */
import type { GuardRound } from 'contract';
import type { Db } from '../db/database';
import type { GuardItemRecord } from '../db/schema';
import { localDay } from '../rules/dayTime';

/** A branch's guard item, in one round, existing from `start_day` ("YYYY-MM-DD") on. */
export interface GuardItem {
  no: number;
  kode_cab: string;
  kegiatan: string;
  round: GuardRound;
  submit: string;
  start_day: string;
}

/** Without a start day the item starts on the day it is added. */
export type NewGuardItem = Omit<GuardItem, 'no' | 'start_day'> & { start_day?: string };

/**
 * `created_at` is written by `add` but not read back, which is why `toItem` takes a row without
 * it.
 */
const columns = ['no', 'kode_cab', 'kegiatan', 'round', 'submit', 'start_day'] as const;

function toItem(row: Omit<GuardItemRecord, 'created_at'>): GuardItem {
  return {
    no: Number(row.no),
    kode_cab: row.kode_cab,
    kegiatan: row.kegiatan,
    round: row.round,
    submit: row.submit,
    start_day: row.start_day,
  };
}

export class GuardItemRepository {
  constructor(private readonly db: Db) {}

  /**
   * One `now` gives both the default start day and `created_at`. The first is a local day and the
   * second a UTC time, so their dates can differ around midnight.
   */
  async add(item: NewGuardItem, now = new Date()): Promise<GuardItem> {
    const row = await this.db
      .insertInto('guard_items')
      .values({
        ...item,
        start_day: item.start_day ?? localDay(now).key,
        created_at: now.toISOString(),
      })
      .returning(columns)
      .executeTakeFirstOrThrow();
    return toItem(row);
  }

  /**
   * Looks in every branch; a caller bound to one branch has to compare `kode_cab` itself.
   */
  async find(no: number): Promise<GuardItem | undefined> {
    const row = await this.db
      .selectFrom('guard_items')
      .select(columns)
      .where('no', '=', no)
      .executeTakeFirst();
    return row && toItem(row);
  }

  async listByBranch(kodeCab: string): Promise<GuardItem[]> {
    const rows = await this.db
      .selectFrom('guard_items')
      .select(columns)
      .where('kode_cab', '=', kodeCab)
      .orderBy('no')
      .execute();
    return rows.map(toItem);
  }

  /** Every branch's items. */
  async listAll(): Promise<GuardItem[]> {
    const rows = await this.db.selectFrom('guard_items').select(columns).orderBy('no').execute();
    return rows.map(toItem);
  }

  /**
   * Converted because a database driver may return a count as text or bigint.
   */
  async countByBranch(kodeCab: string): Promise<number> {
    const { n } = await this.db
      .selectFrom('guard_items')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('kode_cab', '=', kodeCab)
      .executeTakeFirstOrThrow();
    return Number(n);
  }
}
