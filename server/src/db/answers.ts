import type Database from 'better-sqlite3';
import type { DB } from './open.js';

/**
 * A number that grows whenever what the database holds may have changed: `data_version` moves with the
 * commits of every other connection (other worker processes included), `total_changes()` with this
 * connection's own writes (even ones later rolled back, which only costs a recomputation).
 */
export class DataVersion {
  private readonly others: Database.Statement;
  private readonly own: Database.Statement;
  private lastOthers = -1;
  private lastOwn = -1;
  private epoch = 0;

  constructor(db: DB) {
    this.others = db.prepare('PRAGMA data_version').pluck();
    this.own = db.prepare('SELECT total_changes()').pluck();
  }

  /** Reads the database's counters now; the same number as long as nothing was written since. */
  current(): number {
    const others = this.others.get() as number;
    const own = this.own.get() as number;
    if (others !== this.lastOthers || own !== this.lastOwn) {
      this.lastOthers = others;
      this.lastOwn = own;
      this.epoch++;
    }
    return this.epoch;
  }
}

/**
 * Answers kept per input for one state of the database. The caller reads `DataVersion.current()` before
 * it computes, so whatever is computed reflects at least that state, and a later version empties the cache.
 */
export class AnswerCache<T> {
  private readonly entries = new Map<string, T>();
  private epoch = 0;

  constructor(private readonly max = 10_000) {}

  get(epoch: number, key: string, compute: () => T): T {
    // An older epoch belongs to a request that read the version before a newer one did: what is kept is
    // at least as fresh as that request may see.
    if (epoch > this.epoch) {
      this.entries.clear();
      this.epoch = epoch;
    }
    let value = this.entries.get(key);
    if (value === undefined) {
      value = compute();
      if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, value);
    }
    return value;
  }
}
