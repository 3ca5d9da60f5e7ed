export interface Count {
  count: number;
  /** Milliseconds until the window closes. */
  ttl: number;
}

interface Window {
  count: number;
  end: number;
}

export interface WindowSettings {
  /** Length of a window from its first hit. */
  windowMs: number;
  /** Windows kept at most; a new key beyond that drops one. */
  capacity: number;
  /** From this many hits on, keys count as one group: the last to be dropped. */
  heavy: number;
}

// Windows that closed are swept out now and then, besides being dropped when the map is full.
const SWEEP_EVERY = 256;

/**
 * Hits per key in fixed windows: the first hit opens a window, later hits within it add up, the first
 * hit after it opens a new one. At most `capacity` windows are kept: a new key beyond that drops the
 * oldest window among those with the fewest hits, so a flood of keys tried once never grows the map
 * and never pushes out the count of a key tried often.
 */
export class WindowCounters {
  /** The windows by their count (the last one from `heavy` hits up), each in the order it was reached. */
  private readonly byCount: Map<string, Window>[];
  private size = 0;
  private hits = 0;

  constructor(
    private readonly clock: () => number,
    private readonly settings: WindowSettings,
  ) {
    this.byCount = Array.from({ length: settings.heavy }, () => new Map());
  }

  hit(key: string): Count {
    const now = this.clock();
    if (++this.hits % SWEEP_EVERY === 0) this.sweep(now);
    let window = this.take(key);
    if (!window || window.end <= now) {
      if (this.size >= this.settings.capacity) this.dropOne();
      window = { count: 0, end: now + this.settings.windowMs };
    }
    window.count++;
    this.byCount[Math.min(window.count, this.settings.heavy) - 1].set(key, window);
    this.size++;
    return { count: window.count, ttl: window.end - now };
  }

  clear(key: string): void {
    this.take(key);
  }

  /** Windows kept now. */
  get kept(): number {
    return this.size;
  }

  /** Removes the key's window and answers it. */
  private take(key: string): Window | undefined {
    for (const windows of this.byCount) {
      const window = windows.get(key);
      if (window) {
        windows.delete(key);
        this.size--;
        return window;
      }
    }
    return undefined;
  }

  private dropOne(): void {
    const windows = this.byCount.find((w) => w.size > 0)!;
    windows.delete(windows.keys().next().value!);
    this.size--;
  }

  /** Each group's oldest windows that have closed; a closed one behind a live one waits for later. */
  private sweep(now: number): void {
    for (const windows of this.byCount) {
      for (const [key, window] of windows) {
        if (window.end > now) break;
        windows.delete(key);
        this.size--;
      }
    }
  }
}

/** Windows the login keeps: far beyond the CPFs one school's students try within a window. */
export const LOGIN_WINDOWS = 50_000;

/**
 * Counts login attempts per CPF, so guessing one account never locks out another. Every attempt counts
 * when it arrives, before its password is hashed, so a burst sent at once is held back like one sent
 * slowly; a successful login starts the count afresh. The count of a CPF at its limit is the last the
 * map lets go when full.
 */
export class LoginThrottle {
  private readonly counters: WindowCounters;

  constructor(
    clock: () => number,
    private readonly limit = 5,
    windowMs = 15 * 60_000,
    capacity = LOGIN_WINDOWS,
  ) {
    this.counters = new WindowCounters(clock, { windowMs, capacity, heavy: limit });
  }

  /** Counts an attempt; the seconds to wait when it is one too many, else 0. */
  attempt(key: string): number {
    const { count, ttl } = this.counters.hit(key);
    return count > this.limit ? Math.max(1, Math.ceil(ttl / 1000)) : 0;
  }

  succeed(key: string): void {
    this.counters.clear(key);
  }

  /** CPFs whose attempts are kept now. */
  get kept(): number {
    return this.counters.kept;
  }
}
