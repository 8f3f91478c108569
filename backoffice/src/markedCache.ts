// Lists read from the database and kept in memory, each with the change mark it was read under
// (see the change-mark migration). A list is handed out only while the caller's mark, read fresh
// with its session, is still the same; any change by any writer moves the mark. The caller reads
// the mark before the list, so a kept list is never older than its mark.
import type { DailyTask } from './taskRules';

export class MarkedCache<V, M = number> {
  private readonly entries = new Map<string, { mark: M; value: V; weight: number }>();
  private weight = 0;

  /** Holds values up to `capacity` in all, each weighing what `weigh` says (1 unless told). */
  constructor(
    private readonly capacity: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

  /** The value kept under `key`, if it was read under `mark`. */
  peek(key: string, mark: M): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Least recently used first: that is the one to drop when full.
    this.entries.delete(key);
    if (entry.mark !== mark) {
      this.weight -= entry.weight;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.value;
  }

  keep(key: string, mark: M, value: V): void {
    const weight = this.weigh(value);
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.weight -= old.weight;
    }
    if (weight > this.capacity) return;
    while (this.weight + weight > this.capacity) {
      const [oldest, entry] = this.entries.entries().next().value!;
      this.entries.delete(oldest);
      this.weight -= entry.weight;
    }
    this.entries.set(key, { mark, value, weight });
    this.weight += weight;
  }

  async get(key: string, mark: M, read: () => Promise<V>): Promise<V> {
    const kept = this.peek(key, mark);
    if (kept !== undefined) return kept;
    const value = await read();
    this.keep(key, mark, value);
    return value;
  }
}

/** What a process keeps; values are shared between requests and never changed. */
export interface ReadCaches {
  /** A branch's daily tasks, by `kode_cab`, under the branch's tasks mark. */
  branchTasks: MarkedCache<readonly DailyTask[]>;
  /** The task numbers a worker proved on a day, by "<worker id> <day>", under the proofs mark. */
  proven: MarkedCache<ReadonlySet<number>>;
  /**
   * A list answer as sent, by everything it is computed from, under both marks ("<tasks>
   * <proofs>"): a hit costs a look-up, not the filtering, sorting and serialising.
   */
  answers: MarkedCache<Buffer, string>;
}

export const readCaches = (): ReadCaches => ({
  branchTasks: new MarkedCache(1000),
  proven: new MarkedCache(10_000),
  answers: new MarkedCache(16 * 1024 * 1024, (bytes) => bytes.length),
});
