/*
 * Drives the preloading strategy with fake timers and hand-ended loads, so that each stage of its
 * queue can be checked apart: the settle time, the wait for a stable app, then one load after
 * another. The stubbed application stays unstable until a test calls the captured resolver, and a
 * screen's load stays open until the test ends it. Both tests finish by checking that the shared
 * "screens fetched" promise has resolved.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, lastValueFrom } from 'rxjs';
import { ScreensFetched } from '../start/screens-fetched';
import { expectLogged } from '../testing/logged';
import { FIRST_SCREEN_SETTLE_MS, IdlePreloading } from './idle-preloading';

describe("the router's preloading of the other screens", () => {
  let stable: (() => void) | undefined;
  let fetched: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    // Stays undefined until the strategy calls whenStable, so it also shows whether the settle
    // time has passed.
    stable = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: ApplicationRef,
          useValue: { whenStable: () => new Promise<void>((resolve) => (stable = resolve)) },
        },
      ],
    });
    fetched = false;
    void TestBed.inject(ScreensFetched).done.then(() => (fetched = true));
  });
  afterEach(() => vi.useRealTimers());

  /** A screen's load, which the test ends (as the router's: with no value); counts its starts. */
  function screen() {
    // Assigned only when the load is subscribed to, so a test must let the load start before
    // ending it.
    let end!: (ok: boolean) => void;
    const load = vi.fn(
      () =>
        new Observable<unknown>((subscriber) => {
          end = (ok) => (ok ? subscriber.complete() : subscriber.error(new Error('offline')));
        }),
    );
    return { route: {} as Route, load, end: (ok = true) => end(ok) };
  }
  /** Time passes, and the app is idle meanwhile. */
  const turns = (ms = 60) => vi.advanceTimersByTimeAsync(ms);

  it('loads nothing before the first screen has settled, then one screen at a time while idle, each once', async () => {
    const strategy = TestBed.inject(IdlePreloading);
    const [a, b] = [screen(), screen()];
    const loaded = [strategy.preload(a.route, a.load), strategy.preload(b.route, b.load)];
    // The next navigation asks again for a screen still on its way.
    strategy.preload(a.route, a.load);
    // The student home asks for its answers after its fixed waits: the app looks stable before.
    await turns(FIRST_SCREEN_SETTLE_MS - 1);
    expect(stable).toBeUndefined();
    await turns(1);
    await turns();
    // The settle time is over, yet whenStable is still pending and holds both loads back.
    expect([a.load, b.load].map((l) => l.mock.calls.length)).toEqual([0, 0]);
    stable!();
    await turns();
    expect([a.load, b.load].map((l) => l.mock.calls.length)).toEqual([1, 0]);
    a.end();
    await turns();
    expect([a.load, b.load].map((l) => l.mock.calls.length)).toEqual([1, 1]);
    // One of two loads is still open: the waiting count went from 2 to 1, and only 0 marks the
    // screens as fetched.
    expect(fetched).toBe(false);
    b.end();
    await Promise.all(loaded.map((l) => lastValueFrom(l, { defaultValue: undefined })));
    await turns();
    expect(fetched).toBe(true);
  });

  it('goes on past a screen that cannot be loaded now (it loads when opened)', async () => {
    const strategy = TestBed.inject(IdlePreloading);
    const [a, b] = [screen(), screen()];
    strategy.preload(a.route, a.load);
    strategy.preload(b.route, b.load);
    await turns(FIRST_SCREEN_SETTLE_MS);
    stable!();
    await turns();
    // The error is caught inside the strategy's chain, so the next turn still starts and the
    // failed screen counts as finished.
    a.end(false);
    await turns();
    expect(b.load).toHaveBeenCalledTimes(1);
    b.end();
    await turns();
    expect(fetched).toBe(true);
    expectLogged('screen not preloaded');
  });
});
