// Live sessions kept in memory, so that most requests find theirs without a trip to the database.
// Each is kept under the change watch's number when it was read, and serves only while that
// number holds: nothing kept survives a change the database may have had (see `ChangeWatch`).
// One due for its last-use write is read again.
import type { ChangeWatch } from '../db/changes';
import {
  isDueForUse,
  type LiveRow,
  type LiveSession,
  type SessionRepository,
} from '../repositories/sessions';
import { MarkedCache } from './markedCache';

/** The session itself, as handed out, with its last use: one object for each kept. */
interface Kept extends LiveSession {
  lastUsedMs: number;
}

/** Sessions kept at most; the oldest not used since goes first. */
export const keptSessionsMax = 10_000;

export class KeptSessions {
  private readonly kept = new MarkedCache<Kept>(keptSessionsMax);

  constructor(
    private readonly repo: SessionRepository,
    private readonly changes: ChangeWatch,
    private readonly maxIdleMs: number,
  ) {}

  /**
   * The live session of a token hash at `now`, or null: at once when kept or when the database
   * answers without a wait, else once read (and its last use written, when due).
   */
  find(tokenHash: string, now: Date): LiveSession | null | Promise<LiveSession | null> {
    // Undefined while nothing may be kept.
    const generation = this.changes.current();
    const nowMs = now.getTime();
    const kept = generation === undefined ? undefined : this.kept.peek(tokenHash, generation);
    // One due for its last-use write is read again, which also ends it once past its time.
    if (kept && !isDueForUse(kept.lastUsedMs, nowMs)) return kept;
    const row = this.repo.liveSessionNow(tokenHash, this.maxIdleMs, now);
    if (row === 'unknown') return this.read(tokenHash, now, generation);
    if (!row) return null;
    if (isDueForUse(Date.parse(row.lastUsedAt), nowMs)) {
      return this.repo.noteUse(tokenHash, row.lastUsedAt, now).then(() => sessionOf(row));
    }
    this.keep(tokenHash, row, generation);
    return sessionOf(row);
  }

  private async read(
    tokenHash: string,
    now: Date,
    generation: number | undefined,
  ): Promise<LiveSession | null> {
    const row = await this.repo.liveSession(tokenHash, this.maxIdleMs, now);
    if (!row) return null;
    // Under the number read before it: should anything change meanwhile (its last-use write
    // too), it is never served.
    this.keep(tokenHash, row, generation);
    return sessionOf(row);
  }

  private keep(tokenHash: string, row: LiveRow, generation: number | undefined): void {
    if (generation === undefined) return;
    this.kept.keep(tokenHash, generation, {
      worker: row.worker,
      marks: row.marks,
      lastUsedMs: Date.parse(row.lastUsedAt),
    });
  }
}

const sessionOf = ({ worker, marks }: LiveRow): LiveSession => ({ worker, marks });
