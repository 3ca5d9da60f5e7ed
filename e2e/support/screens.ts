/**
 * What both journey runners (Playwright's Chromium and WebdriverIO's WebKit) know of the app's
 * screens, as CSS.
 */

/** The screens the navigation shows; the one on top is the last of them. */
export const SHOWN_SCREENS = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
