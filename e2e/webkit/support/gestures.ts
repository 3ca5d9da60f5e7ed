import { browser } from '@wdio/globals';
import { TOP_SCREEN, eventually, onTop } from './app';

/** Whether the first element of the screen on top matching `css` lies within the window's width. */
export const inView = (css: string) =>
  browser.execute((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  }, `${TOP_SCREEN} ${css}`);

/** How many lines the first element of the screen on top matching `css` takes, as drawn. */
export const shownLines = (css: string) =>
  browser.execute((selector) => {
    const element = document.querySelector(selector);
    if (!element) return 0;
    const text = document.createRange();
    text.selectNodeContents(element);
    return new Set(Array.from(text.getClientRects(), (line) => Math.round(line.top))).size;
  }, `${TOP_SCREEN} ${css}`);

/** Drags a finger from right to left across the element of the screen on top matching `css`. */
export async function swipeLeft(css: string): Promise<void> {
  const element = onTop(css);
  const { x, y } = await element.getLocation();
  const { width, height } = await element.getSize();
  const row = Math.round(y + Math.min(height / 2, 200));
  const at = (share: number) => ({ x: Math.round(x + width * share), y: row });
  let finger = browser.action('pointer', { parameters: { pointerType: 'touch' } });
  finger = finger.move({ ...at(0.85), origin: 'viewport' }).down();
  for (let step = 1; step <= 10; step++)
    finger = finger.move({ ...at(0.85 - 0.07 * step), origin: 'viewport', duration: 16 });
  await finger.up().perform();
}

/** Waits until the slides control on the screen on top stands still on the page with this index. */
export async function slidesAt(css: string, index: number): Promise<void> {
  await eventually(
    () =>
      browser.execute((selector) => {
        const slides = document.querySelector(selector) as
          (Element & { swiper?: { activeIndex: number; animating: boolean } }) | null;
        return { index: slides?.swiper?.activeIndex, moving: !!slides?.swiper?.animating };
      }, `${TOP_SCREEN} ${css}`),
    (at) => at.index === index && !at.moving,
    `the slides should stand on page ${index}`,
  );
}
