/*
 * Covers two sides of the web build's service worker: when it is registered, and how a new version
 * is offered. The first group starts Angular's injector with a fake container on `navigator` and
 * uses ScreensFetched to release the registration. The second group calls `offerNewVersions`
 * directly with a Subject as the event source, so no worker or injector is involved. FakeOverlays
 * records the alerts in both.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { IS_PHONE } from '../platform/is-phone';
import { Overlays } from '../services/ui/overlays';
import { FakeOverlays } from '../testing/fake-overlays';
import {
  NEW_VERSION_HEADER,
  offerNewVersions,
  provideWebServiceWorker,
} from './web-service-worker';
import { ScreensFetched } from './screens-fetched';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

/** The browser's service worker container, as far as Angular uses it. */
class FakeServiceWorkers extends EventTarget {
  /**
   * No worker controls the page yet, as on a first visit.
   */
  controller = null;
  readonly register = vi.fn(async () => ({}));
  readonly getRegistration = vi.fn(async () => undefined);
}

describe('the web build service worker', () => {
  let workers: FakeServiceWorkers;
  let overlays: FakeOverlays;

  beforeEach(() => {
    workers = new FakeServiceWorkers();
    overlays = new FakeOverlays();
    // It has to be configurable, or the `delete` after each test would fail and the fake would
    // stay for the next one.
    Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  /** Starts the app's injector, the other screens' modules coming until `settle` is called. */
  function start(phone: boolean, devMode: boolean): { app: ApplicationRef; settle: () => void } {
    // `devMode` goes to the provider function as an argument, while the phone flag is injected;
    // either one can keep the worker from being registered.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideWebServiceWorker(devMode),
        { provide: IS_PHONE, useValue: phone },
        { provide: Overlays, useValue: overlays },
      ],
    });
    const app = TestBed.inject(ApplicationRef);
    // ScreensFetched is provided in root, so this marks the same instance that the app's injector
    // hands out.
    return { app, settle: () => TestBed.inject(ScreensFetched).markDone() };
  }

  it.each([
    { where: 'the web build', phone: false, devMode: false, registered: true },
    { where: 'the phone, whose files are local', phone: true, devMode: false, registered: false },
    { where: 'the development server', phone: false, devMode: true, registered: false },
  ])('in $where: registered $registered', async ({ phone, devMode, registered }) => {
    const { app, settle } = start(phone, devMode);
    // The modules are marked as in for every row, so a missing registration comes from the phone
    // or development setting and not from the wait.
    settle();
    await app.whenStable();
    await new Promise((done) => setTimeout(done));
    // Comparing the whole list of calls also shows that the web build registers once.
    expect(workers.register.mock.calls).toEqual(
      registered ? [['ngsw-worker.js', expect.anything()]] : [],
    );
  });

  it("waits for the other screens' modules", async () => {
    // The fake clock must be in place before the start, so that timers set during it are under the
    // test's control.
    vi.useFakeTimers();
    const { settle } = start(false, false);
    // Five seconds pass with the app idle and the modules still out, which shows that being idle
    // is not enough to register.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(workers.register).not.toHaveBeenCalled();
    settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it("registers after 30 s when the other screens' modules never come", async () => {
    vi.useFakeTimers();
    start(false, false);
    // 29,900 ms falls just short of the limit; the 100 ms further on complete the 30,000.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(workers.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it('offers the version the worker reports ready, listening from the first idle moment', async () => {
    vi.useFakeTimers();
    start(false, false);
    // `settle` is not called here, so the listening cannot depend on the other screens' modules
    // being in.
    await vi.advanceTimersByTimeAsync(100);
    // Angular's service worker client takes version events from `message` events on the container,
    // with the event in `data`.
    workers.dispatchEvent(new MessageEvent('message', { data: READY }));
    expect(overlays.lastAlert().header).toBe(NEW_VERSION_HEADER);
  });
});

describe('offerNewVersions', () => {
  function watch() {
    const events = new Subject<VersionEvent>();
    const overlays = new FakeOverlays();
    const reload = vi.fn();
    // The overlays are passed as a function and the reload as a spy, so the page running the test
    // is not reloaded.
    offerNewVersions({ versionUpdates: events }, () => overlays, reload);
    return { events, overlays, reload };
  }

  it('offers "Nova versão disponível"; "Recarregar" reloads into it', () => {
    const { events, overlays, reload } = watch();
    events.next(READY);
    const offer = overlays.lastAlert();
    expect(offer.header).toBe('Nova versão disponível');
    expect(offer.buttons.map((b) => b.text)).toEqual(['Depois', 'Recarregar']);
    offer.press('Recarregar');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('"Depois" keeps the page as it is; the next version ready is offered again', async () => {
    const { events, overlays, reload } = watch();
    events.next(READY);
    // A second version ready while the first offer is still open must not stack another alert.
    events.next(READY);
    expect(overlays.alerts).toHaveLength(1);
    overlays.lastAlert().press('Depois');
    // Gives the promise callbacks that follow the closed alert a turn, so the next event meets no
    // open offer.
    await Promise.resolve();
    events.next(READY);
    expect(overlays.alerts).toHaveLength(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers nothing while a version is looked for or downloaded, and logs a failed one', () => {
    const { events, overlays } = watch();
    // Silences the expected error in the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    events.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } });
    events.next({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'offline' });
    // None of the three events is VERSION_READY, so there is nothing to reload into and no alert.
    expect(overlays.alerts).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('new version not installed', 'offline');
    // Puts the real `console.error` back, so later tests do not lose their messages.
    log.mockRestore();
  });
});
