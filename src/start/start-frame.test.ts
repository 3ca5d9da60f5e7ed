/*
 * Checks that the start callback runs once, whichever comes first: the frame or the fallback
 * timer. Frames are painted by hand and timers are faked, so both orders can be played out.
 */
import { afterFirstPaint } from './start-frame';

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const fakeWindow = () => {
    const frames: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
      setTimeout: (cb: () => void, ms?: number) => setTimeout(cb, ms),
    };
    // `splice` empties the list as it runs it, so a callback gets one frame, as in a browser.
    return { win: win as unknown as Window, paint: () => frames.splice(0).forEach((cb) => cb()) };
  };

  it('starts right after the first frame, not before it, and only once', () => {
    const { win, paint } = fakeWindow();
    const start = vi.fn();
    afterFirstPaint(start, win);
    // 50 ms stays below the 200 ms fallback, so only a frame could have started it.
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    paint();
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    // Passes the fallback's time, whose timer still fires but finds the start already made.
    vi.advanceTimersByTime(1_000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts anyway when no frame comes (a hidden page), and not again when one comes later', () => {
    const { win, paint } = fakeWindow();
    const start = vi.fn();
    afterFirstPaint(start, win);
    vi.advanceTimersByTime(200);
    expect(start).toHaveBeenCalledTimes(1);
    paint();
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
