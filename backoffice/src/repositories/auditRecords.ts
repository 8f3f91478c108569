// What the console changed: who, when, what, and the record before and after as JSON.
import type { AdminAuditRow } from 'contract';
import type { Db } from '../db/database';

/**
 * The user name is stored beside the id, so `listByBranch` can show who acted without joining
 * `admins`.
 */
export interface NewAuditRecord {
  admin_id: number;
  admin_username: string;
  kode_cab: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

export class AuditRecordRepository {
  constructor(private readonly db: Db) {}

  async add(record: NewAuditRecord, now = new Date()): Promise<void> {
    // `before` and `after` are taken out because the row stores them under other column names, as
    // JSON text. `JSON.stringify(undefined)` gives no string at all, so an absent value becomes
    // null first and is stored as the text "null".
    const { before, after, ...rest } = record;
    await this.db
      .insertInto('audit_records')
      .values({
        ...rest,
        at: now.toISOString(),
        before_json: JSON.stringify(before ?? null),
        after_json: JSON.stringify(after ?? null),
      })
      .execute();
  }

  /** The branch's newest records first. */
  async listByBranch(
    kodeCab: string,
    limit: number,
    timeText: (at: Date) => string,
  ): Promise<AdminAuditRow[]> {
    // Newest means the highest `id`, not the latest `at`; the limit applies after that sorting.
    const rows = await this.db
      .selectFrom('audit_records')
      .selectAll()
      .where('kode_cab', '=', kodeCab)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    // `before` and `after` go out as the stored JSON text, unparsed. The caller's `timeText`
    // decides how the stored instant is written.
    return rows.map((row) => ({
      id: Number(row.id),
      time: timeText(new Date(row.at)),
      admin: row.admin_username,
      kode_cab: row.kode_cab,
      action: row.action,
      target: row.target,
      before: row.before_json,
      after: row.after_json,
    }));
  }
}
