import type { EarlyAnswer, EarlyAnswers } from '../services/api/early-answers.interceptor';
import type { HeaderList } from '../services/api/header-list';

/** An answer older than this is asked for again. */
export const EARLY_READ_MAX_AGE_MS = 30_000;

interface EarlyRead {
  url: string;
  headers: HeaderList;
  sentAt: number;
  answer: Promise<EarlyAnswer>;
  /** The answer, or the failure to get one, has come. */
  arrived: boolean;
}

const keyOf = (url: string, headers: HeaderList) =>
  [url, ...headers.map(([name, value]) => `${name}: ${value}`)].join('\n');

/**
 * Reads the first screen needs, sent while the app's code is still loading so that the answer is
 * there when the screen asks for it. Each is taken once, by the request that matches it exactly; a
 * failed early answer is that request's outcome too, so the read is not sent a second time.
 */
export class EarlyReads implements EarlyAnswers {
  private readonly reads = new Map<string, EarlyRead>();

  constructor(
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly now: () => number = Date.now,
  ) {}

  send(url: string, headers: HeaderList): void {
    const answer = this.fetcher(url, { headers: [...headers] as [string, string][] }).then(
      async (response) => ({ status: response.status, body: await response.text() }),
      () => ({ status: 0, body: null }),
    );
    // A body cut off midway is no answer.
    const read: EarlyRead = {
      url,
      headers,
      sentAt: this.now(),
      answer: answer.catch(() => ({ status: 0, body: null })),
      arrived: false,
    };
    void read.answer.then(() => (read.arrived = true));
    this.reads.set(keyOf(url, headers), read);
  }

  inHand(url: string, [name, value]: readonly [string, string]): boolean {
    for (const read of this.reads.values()) {
      if (read.url !== url || !this.fresh(read) || !read.arrived) continue;
      if (read.headers.some(([n, v]) => n === name && v === value)) return true;
    }
    return false;
  }

  /** The answer for this request, if one was sent and is still fresh; later calls get nothing. */
  take(url: string, headers: HeaderList): Promise<EarlyAnswer> | undefined {
    const key = keyOf(url, headers);
    const read = this.reads.get(key);
    if (!read) return undefined;
    this.reads.delete(key);
    return this.fresh(read) ? read.answer : undefined;
  }

  private fresh(read: EarlyRead): boolean {
    return this.now() - read.sentAt <= EARLY_READ_MAX_AGE_MS;
  }
}
