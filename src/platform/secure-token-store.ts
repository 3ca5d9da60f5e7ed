/*
 * Keeps text under a key, behind an abstract class whose Capacitor version loads the secure
 * storage plugin on demand and hands each call to it.
 */
import { Injectable } from '@angular/core';

/** Where the session token lives at rest: the phone's Keychain/Keystore, or the app store in a browser. */
export abstract class SecureTokenStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

@Injectable()
export class CapacitorSecureTokenStore extends SecureTokenStore {
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }

  async get(key: string): Promise<string | null> {
    // The flags switch off date conversion, so text that looks like a date stays text, and iCloud
    // sync.
    const value = await (await this.plugin()).get(key, false, false);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set(key, value, false, false);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove(key, false);
  }
}
