import type Database from 'better-sqlite3';
import type { DB } from './open.js';

/** How one worker process hears of the writes of the others, and tells them of its own. */
export interface Peers {
  /** Grows with every write another worker told of. */
  readonly heard: number;
  /** Tells every other worker that this one wrote; resolves once each of them knows. */
  tell(): Promise<void>;
}

// Writes by other programs (a sqlite3 shell) show within this time in a server of several processes.
const OUTSIDE_WRITES_MS = 100;

/**
 * A number that grows whenever what the database holds may have changed: `total_changes()` moves with
 * this connection's own writes (even ones later rolled back, which only costs a recomputation),
 * `data_version` with the commits of every other connection. Reading `data_version` takes the file's
 * locks, two system calls; in a server of several processes the workers tell one another of their writes
 * instead, before they answer them, and `data_version` is only looked at now and then, for other programs.
 */
export class DataVersion {
  private readonly others: Database.Statement;
  private readonly own: Database.Statement;
  private lastOthers = -1;
  private lastOwn = -1;
  private lastHeard = 0;
  private lookedAt = -Infinity;
  private epoch = 0;
  private toldOwn: number;
  private telling: Promise<void> | undefined;

  constructor(
    db: DB,
    private readonly peers?: Peers,
  ) {
    this.others = db.prepare('PRAGMA data_version').pluck();
    this.own = db.prepare('SELECT total_changes()').pluck();
    this.toldOwn = this.own.get() as number;
  }

  /** The database's version now; the same number as long as nothing was written since. */
  current(): number {
    const own = this.own.get() as number;
    let changed = own !== this.lastOwn;
    this.lastOwn = own;
    if (this.peers && this.peers.heard !== this.lastHeard) {
      this.lastHeard = this.peers.heard;
      changed = true;
    }
    const now = Date.now();
    if (!this.peers || now - this.lookedAt >= OUTSIDE_WRITES_MS || now < this.lookedAt) {
      this.lookedAt = now;
      const others = this.others.get() as number;
      if (others !== this.lastOthers) changed = true;
      this.lastOthers = others;
    }
    if (changed) this.epoch++;
    return this.epoch;
  }

  /**
   * Called before an answer leaves: when this connection wrote since it last told, the other workers are
   * told, and the answer waits until they know. Undefined when there is nothing to wait for.
   */
  told(): Promise<void> | undefined {
    if (!this.peers) return undefined;
    const own = this.own.get() as number;
    if (own !== this.toldOwn) {
      this.toldOwn = own;
      const telling: Promise<void> = this.peers.tell().finally(() => {
        if (this.telling === telling) this.telling = undefined;
      });
      this.telling = telling;
    }
    return this.telling;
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
