import type { RefresherCustomEvent } from '@ionic/angular';

/** Pull to refresh: loads again (without the loading overlay the screen shows at start), then ends the pull. */
export function pullToRefresh(
  reload: () => Promise<void>,
): (event: RefresherCustomEvent) => Promise<void> {
  return async (event) => {
    await reload();
    await event.target.complete();
  };
}
