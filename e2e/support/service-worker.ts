import { Page, expect } from '@playwright/test';

/**
 * Waits until the app's service worker controls the page and holds what a visit leaves it: every file
 * of the app, which it installs at once.
 */
export async function appKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no service worker in control';
          const answer = await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`);
          const list = (await answer.json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = list.assetGroups
            .filter((g) => g.installMode === 'prefetch')
            .flatMap((g) => g.urls);
          let missing = 0;
          for (const url of urls) if (!(await caches.match(url, { ignoreVary: true }))) missing++;
          return missing === 0 ? 'all kept' : `${missing} of ${urls.length} files not kept yet`;
        }),
      { timeout: 30_000, intervals: [250] },
    )
    .toBe('all kept');
}
