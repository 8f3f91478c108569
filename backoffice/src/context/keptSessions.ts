// Live sessions kept in memory, so that most requests find theirs without a trip to the database.
// All that is kept goes as soon as the database may have changed (see `ChangeWatch`); one due for
// its last-use write is read again.
import type { ChangeWatch } from '../db/changes';
import {
  isDueForUse,
  type LiveRow,
  type LiveSession,
  type SessionRepository,
} from '../repositories/sessions';

interface Kept {
  session: LiveSession;
  lastUsedMs: number;
}

/** Sessions kept at most; the least recently used one goes first. */
export const keptSessionsMax = 10_000;

export class KeptSessions {
  private readonly kept = new Map<string, Kept>();
  private generation: number | undefined;

  constructor(
    private readonly repo: SessionRepository,
    private readonly changes: ChangeWatch,
    private readonly maxIdleMs: number,
    private readonly capacity = keptSessionsMax,
  ) {}

  /**
   * The live session of a token hash at `now`, or null: at once when kept or when the database
   * answers without a wait, else once read (and its last use written, when due).
   */
  find(tokenHash: string, now: Date): LiveSession | null | Promise<LiveSession | null> {
    const generation = this.current();
    const nowMs = now.getTime();
    if (generation !== undefined) {
      const kept = this.kept.get(tokenHash);
      if (kept) {
        this.kept.delete(tokenHash);
        // One due for its last-use write is read again, which also ends it once past its time.
        if (!isDueForUse(kept.lastUsedMs, nowMs)) {
          this.kept.set(tokenHash, kept);
          return kept.session;
        }
      }
    }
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
    // Kept only when nothing changed while it was read; its last-use write is a change itself.
    if (generation !== undefined && this.current() === generation) {
      this.keep(tokenHash, row, generation);
    }
    return sessionOf(row);
  }

  private keep(tokenHash: string, row: LiveRow, generation: number | undefined): void {
    if (generation === undefined) return;
    if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(tokenHash, { session: sessionOf(row), lastUsedMs: Date.parse(row.lastUsedAt) });
  }

  /** The watch's number now; whatever was kept under another one goes. */
  private current(): number | undefined {
    const generation = this.changes.current();
    if (generation !== undefined && generation !== this.generation) {
      this.kept.clear();
      this.generation = generation;
    }
    return generation;
  }
}

const sessionOf = ({ worker, marks }: LiveRow): LiveSession => ({ worker, marks });
