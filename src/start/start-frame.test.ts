import { afterFirstPaint, handOverStartFrame, keepStartFrameTaps } from './start-frame';

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const fakeWindow = () => {
    const frames: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
      setTimeout: (cb: () => void, ms?: number) => setTimeout(cb, ms),
    };
    return { win: win as unknown as Window, paint: () => frames.splice(0).forEach((cb) => cb()) };
  };

  it('starts right after the first frame, not before it, and only once', () => {
    const { win, paint } = fakeWindow();
    const start = vi.fn();
    afterFirstPaint(start, win);
    vi.advanceTimersByTime(50);
    expect(start).not.toHaveBeenCalled();
    paint();
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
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

describe('a tap on the start frame', () => {
  afterEach(() => (document.body.innerHTML = ''));

  /** The frame over the first screen, as index.html and the home draw them. */
  function page() {
    document.body.innerHTML = `
      <div id="app-shell" style="pointer-events: none">
        <svg class="menu" data-start-tap="menu"><path></path></svg>
        <span data-start-tap="contato">CONTATO</span>
        <img class="logo" />
        <div data-start-tap="student">ÁREA DO ALUNO</div>
      </div>
      <app-root>
        <button data-start-tap="menu"></button>
        <button data-start-tap="contato"></button>
        <button data-start-tap="student"></button>
      </app-root>`;
    const opened: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('app-root button'))
      button.addEventListener('click', () => opened.push(button.dataset['startTap']!));
    keepStartFrameTaps();
    const frame = document.getElementById('app-shell')!;
    const tap = (selector: string) =>
      frame.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { frame, tap, opened };
  }

  it.each([
    ['the menu icon', '.menu path', ['menu']],
    ['"CONTATO"', '[data-start-tap="contato"]', ['contato']],
    ['"ÁREA DO ALUNO"', '[data-start-tap="student"]', ['student']],
    ['the logo, which is no control', '.logo', []],
  ])('on %s is taken and reaches the first screen once it is shown: %j', (_, selector, opened) => {
    const { frame, tap, opened: reached } = page();
    expect(frame.style.pointerEvents).toBe('auto');
    tap(selector);
    expect(reached).toEqual([]);
    handOverStartFrame();
    expect(frame.isConnected).toBe(false);
    expect(reached).toEqual(opened);
  });

  it('of several, the last one counts', () => {
    const { tap, opened } = page();
    tap('.menu');
    tap('[data-start-tap="student"]');
    handOverStartFrame();
    expect(opened).toEqual(['student']);
  });

  it('goes nowhere when the first screen has no control of that name', () => {
    const { tap, opened } = page();
    document.querySelector('app-root [data-start-tap="student"]')!.remove();
    tap('[data-start-tap="student"]');
    handOverStartFrame();
    expect(opened).toEqual([]);
  });
});
