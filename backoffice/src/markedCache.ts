// Lists read from the database and kept in memory, each with the change mark it was read under
// (see the change-mark migration). A list is handed out only while the caller's mark, read fresh
// with its session, is still the same; any change by any writer moves the mark. The caller reads
// the mark before the list, so a kept list is never older than its mark.
import type { DailyTask } from './taskRules';

export class MarkedCache<V> {
  private readonly entries = new Map<string, { mark: number; value: V }>();

  constructor(private readonly capacity: number) {}

  async get(key: string, mark: number, read: () => Promise<V>): Promise<V> {
    const entry = this.entries.get(key);
    // Least recently used first: that is the one to drop when full.
    this.entries.delete(key);
    if (entry && entry.mark === mark) {
      this.entries.set(key, entry);
      return entry.value;
    }
    const value = await read();
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { mark, value });
    return value;
  }
}

/** What a process keeps; values are shared between requests and never changed. */
export interface ReadCaches {
  /** A branch's daily tasks, by `kode_cab`, under the branch's tasks mark. */
  branchTasks: MarkedCache<readonly DailyTask[]>;
  /** The task numbers a worker proved on a day, by "<worker id> <day>", under the proofs mark. */
  proven: MarkedCache<ReadonlySet<number>>;
}

export const readCaches = (): ReadCaches => ({
  branchTasks: new MarkedCache(1000),
  proven: new MarkedCache(10_000),
});
