// Lists read from the database and kept in memory, each with the change mark it was read under
// (see the change-mark migration). A list is handed out only while the caller's mark, read fresh
// with its session, is still the same; any change by any writer moves the mark. The caller reads
// the mark before the list, so a kept list is never older than its mark.
import type { DailyTask } from '../rules/taskRules';

export class MarkedCache<V, M = number> {
  /** Oldest first; an entry used since it was last passed over gets a second turn. */
  private readonly entries = new Map<
    string,
    { mark: M; value: V; weight: number; used: boolean }
  >();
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
    if (entry.mark !== mark) {
      this.drop(key);
      return undefined;
    }
    // A hit costs one look-up: it is put back in line only when it comes up for dropping.
    entry.used = true;
    return entry.value;
  }

  keep(key: string, mark: M, value: V): void {
    const weight = this.weigh(value);
    this.drop(key);
    if (weight > this.capacity) return;
    while (this.weight + weight > this.capacity) {
      const [oldest, entry] = this.entries.entries().next().value!;
      if (entry.used) {
        entry.used = false;
        this.entries.delete(oldest);
        this.entries.set(oldest, entry);
      } else this.drop(oldest);
    }
    this.entries.set(key, { mark, value, weight, used: false });
    this.weight += weight;
  }

  async get(key: string, mark: M, read: () => Promise<V>): Promise<V> {
    const kept = this.peek(key, mark);
    if (kept !== undefined) return kept;
    const value = await read();
    this.keep(key, mark, value);
    return value;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.weight -= entry.weight;
  }
}

/**
 * A text's bytes in a buffer of their own, to be kept: a small `Buffer.from` is a slice of a shared
 * 8 KB pool, and a kept slice keeps the whole pool (a cache of 2 KB answers held half again as
 * much memory in pools).
 */
export function ownBytes(text: string): Buffer {
  const bytes = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  bytes.write(text);
  return bytes;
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
  answers: new MarkedCache(4 * 1024 * 1024, (bytes) => bytes.length),
});
