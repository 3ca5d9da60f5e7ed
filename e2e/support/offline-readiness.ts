/**
 * Run in the page: "all kept" once the app's service worker controls it and holds every file of the
 * app, which it installs at once; else what is still missing. Both journey runners run it.
 */
export async function offlineReadiness(): Promise<string> {
  if (!navigator.serviceWorker.controller) return 'no service worker in control';
  const answer = await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`);
  const list = (await answer.json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const urls = list.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  let missing = 0;
  for (const url of urls) if (!(await caches.match(url, { ignoreVary: true }))) missing++;
  return missing === 0 ? 'all kept' : `${missing} of ${urls.length} files not kept yet`;
}
