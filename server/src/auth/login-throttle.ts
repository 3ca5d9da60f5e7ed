export interface Count {
  count: number;
  /** Milliseconds until the window closes. */
  ttl: number;
}

// Windows that closed are swept out now and then, so a flood of made-up CPFs cannot grow the map for good.
const SWEEP_EVERY = 256;

/**
 * Hits per key in fixed windows: the first hit opens a window of the given length, later hits within it
 * add up, the first hit after it opens a new one.
 */
export class WindowCounters {
  private readonly windows = new Map<string, { count: number; end: number }>();
  private hits = 0;

  constructor(private readonly clock: () => number) {}

  hit(key: string, windowMs: number): Count {
    const now = this.clock();
    if (++this.hits % SWEEP_EVERY === 0) this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.end <= now) {
      window = { count: 0, end: now + windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    return { count: window.count, ttl: window.end - now };
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.end <= now) this.windows.delete(key);
  }
}

/**
 * Counts login attempts per CPF, so guessing one account never locks out another. Every attempt counts
 * when it arrives, before its password is hashed, so a burst sent at once is held back like one sent
 * slowly; a successful login starts the count afresh.
 */
export class LoginThrottle {
  private readonly counters: WindowCounters;

  constructor(
    clock: () => number,
    private readonly limit = 5,
    private readonly windowMs = 15 * 60_000,
  ) {
    this.counters = new WindowCounters(clock);
  }

  /** Counts an attempt; the seconds to wait when it is one too many, else 0. */
  attempt(key: string): number {
    const { count, ttl } = this.counters.hit(key, this.windowMs);
    return count > this.limit ? Math.max(1, Math.ceil(ttl / 1000)) : 0;
  }

  succeed(key: string): void {
    this.counters.clear(key);
  }
}
