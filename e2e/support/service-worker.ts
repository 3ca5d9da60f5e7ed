import { Page, expect } from '@playwright/test';

/**
 * Waits until the app's service worker controls the page and holds what a visit leaves it: every file
 * it installs at once, and the modules of every screen, which the app fetches while idle.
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
          const screens = ['later-modules', 'student-modules'].flatMap((name) =>
            (document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '')
              .split(/\s+/)
              .filter(Boolean)
              .map((file) => new URL(file, document.baseURI).pathname),
          );
          const urls = [
            ...list.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls),
            ...screens,
          ];
          let missing = 0;
          for (const url of urls) if (!(await caches.match(url, { ignoreVary: true }))) missing++;
          return missing === 0 ? 'all kept' : `${missing} of ${urls.length} files not kept yet`;
        }),
      { timeout: 30_000, intervals: [250] },
    )
    .toBe('all kept');
}
