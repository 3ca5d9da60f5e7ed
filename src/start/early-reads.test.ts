/*
 * Exercises the store of requests sent ahead of their use, with a stubbed fetch and a clock the
 * test moves by hand, so no case needs the network or a real wait. A case sends one read, then
 * asks for it through `take` or `inHand`. Two rules run through them: a read matches by address
 * plus its headers, and its age counts from the send. Failures are outcomes too and come back as a
 * value, not as a rejection.
 */
import { EARLY_READ_MAX_AGE_MS, EarlyReads } from './early-reads';

const URL = 'https://site.example.com/api/v1/servicos';
const HEADERS = [
  ['Content-Type', 'form'],
  ['Token', 'T'],
] as const;

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const answering = (status: number, body: string) =>
  vi.fn<typeof fetch>(async () => new Response(body, { status }));

/** Reads on a clock the test sets. */
function reads(fetcher: typeof fetch) {
  const clock = { now: 0 };
  return { clock, early: new EarlyReads(fetcher, () => clock.now) };
}

describe('early reads', () => {
  it('sends the request at once with its headers, and hands the body to the first matching take only', async () => {
    const fetcher = answering(200, '[{"ser_codigo":1}]');
    const { clock, early } = reads(fetcher);
    clock.now = 1_000;
    early.send(URL, HEADERS);
    expect(fetcher).toHaveBeenCalledWith(URL, {
      headers: [
        ['Content-Type', 'form'],
        ['Token', 'T'],
      ],
    });

    // The read is 500 ms old here (1,500 - 1,000), well inside the 30,000 ms limit.
    clock.now = 1_500;
    expect(await early.take(URL, HEADERS)).toEqual({ status: 200, body: '[{"ser_codigo":1}]' });
    // The first `take` deleted the entry, so this one gives plain undefined rather than a promise;
    // that is why there is nothing to await.
    expect(early.take(URL, HEADERS)).toBeUndefined();
  });

  it.each([
    ['another address', URL + '/1', HEADERS],
    [
      'other headers',
      URL,
      [
        ['Content-Type', 'form'],
        ['Token', 'X'],
      ] as const,
    ],
    [
      'headers in another order',
      URL,
      [
        ['Token', 'T'],
        ['Content-Type', 'form'],
      ] as const,
    ],
  ])('is not used for %s', async (_, url, headers) => {
    const { early } = reads(answering(200, '[]'));
    early.send(URL, HEADERS);
    expect(early.take(url, headers)).toBeUndefined();
    // A `take` that misses must leave the stored read alone: its key is not found, so it returns
    // before the delete and the matching request still gets the answer.
    expect(await early.take(URL, HEADERS)).toEqual({ status: 200, body: '[]' });
  });

  it.each([
    ['an error status', answering(500, '{"erro":"x"}'), { status: 500, body: '{"erro":"x"}' }],
    [
      'no answer',
      vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch'))),
      { status: 0, body: null },
    ],
    [
      'a body that cannot be read',
      vi.fn<typeof fetch>(
        async () =>
          ({ ok: true, text: () => Promise.reject(new Error('aborted')) }) as unknown as Response,
      ),
      { status: 0, body: null },
    ],
  ])('keeps the outcome after %s, for the caller to report', async (_, fetcher, outcome) => {
    const { early } = reads(fetcher);
    early.send(URL, HEADERS);
    // A 500 keeps its status and body because fetch did resolve. A rejected fetch and a body that
    // fails midway both become status 0 with a null body, so awaiting the answer does not throw.
    expect(await early.take(URL, HEADERS)).toEqual(outcome);
  });

  it('is not used once it is older than its limit', () => {
    const { clock, early } = reads(answering(200, '[]'));
    early.send(URL, HEADERS);
    // 30,001 ms is the first whole millisecond too old; at exactly 30,000 the read would still
    // count as fresh.
    clock.now = EARLY_READ_MAX_AGE_MS + 1;
    expect(early.take(URL, HEADERS)).toBeUndefined();
    // Back at 0 the read would be fresh again if it were still stored, so this shows that the late
    // `take` removed it and did not merely refuse it.
    clock.now = 0;
    expect(early.take(URL, HEADERS)).toBeUndefined();
  });

  it('says a read is in hand once its answer has come, until it is taken or too old', async () => {
    let arrive!: (r: Response) => void;
    // The promise's executor runs inside `send`, so `arrive` is set before the test calls it.
    const fetcher = vi.fn<typeof fetch>(() => new Promise<Response>((ok) => (arrive = ok)));
    const { clock, early } = reads(fetcher);
    early.send(URL, HEADERS);
    expect(early.inHand(URL, ['Token', 'T'])).toBe(false);
    arrive(new Response('[]', { status: 200 }));
    // The read is marked as arrived some promise turns after the response, once its body has been
    // read, hence the polling.
    await vi.waitFor(() => expect(early.inHand(URL, ['Token', 'T'])).toBe(true));
    expect(early.inHand(URL, ['Token', 'X'])).toBe(false);
    expect(early.inHand(URL + '/1', ['Token', 'T'])).toBe(false);
    clock.now = EARLY_READ_MAX_AGE_MS + 1;
    expect(early.inHand(URL, ['Token', 'T'])).toBe(false);
    // `inHand` deletes nothing, even for a read that is too old, so with the clock turned back the
    // read can still be taken.
    clock.now = 0;
    await early.take(URL, HEADERS);
    expect(early.inHand(URL, ['Token', 'T'])).toBe(false);
  });

  it('counts a read that got no answer as in hand: its failure is the outcome', async () => {
    const { early } = reads(vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('x'))));
    early.send(URL, HEADERS);
    await vi.waitFor(() => expect(early.inHand(URL, ['Token', 'T'])).toBe(true));
  });
});
