import { EARLY_READ_MAX_AGE_MS, startEarlyRead, takeEarlyRead } from './early-reads';

const URL = 'https://site.example.com/api/v1/servicos';
const HEADERS = [
  ['Content-Type', 'form'],
  ['Token', 'T'],
] as const;

const answering = (status: number, body: string) =>
  vi.fn<typeof fetch>(async () => new Response(body, { status }));

describe('early reads', () => {
  it('sends the request at once with its headers, and hands the body to the first matching take only', async () => {
    const fetcher = answering(200, '[{"ser_codigo":1}]');
    startEarlyRead(URL, HEADERS, fetcher, 1_000);
    expect(fetcher).toHaveBeenCalledWith(URL, {
      headers: [
        ['Content-Type', 'form'],
        ['Token', 'T'],
      ],
    });

    expect(await takeEarlyRead(URL, HEADERS, 1_500)).toEqual({
      status: 200,
      body: '[{"ser_codigo":1}]',
    });
    expect(takeEarlyRead(URL, HEADERS, 1_500)).toBeUndefined();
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
    startEarlyRead(URL, HEADERS, answering(200, '[]'), 0);
    expect(takeEarlyRead(url, headers, 0)).toBeUndefined();
    expect(await takeEarlyRead(URL, HEADERS, 0)).toEqual({ status: 200, body: '[]' });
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
    startEarlyRead(URL, HEADERS, fetcher, 0);
    expect(await takeEarlyRead(URL, HEADERS, 0)).toEqual(outcome);
  });

  it('is not used once it is older than its limit', () => {
    startEarlyRead(URL, HEADERS, answering(200, '[]'), 0);
    expect(takeEarlyRead(URL, HEADERS, EARLY_READ_MAX_AGE_MS + 1)).toBeUndefined();
    expect(takeEarlyRead(URL, HEADERS, 0)).toBeUndefined();
  });
});
