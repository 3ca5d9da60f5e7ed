/*
 * Checks the two ends of the start frame's life: when the app's start may run, and what happens to
 * a kept tap as the frame is removed. The first part drives frames and timers by hand, with fake
 * timers and a queue of frame callbacks. The second builds a frame over a few buttons and records
 * which of them gets clicked.
 */
import { afterFirstPaint, handOverStartFrame } from './start-frame';

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const fakeWindow = () => {
    const frames: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
      setTimeout: (cb: () => void, ms?: number) => setTimeout(cb, ms),
    };
    // Emptying the queue before running it means a callback runs in one paint only, and one
    // requested meanwhile waits for the next.
    return { win: win as unknown as Window, paint: () => frames.splice(0).forEach((cb) => cb()) };
  };

  it('starts right after the first frame, not before it, and only once', () => {
    const { win, paint } = fakeWindow();
    const start = vi.fn();
    afterFirstPaint(start, win);
    // 50 ms is short of the 200 ms fallback, so a call here could only come from not waiting for
    // the frame.
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    paint();
    // The frame callback only sets a timer, so start runs when that timer does.
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    // This passes the 200 ms fallback, which must find the start already made.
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

describe('a tap kept by the start frame', () => {
  afterEach(() => (document.body.innerHTML = ''));

  /** The frame, with the control its own handler marked as tapped, over the first screen. */
  function page(tapped?: string) {
    document.body.innerHTML = `
      <div id="app-shell"></div>
      <app-root>
        <button data-start-tap="menu"></button>
        <button data-start-tap="contato"></button>
        <button data-start-tap="student"></button>
      </app-root>`;
    const frame = document.getElementById('app-shell')!;
    // Sets by hand the mark that the frame's own onclick in index.html would leave.
    if (tapped) frame.dataset['tapped'] = tapped;
    const opened: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('app-root button'))
      button.addEventListener('click', () => opened.push(button.dataset['startTap']!));
    return { frame, opened };
  }

  it.each([['menu'], ['contato'], ['student']])(
    'on %s reaches the first screen once it is shown, and the frame goes',
    (control) => {
      const { frame, opened } = page(control);
      // Until the handover the tap is only recorded on the frame, and no button has been clicked.
      expect(opened).toEqual([]);
      handOverStartFrame();
      expect(frame.isConnected).toBe(false);
      expect(opened).toEqual([control]);
    },
  );

  it('goes nowhere when there was none, or the first screen has no control of that name', () => {
    const { opened } = page();
    handOverStartFrame();
    expect(opened).toEqual([]);
    page('student');
    document.querySelector('app-root [data-start-tap="student"]')!.remove();
    handOverStartFrame();
    expect(opened).toEqual([]);
  });
});
