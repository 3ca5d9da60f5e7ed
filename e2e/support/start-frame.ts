import { Page } from '@playwright/test';
import { openApp } from './app';
import { expect } from './clock';

/** What the start frame draws as the home will: the part, the frame's element, the home's. */
const PARTS = [
  ['the bar', '#app-shell .bar', 'page-home header.bar'],
  ['the logo', '#app-shell .logo img', 'page-home img.logo'],
  ['the footer button', '#app-shell .foot', 'page-home footer button.student'],
] as const;

/** Where a part is drawn and in which colours. */
export interface Drawn {
  x: number;
  y: number;
  width: number;
  height: number;
  backgroundColor: string;
  color: string;
}

const drawn = (page: Page, selectors: string[]): Promise<Drawn[]> =>
  page.evaluate(
    (all) =>
      all.map((selector) => {
        const el = document.querySelector(selector)!;
        const { x, y, width, height } = el.getBoundingClientRect();
        const { backgroundColor, color } = getComputedStyle(el);
        return { x, y, width, height, backgroundColor, color };
      }),
    selectors,
  );

/**
 * The start frame alone, as it shows before any of the app's code has run (its scripts refused),
 * and then the home that takes its place: the bar, the logo and the footer button of each.
 * `whileFrame` looks at the frame while it is there.
 */
export async function frameThenHome(
  page: Page,
  whileFrame?: () => Promise<void>,
): Promise<{ frame: Drawn[]; home: Drawn[] }> {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('#app-shell .logo img')?.complete,
  );
  await whileFrame?.();
  const frame = await drawn(
    page,
    PARTS.map(([, inFrame]) => inFrame),
  );
  await page.unroute('**/*.js');

  await openApp(page);
  await expect(page.locator('#app-shell')).toHaveCount(0);
  const home = await drawn(
    page,
    PARTS.map(([, , inHome]) => inHome),
  );
  return { frame, home };
}

/** Each part of the frame within 2 px of where the home draws it. */
export function expectFrameWhereHomeIs(frame: Drawn[], home: Drawn[]): void {
  PARTS.forEach(([part], i) => {
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(frame[i][side] - home[i][side]), `${part}: ${side}`).toBeLessThanOrEqual(2);
  });
}
