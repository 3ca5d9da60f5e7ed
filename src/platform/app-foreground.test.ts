/*
 * Tests both ways of knowing that the app is in front, plus the choice between them. The phone
 * variant gets a fake plugin whose listener the test fires by hand; the browser variant gets a
 * faked visibility state and real document events.
 */
import { TestBed } from '@angular/core/testing';
import { AppForeground, BrowserAppForeground, CapacitorAppForeground } from './app-foreground';
import { IS_PHONE } from './is-phone';

describe('the app in the foreground', () => {
  it('on the phone: the app plugin\'s "resume", and its state', async () => {
    const listeners: [string, () => void][] = [];
    let isActive = true;
    const foreground = new CapacitorAppForeground();
    // Replacing the loader avoids importing the real plugin. The fake reads `isActive` at call
    // time, so flipping it later changes the answer.
    foreground.plugin = async () =>
      ({
        addListener: async (event: string, listener: () => void) => {
          listeners.push([event, listener]);
          return { remove: async () => undefined };
        },
        getState: async () => ({ isActive }),
      }) as never;
    const resumed = vi.fn();
    await foreground.onResume(resumed);
    expect(listeners.map(([event]) => event)).toEqual(['resume']);
    listeners[0][1]();
    expect(resumed).toHaveBeenCalledOnce();
    expect(await foreground.inBackground()).toBe(false);
    isActive = false;
    expect(await foreground.inBackground()).toBe(true);
  });

  it('in the browser: the page shown again after it was hidden', async () => {
    const foreground = TestBed.runInInjectionContext(() => new BrowserAppForeground());
    let state: DocumentVisibilityState = 'visible';
    // Dispatching the event does not change the visibility, so the getter is faked and `state`
    // must be set before each dispatch.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const resumed = vi.fn();
    await foreground.onResume(resumed);
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await foreground.inBackground()).toBe(true);
    // The same event fires on hiding too; the handler must stay quiet then.
    expect(resumed).not.toHaveBeenCalled();
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledOnce();
    expect(await foreground.inBackground()).toBe(false);
    vi.restoreAllMocks();
  });
});

// The factory reads IS_PHONE through injection, so providing that token is enough to pick the
// class.
it.each([
  [true, CapacitorAppForeground],
  [false, BrowserAppForeground],
])('the foreground is the phone’s on the phone (%s)', (phone, kind) => {
  TestBed.configureTestingModule({ providers: [{ provide: IS_PHONE, useValue: phone }] });
  expect(TestBed.inject(AppForeground)).toBeInstanceOf(kind);
});
