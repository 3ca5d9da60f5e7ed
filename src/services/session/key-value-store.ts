import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { isPhone } from '../../platform/is-phone';
import { STORE_NAME, STORE_OBJECTS } from './store-keys';
import { whenIdle } from '../../core/when-idle';

/** The app's persistent key-value store; a key never written reads as null. */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** "__vialume", on SQLite when the phone has it, else IndexedDB, else localStorage. */
@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private ready: Promise<Storage> | null = null;

  /**
   * Opens the store once the app is idle (asked at start on a stored-login start, else on first use):
   * its code is fetched with the student home's on a stored-login start, else then, and run only
   * then, so it never holds a screen back (the first screen needs none of it: the start already read
   * the stored login, and answers are kept once they are shown).
   */
  open(): Promise<Storage> {
    this.ready ??= (async () => {
      await new Promise<void>((idle) => whenIdle(idle));
      const { Storage, WEB_DRIVERS } = await import('./ionic-storage');
      const drivers: string[] = [];
      const storage = new Storage({
        name: STORE_NAME,
        storeName: STORE_OBJECTS,
        driverOrder: drivers,
      });
      if (isPhone()) {
        const { sqliteStoreDriver } = await import('../../platform/sqlite-store-driver');
        await storage.defineDriver(sqliteStoreDriver);
        drivers.push(sqliteStoreDriver._driver);
      }
      drivers.push(...WEB_DRIVERS);
      return storage.create();
    })();
    return this.ready;
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await (await this.open()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }
}
