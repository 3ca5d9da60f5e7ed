// Runs before the app's own code has loaded, so it uses none of it (nor Angular, nor the store's
// library): off the phone the stored login is read straight from the IndexedDB database the store
// writes, under the names it writes with.
import { STORE_NAME, STORE_OBJECTS, TOKEN_KEY } from './store-keys';

/** The token the app's store holds, or null; nothing is created when there is no store yet. */
export function readStoredToken(
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<string | null> {
  return new Promise((resolve) => {
    if (!idb) return resolve(null);
    const opening = idb.open(STORE_NAME);
    // A database that did not exist: the store makes it when the app opens it.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(null);
    opening.onsuccess = () => {
      const db = opening.result;
      const done = (token: unknown) => {
        db.close();
        resolve(typeof token === 'string' && token.length > 0 ? token : null);
      };
      try {
        const get = db
          .transaction(STORE_OBJECTS, 'readonly')
          .objectStore(STORE_OBJECTS)
          .get(TOKEN_KEY);
        get.onsuccess = () => done(get.result);
        get.onerror = () => done(null);
      } catch {
        done(null);
      }
    };
  });
}
