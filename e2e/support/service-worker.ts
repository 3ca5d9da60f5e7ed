import { Page, expect } from '@playwright/test';
import { offlineReadiness } from './offline-readiness';

/**
 * Waits until the app's service worker controls the page and holds what a visit leaves it: every file
 * of the app, which it installs at once.
 */
export async function appKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(offlineReadiness), { timeout: 30_000, intervals: [250] })
    .toBe('all kept');
}
