import { Page } from '@playwright/test';

export interface Kept {
  key: string;
  savedAt?: number;
}

/** Every key of the app's store in this browser, with the time of a kept answer. */
export function storeKeys(page: Page): Promise<Kept[]> {
  return page.evaluate(
    () =>
      new Promise<Kept[]>((resolve, reject) => {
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
      }),
  );
}
