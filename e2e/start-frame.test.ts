/*
 * Compares the static start frame in #app-shell with the home the running app draws, so that the
 * switch between them does not shift the page. One test loads the same address twice, first with
 * scripts blocked and then normally, and measures three parts each time. The boxes are paired by
 * position, so PARTS and both selector lists must keep one order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/clock';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxesOf(page: Page, selectors: string[]): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const selector of selectors) {
    const box = await page.locator(selector).first().boundingBox();
    expect(box, selector).not.toBeNull();
    boxes.push(box!);
  }
  return boxes;
}

const PARTS = ['the bar', 'the logo', 'the footer button'];

test('the start frame puts the logo, the bar and the footer where the home draws them', async ({
  page,
}) => {
  // The frame alone, as it shows before any of the app's code has run.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#app-shell .logo img')).toBeVisible();
  await page.waitForFunction(
    () => document.querySelector<HTMLImageElement>('#app-shell img')!.complete,
  );
  const frame = await boxesOf(page, [
    '#app-shell .bar',
    '#app-shell .logo img',
    '#app-shell .foot',
  ]);
  // Must come before the second load, or the app's scripts would stay blocked and the frame would
  // never give way.
  await page.unroute('**/*.js');

  await page.goto('/');
  await expect(page.locator('#app-shell')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ÁREA DO ALUNO' })).toBeVisible();
  const home = await boxesOf(page, [
    'page-home header.bar',
    'page-home img.logo',
    'page-home footer button.student',
  ]);

  PARTS.forEach((part, i) => {
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(frame[i][side] - home[i][side]), `${part}: ${side}`).toBeLessThanOrEqual(2);
  });
  await page.screenshot({ path: test.info().outputPath('home-over-frame.png') });
});
