import type { Page } from '@playwright/test';
import { test as journeys } from './clock';
import type { Insets } from './layout';

/** A phone set to twice the usual text size: Chromium's default font size of 32 px instead of 16. */
export const DOUBLED_TEXT = 32;

/** A phone turned on its side, and a tablet held upright. */
export const LANDSCAPE = { width: 844, height: 390 };
export const TABLET = { width: 820, height: 1180 };

/** A notched phone's status bar and home indicator, upright and turned on its side (as an iPhone 14's). */
export const NOTCH_UPRIGHT: Insets = { top: 47, right: 0, bottom: 34, left: 0 };
export const NOTCH_TURNED: Insets = { top: 0, right: 47, bottom: 21, left: 47 };

/** The smallest text a screen may show at a default text size: 10 px at the usual 16. */
export const smallestText = (textSize: number) => textSize * 0.625;

/**
 * Sets the page's default font size, as a profile's `webkit.webprefs.default_font_size` does (the
 * same renderer preference, set through the DevTools protocol); it lasts across the page's loads.
 */
export async function setDefaultFontSize(page: Page, size: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: size, fixed: Math.round((size * 13) / 16) },
  });
}

/** Draws the page as under a notch and a home indicator (env(safe-area-inset-*)), as the phone does. */
export async function setSafeAreaInsets(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets } });
}

export interface PhoneSettings {
  /** The phone's default text size in px; unset, the browser's own (16). */
  textSize: number | undefined;
  /** A notch and a home indicator; unset, none. */
  insets: Insets | undefined;
}

/**
 * The journeys' test with the phone's text size and notch as options
 * (`test.use({ textSize: DOUBLED_TEXT, insets: NOTCH_UPRIGHT })`).
 */
export const test = journeys.extend<PhoneSettings>({
  textSize: [undefined, { option: true }],
  insets: [undefined, { option: true }],
  page: async ({ page, textSize, insets }, use) => {
    if (textSize !== undefined) await setDefaultFontSize(page, textSize);
    if (insets !== undefined) await setSafeAreaInsets(page, insets);
    await use(page);
  },
});

export { expect } from './clock';
