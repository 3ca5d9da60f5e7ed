/**
 * Drives SentryMonitoring through its three states: queueing before init, forwarding once the SDK
 * is loaded, and disabled without a DSN. Both SDK modules are replaced, so the dynamic imports
 * inside init resolve to these mocks. They are made with vi.hoisted because vi.mock is moved above
 * the imports and its factories need them by then.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn() }));
const angular = vi.hoisted(() => ({ init: vi.fn() }));
vi.mock('@sentry/capacitor', () => sentry);
vi.mock('@sentry/angular', () => angular);

import { BrowserMonitoring, QUEUE_LIMIT, SentryMonitoring } from './monitoring';

const DSN = 'https://0123456789abcdef@o1.ingest.example.io/42';

beforeEach(() => {
  sentry.init.mockReset();
  sentry.captureException.mockReset();
});

describe('SentryMonitoring', () => {
  it('initialises the SDK with the DSN and the release, over the Angular SDK, without its own handlers', async () => {
    const monitoring = new SentryMonitoring();
    await monitoring.init(DSN, '1.1.0');
    expect(sentry.init).toHaveBeenCalledTimes(1);
    const [options, sdkInit] = sentry.init.mock.calls[0];
    expect(options).toMatchObject({ dsn: DSN, release: '1.1.0', sendDefaultPii: false });
    expect(sdkInit).toBe(angular.init);
    // The mocked init does not run the integrations callback, so the test calls it by hand with
    // sample defaults and looks at what survives the filter.
    const kept = options.integrations([
      { name: 'GlobalHandlers' },
      { name: 'BrowserApiErrors' },
      { name: 'Breadcrumbs' },
    ]);
    expect(kept.map((i: { name: string }) => i.name)).toEqual(['Breadcrumbs']);
  });

  it('gives the SDK the errors reported before and after it loaded', async () => {
    const monitoring = new SentryMonitoring();
    const early = new Error('early');
    const late = new TypeError('late');
    monitoring.report(early);
    await monitoring.init(DSN, '1.1.0');
    monitoring.report(late);
    // The early error waits in the queue and is sent during init; the late one goes straight
    // through, which keeps the order of reporting.
    expect(sentry.captureException.mock.calls.map((c) => c[0])).toEqual([early, late]);
  });

  it('holds at most a bounded number of early errors', async () => {
    const monitoring = new SentryMonitoring();
    // With a limit of 20 this reports 25 errors; the queue stops accepting at 20, so the first
    // ones are kept and the last five dropped.
    for (let i = 0; i < QUEUE_LIMIT + 5; i++) monitoring.report(new Error(String(i)));
    await monitoring.init(DSN, '1.1.0');
    expect(sentry.captureException).toHaveBeenCalledTimes(QUEUE_LIMIT);
  });

  it('without a DSN loads nothing and reports nothing', async () => {
    const monitoring = new SentryMonitoring();
    // One report on each side of init: the first must be thrown out of the queue, the second must
    // not enter it.
    monitoring.report(new Error('x'));
    await monitoring.init('', '1.1.0');
    monitoring.report(new Error('y'));
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });
});

describe('BrowserMonitoring', () => {
  it('reports nothing', async () => {
    const monitoring = new BrowserMonitoring();
    await monitoring.init();
    monitoring.report();
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });
});
