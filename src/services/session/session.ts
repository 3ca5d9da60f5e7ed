import { Injectable, InjectionToken, inject } from '@angular/core';
import { IS_PHONE } from '../../platform/is-phone';
import { SecureTokenStore } from '../../platform/secure-token-store';
import { KeyValueStore } from './key-value-store';
import { TOKEN_KEY } from './store-keys';

export const PUSH_TOKEN_KEY = 'pushToken';
const INSTALLED_KEY = 'installed';

/** The login the web build's start read from the store before the app loaded; null when none. */
export const TOKEN_READ_AT_START = new InjectionToken<string | null>('token read at start', {
  providedIn: 'root',
  factory: () => null,
});

/**
 * Owns the session token. The value is kept in memory with its pending write, so a reader right
 * after a login sees the new token whatever the store's speed. On the phone it rests in secure
 * storage under the same key; in a browser in the app store.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureTokenStore, { optional: true });
  private readonly phone = inject(IS_PHONE);
  // In a browser, what the start already read need not wait for the store to open.
  private current: Promise<string | null> | null = this.readAtStart();
  private pending: Promise<void> = Promise.resolve();

  getToken(): Promise<string | null> {
    this.current ??= this.load();
    return this.current;
  }

  /** Takes effect at once for readers; the write completes in the background. */
  setToken(token: string): Promise<void> {
    this.current = Promise.resolve(token);
    this.pending = this.pending
      .then(() => this.write(token))
      .catch((e) => console.error('token write failed', e?.name ?? e));
    return this.pending;
  }

  clearToken(): Promise<void> {
    this.current = Promise.resolve(null);
    this.pending = this.pending
      .then(() => this.erase())
      .catch((e) => console.error('token removal failed', e?.name ?? e));
    return this.pending;
  }

  getPushToken(): Promise<string | null> {
    return this.store.get<string>(PUSH_TOKEN_KEY);
  }

  setPushToken(id: string | null): Promise<void> {
    return this.store.set(PUSH_TOKEN_KEY, id);
  }

  private async load(): Promise<string | null> {
    try {
      const value = this.useSecure() ? await this.loadSecure() : await this.store.get(TOKEN_KEY);
      return typeof value === 'string' && value.length > 0 ? value : null;
    } catch (e) {
      console.error('token read failed', (e as Error)?.name ?? e);
      return null;
    }
  }

  /** Keychain entries survive an uninstall; a fresh install must not inherit a login. */
  private async loadSecure(): Promise<string | null> {
    if ((await this.store.get(INSTALLED_KEY)) === null) {
      await this.secure!.remove(TOKEN_KEY);
      await this.store.set(INSTALLED_KEY, true);
      return null;
    }
    return this.secure!.get(TOKEN_KEY);
  }

  private async write(token: string): Promise<void> {
    if (!this.useSecure()) return this.store.set(TOKEN_KEY, token);
    await this.store.set(INSTALLED_KEY, true);
    await this.secure!.set(TOKEN_KEY, token);
  }

  private erase(): Promise<void> {
    return this.useSecure() ? this.secure!.remove(TOKEN_KEY) : this.store.remove(TOKEN_KEY);
  }

  private readAtStart(): Promise<string | null> | null {
    const token = inject(TOKEN_READ_AT_START);
    return token !== null && !this.useSecure() ? Promise.resolve(token) : null;
  }

  private useSecure(): boolean {
    return this.secure !== null && this.phone;
  }
}
