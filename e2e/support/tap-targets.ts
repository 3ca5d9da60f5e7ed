import { Page } from '@playwright/test';

/** The smallest side a finger can hit without aiming, in CSS pixels. */
export const TAP_SIDE = 44;

/** Everything a person can tap on what is shown now: the top screen, the menu when open, overlays. */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-item[button]',
  'ion-menu-button',
  'ion-back-button',
  'ion-select',
  'ion-segment-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-fab-button',
].join(', ');

/** The tap targets shown now that are smaller than a finger, with their size, as "name: w×h". */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ tappable, side }) => {
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (el.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)'))
          return false;
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && style.display !== 'none';
      };
      return Array.from(document.querySelectorAll(tappable))
        .filter(shown)
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => Math.round(box.width) < side || Math.round(box.height) < side)
        .map(({ el, box }) => {
          const name =
            el.getAttribute('aria-label') ??
            (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
          const tag =
            el.tagName.toLowerCase() +
            (el.className ? `.${String(el.className).split(' ')[0]}` : '');
          return `${tag} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`;
        });
    },
    { tappable: TAPPABLE, side: TAP_SIDE },
  );
}
