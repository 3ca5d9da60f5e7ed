import type Database from 'better-sqlite3';
import type { DB } from './open.js';

// Kept in the database so that every worker process counts the same hits; not part of the school's data.
export const COUNTERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS limite (
  lim_grupo TEXT NOT NULL,
  lim_chave TEXT NOT NULL,
  lim_contagem INTEGER NOT NULL,
  -- Instant, in milliseconds, at which the window that began with the first hit closes.
  lim_fim INTEGER NOT NULL,
  PRIMARY KEY (lim_grupo, lim_chave)
) WITHOUT ROWID;
`;

export interface Count {
  count: number;
  /** Milliseconds until the window closes. */
  ttl: number;
}

const PRUNE_EVERY = 256;

/**
 * Hits per key in fixed windows: the first hit opens a window of the given length, later hits within it
 * add up, the first hit after it opens a new one. Each hit is one statement, so hits from several
 * processes never get lost.
 */
export class WindowCounters {
  private readonly hitStatement: Database.Statement;
  private readonly peekStatement: Database.Statement;
  private readonly clearStatement: Database.Statement;
  private readonly pruneStatement: Database.Statement;
  private hits = 0;

  constructor(
    db: DB,
    private readonly group: string,
    private readonly clock: () => number,
  ) {
    this.hitStatement = db.prepare(
      `INSERT INTO limite (lim_grupo, lim_chave, lim_contagem, lim_fim) VALUES (@group, @key, 1, @end)
       ON CONFLICT (lim_grupo, lim_chave) DO UPDATE SET
         lim_contagem = CASE WHEN lim_fim <= @now THEN 1 ELSE lim_contagem + 1 END,
         lim_fim = CASE WHEN lim_fim <= @now THEN excluded.lim_fim ELSE lim_fim END
       RETURNING lim_contagem AS count, lim_fim AS end`,
    );
    this.peekStatement = db.prepare(
      'SELECT lim_contagem AS count, lim_fim AS end FROM limite WHERE lim_grupo = ? AND lim_chave = ? AND lim_fim > ?',
    );
    this.clearStatement = db.prepare('DELETE FROM limite WHERE lim_grupo = ? AND lim_chave = ?');
    this.pruneStatement = db.prepare('DELETE FROM limite WHERE lim_grupo = ? AND lim_fim <= ?');
  }

  hit(key: string, windowMs: number): Count {
    const now = this.clock();
    if (++this.hits % PRUNE_EVERY === 0) this.pruneStatement.run(this.group, now);
    const row = this.hitStatement.get({ group: this.group, key, end: now + windowMs, now }) as {
      count: number;
      end: number;
    };
    return { count: row.count, ttl: row.end - now };
  }

  /** The count of the key's open window, if one is open. */
  peek(key: string): Count | undefined {
    const now = this.clock();
    const row = this.peekStatement.get(this.group, key, now) as
      { count: number; end: number } | undefined;
    return row && { count: row.count, ttl: row.end - now };
  }

  clear(key: string): void {
    this.clearStatement.run(this.group, key);
  }
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit on these counters, one group per route, with the same answers as the
 * plugin's own memory store (a fixed window from the first request, its own wall clock).
 */
export function sharedRateLimitStore(db: DB) {
  class SharedStore {
    private readonly counters: WindowCounters;

    constructor(_options?: unknown, group = 'rate') {
      this.counters = new WindowCounters(db, group, Date.now);
    }

    incr(key: string, done: Done, timeWindow: number): void {
      let result: Count;
      try {
        result = this.counters.hit(key, timeWindow);
      } catch (e) {
        done(e as Error);
        return;
      }
      done(null, { current: result.count, ttl: result.ttl });
    }

    // The plugin hands over the route's merged limit settings, the route itself under routeInfo.
    child(options: object): SharedStore {
      const route = (options as { routeInfo?: { method?: string | string[]; url?: string } })
        .routeInfo;
      return new SharedStore(
        undefined,
        `rate ${[route?.method ?? ''].flat().join(',')} ${route?.url ?? ''}`,
      );
    }
  }
  return SharedStore;
}
