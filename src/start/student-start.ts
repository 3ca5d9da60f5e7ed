// Runs before the app's own code has loaded, so it uses none of it (nor Angular, nor the store's
// library): a stored login is read straight from IndexedDB, where the store keeps it off the phone.
import { BUILD_SETTINGS } from '../core/build-settings.generated';
import { startEarlyRead } from './early-reads';
import { STUDENT_START_READS, schedulingRead } from '../services/api/scheduling-request';
import { STORE_NAME, STORE_OBJECTS, TOKEN_KEY } from '../services/session/store-keys';
import { STUDENT_MODULES, preloadModules } from './module-preloads';

let loginFound = false;

/** Whether the start found a stored login before the shell was made (web build only). */
export const storedLoginAtStart = (): boolean => loginFound;

/** The token the app's store holds, or null; nothing is created when there is no store yet. */
export function readStoredToken(
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<string | null> {
  return new Promise((resolve) => {
    if (!idb) return resolve(null);
    const opening = idb.open(STORE_NAME);
    // A database that did not exist: the store makes it later, as it always has.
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

/**
 * With a login stored in the web build, the student home opens at start: its modules and its two
 * first reads start now, while the app itself loads, and the screen's own requests take those
 * answers. On the phone the token lives in secure storage, which the session reads as usual.
 */
export async function startStudentHome(
  token: Promise<string | null> = readStoredToken(),
  doc: Document = document,
): Promise<void> {
  const stored = await token;
  if (stored === null) return;
  loginFound = true;
  preloadModules(STUDENT_MODULES, doc);
  for (const opcao of STUDENT_START_READS) {
    const read = schedulingRead(BUILD_SETTINGS.apiURLPHP, stored, opcao);
    startEarlyRead(read.url, read.headers);
  }
}
