import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/database';
import { publicColumns, toWorker, type Worker } from './workers';

/** Where the worker's daily lists stood when the session was looked up (see `MarkedCache`). */
export interface ChangeMarks {
  /** The worker's branch's daily tasks. */
  tasks: number;
  /** The worker's daily proofs. */
  proofs: number;
}

export interface LiveSession {
  worker: Worker;
  marks: ChangeMarks;
}

/**
 * A session's last use is written again only once it is this old, so nearly every request writes
 * nothing. A session lives at least its idle time after its last use, at most this much longer.
 */
export const sessionUseStepMs = 60 * 60 * 1000;

/** The last use a session must have had after, to be live at `now`. */
export function usedSince(now: Date, maxIdleMs: number): string {
  return new Date(now.getTime() - maxIdleMs - sessionUseStepMs).toISOString();
}

/** Whether a session last used at `lastUsedMs` has its last use written again at `nowMs`. */
export const isDueForUse = (lastUsedMs: number, nowMs: number) =>
  lastUsedMs < nowMs - sessionUseStepMs;

/** Moves a session's last use to `now` when the one stored is a step old; else writes nothing. */
export async function noteUse(
  db: Db,
  table: 'sessions' | 'admin_sessions',
  tokenHash: string,
  lastUsedAt: string,
  now: Date,
): Promise<void> {
  if (!isDueForUse(Date.parse(lastUsedAt), now.getTime())) return;
  const stale = new Date(now.getTime() - sessionUseStepMs).toISOString();
  await db
    .updateTable(table)
    .set({ last_used_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('last_used_at', '<', stale)
    .execute();
}

const liveWorkerQuery = (db: Db) =>
  compiledOnce(db, 2, (tokenHash: string, since: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('workers', 'workers.id', 'sessions.worker_id')
      .innerJoin('branches', 'branches.kode_cab', 'workers.kode_cab')
      .select(publicColumns.map((c) => `workers.${c}` as const))
      .select(['workers.proofs_mark', 'branches.tasks_mark', 'sessions.last_used_at'])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.last_used_at', '>', since)
      .where('workers.deactivated_at', 'is', null),
  );

/** A live session as read, with its last use ("YYYY-MM-DDTHH:MM:SS.sssZ"). */
export interface LiveRow extends LiveSession {
  lastUsedAt: string;
}

type Row = Awaited<ReturnType<ReturnType<typeof liveWorkerQuery>>>[number];

const liveRowOf = (row: Row): LiveRow => ({
  worker: toWorker(row),
  marks: { tasks: Number(row.tasks_mark), proofs: Number(row.proofs_mark) },
  lastUsedAt: row.last_used_at,
});

export class SessionRepository {
  private readonly liveWorker: ReturnType<typeof liveWorkerQuery>;

  constructor(private readonly db: Db) {
    this.liveWorker = liveWorkerQuery(db);
  }

  async add(tokenHash: string, workerId: number, now = new Date()): Promise<void> {
    const at = now.toISOString();
    await this.db
      .insertInto('sessions')
      .values({ token_hash: tokenHash, worker_id: workerId, created_at: at, last_used_at: at })
      .execute();
  }

  /**
   * The worker of a live session, in one look-up: used within `maxIdleMs`, of a worker still
   * active.
   */
  async liveSession(
    tokenHash: string,
    maxIdleMs: number,
    now = new Date(),
  ): Promise<LiveRow | undefined> {
    const [row] = await this.liveWorker(tokenHash, usedSince(now, maxIdleMs));
    if (!row) return undefined;
    await this.noteUse(tokenHash, row.last_used_at, now);
    return liveRowOf(row);
  }

  /**
   * The same look-up at once, where the database answers without a wait; `unknown` where it
   * cannot. It writes nothing: a session due for its last use (`isDueForUse`) needs `noteUse`.
   */
  liveSessionNow(
    tokenHash: string,
    maxIdleMs: number,
    now = new Date(),
  ): LiveRow | undefined | 'unknown' {
    const rows = this.liveWorker.now(tokenHash, usedSince(now, maxIdleMs));
    if (!rows) return 'unknown';
    return rows[0] && liveRowOf(rows[0]);
  }

  noteUse(tokenHash: string, lastUsedAt: string, now: Date): Promise<void> {
    return noteUse(this.db, 'sessions', tokenHash, lastUsedAt, now);
  }

  /** Ends one session; false when there was none. */
  async remove(tokenHash: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('sessions')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Drops the sessions no longer live at `now`. */
  async removeUnused(now: Date, maxIdleMs: number): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('last_used_at', '<=', usedSince(now, maxIdleMs))
      .execute();
  }
}
