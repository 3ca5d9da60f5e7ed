/**
 * Reads the first screen needs, sent while the app's code is still loading so that the answer is
 * there when the screen asks for it. Each is taken once, by the request that matches it exactly.
 */
export type HeaderList = readonly (readonly [string, string])[];

/** An answer older than this is asked for again. */
export const EARLY_READ_MAX_AGE_MS = 30_000;

interface EarlyRead {
  sentAt: number;
  /** The body of a successful answer; null for anything else, so that the caller asks again. */
  body: Promise<string | null>;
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
  const body = fetcher(url, { headers: [...headers] as [string, string][] }).then(
    (answer) => (answer.ok ? answer.text() : null),
    () => null,
  );
  reads.set(keyOf(url, headers), { sentAt: now, body: body.catch(() => null) });
}

/** The early answer for this request, if one was sent and is still fresh; later calls get nothing. */
export function takeEarlyRead(
  url: string,
  headers: HeaderList,
  now = Date.now(),
): Promise<string | null> | undefined {
  const key = keyOf(url, headers);
  const read = reads.get(key);
  if (!read) return undefined;
  reads.delete(key);
  return now - read.sentAt <= EARLY_READ_MAX_AGE_MS ? read.body : undefined;
}
