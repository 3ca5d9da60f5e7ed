/**
 * Reads the first screen needs, sent while the app's code is still loading so that the answer is
 * there when the screen asks for it. Each is taken once, by the request that matches it exactly.
 */
export type HeaderList = readonly (readonly [string, string])[];

/** An answer older than this is asked for again. */
export const EARLY_READ_MAX_AGE_MS = 30_000;

/** What came back: the HTTP status (0 when no answer came) and the body as text. */
export interface EarlyAnswer {
  status: number;
  body: string | null;
}

interface EarlyRead {
  sentAt: number;
  answer: Promise<EarlyAnswer>;
}

const reads = new Map<string, EarlyRead>();

const keyOf = (url: string, headers: HeaderList) =>
  [url, ...headers.map(([name, value]) => `${name}: ${value}`)].join('\n');

export function startEarlyRead(
  url: string,
  headers: HeaderList,
  fetcher: typeof fetch = fetch,
  now = Date.now(),
): void {
  const answer = fetcher(url, { headers: [...headers] as [string, string][] }).then(
    async (response) => ({ status: response.status, body: await response.text() }),
    () => ({ status: 0, body: null }),
  );
  // A body cut off midway is no answer.
  reads.set(keyOf(url, headers), {
    sentAt: now,
    answer: answer.catch(() => ({ status: 0, body: null })),
  });
}

/**
 * The early answer for this request, if one was sent and is still fresh; later calls get nothing.
 * A failed early answer is that request's outcome too: the read is not sent a second time.
 */
export function takeEarlyRead(
  url: string,
  headers: HeaderList,
  now = Date.now(),
): Promise<EarlyAnswer> | undefined {
  const key = keyOf(url, headers);
  const read = reads.get(key);
  if (!read) return undefined;
  reads.delete(key);
  return now - read.sentAt <= EARLY_READ_MAX_AGE_MS ? read.answer : undefined;
}
