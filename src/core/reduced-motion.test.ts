/*
 * Checks the motion setting against a stubbed global matchMedia, both when it answers and when it
 * is absent.
 */
import { prefersReducedMotion } from './reduced-motion';

describe('prefersReducedMotion', () => {
  // Removes the stub, so one case's matchMedia cannot leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, true],
    [false, false],
  ])('reads the phone’s setting (reduce: %s)', (reduce, expected) => {
    // Matches on the exact query text, so a misspelt query would fail the true case.
    const matchMedia = vi.fn((query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
    }));
    vi.stubGlobal('matchMedia', matchMedia);
    expect(prefersReducedMotion()).toBe(expected);
  });

  it('is false where the setting cannot be asked', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(prefersReducedMotion()).toBe(false);
  });
});
