import { Page } from '@playwright/test';

export interface Kept {
  key: string;
  savedAt?: number;
}

/**
 * Run in the page: every key of the app's store in this browser (its IndexedDB database), with the
 * time of a kept answer. Both journey runners run it.
 */
export function keptInStore(): Promise<Kept[]> {
  return new Promise<Kept[]>((resolve, reject) => {
    const opening = indexedDB.open('__vialume');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const objects = opening.result.transaction('_ionickv').objectStore('_ionickv');
      const keys = objects.getAllKeys();
      const values = objects.getAll();
      values.onsuccess = () =>
        resolve(
          keys.result.map((key, i) => ({
            key: String(key),
            savedAt: (values.result[i] as { savedAt?: number } | null)?.savedAt,
          })),
        );
    };
  });
}

/** Every key of the app's store in this page, with the time of a kept answer. */
export function storeKeys(page: Page): Promise<Kept[]> {
  return page.evaluate(keptInStore);
}

/** The keys of the app's store in this page. */
export async function keysInStore(page: Page): Promise<string[]> {
  return (await storeKeys(page)).map((kept) => kept.key);
}
