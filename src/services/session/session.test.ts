/*
 * Checks where Session keeps the login token, in a browser and on the phone, and what readers see
 * while writes are under way. setup() wires one of the two platforms with in-memory stores, which
 * tests seed or inspect directly. Session answers from its in-memory promise once it has one, so
 * the seeding must come before the first getToken().
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IS_PHONE } from '../../platform/is-phone';
import { SecureTokenStore } from '../../platform/secure-token-store';
import { FakeStore } from '../../testing/fake-store';
import { KeyValueStore } from './key-value-store';
import { Session, TOKEN_READ_AT_START } from './session';

class FakeSecure extends SecureTokenStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * Session uses secure storage when it has a SecureTokenStore and IS_PHONE is true, so the phone
 * flag switches both together.
 */
function setup(phone: boolean, readAtStart: string | null = null) {
  const store = new FakeStore();
  const secure = new FakeSecure();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: IS_PHONE, useValue: phone },
      { provide: TOKEN_READ_AT_START, useValue: readAtStart },
      { provide: KeyValueStore, useValue: store },
      ...(phone ? [{ provide: SecureTokenStore, useValue: secure }] : []),
    ],
  });
  // session is a function so that Session is built at its first call, after the stores are seeded;
  // later calls return the same instance.
  return { store, secure, session: () => TestBed.inject(Session) };
}

describe('Session', () => {
  it('sees a new token at once, even while a slow store is still writing it', async () => {
    vi.useFakeTimers();
    try {
      const { store, session } = setup(false);
      // The write takes 5,000 ms. At 100 ms getToken() already gives "abc" from memory while the
      // store has no token, and at 5,100 ms the store has it too.
      store.writeDelayMs = 5_000;
      void session().setToken('abc');
      await vi.advanceTimersByTimeAsync(100);
      expect(await session().getToken()).toBe('abc');
      expect(store.data.has('token')).toBe(false);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(store.data.get('token')).toBe('abc');
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('keeps the token in the store in a browser and removes it on logout', async () => {
    const { store, session } = setup(false);
    store.data.set('token', 'stored');
    expect(await session().getToken()).toBe('stored');
    await session().clearToken();
    expect(store.data.has('token')).toBe(false);
    expect(await session().getToken()).toBeNull();
  });

  // load() accepts a non-empty string and turns anything else into null.
  it.each([[''], [42], [null]])('treats a stored %j as no token', async (value) => {
    const { store, session } = setup(false);
    store.data.set('token', value);
    expect(await session().getToken()).toBeNull();
  });

  it('keeps the token in secure storage on the phone, never in the plain store', async () => {
    const { store, secure, session } = setup(true);
    expect(await session().getToken()).toBeNull();
    await session().setToken('secret');
    expect(secure.data.get('token')).toBe('secret');
    expect(store.data.has('token')).toBe(false);
  });

  it('drops a secure token left by an earlier install, but not after this install wrote it', async () => {
    const first = setup(true);
    first.secure.data.set('token', 'from-old-install');
    // Without the "installed" marker in the plain store, loadSecure() removes the secure token,
    // writes the marker and returns null.
    expect(await first.session().getToken()).toBeNull();
    expect(first.secure.data.has('token')).toBe(false);

    // The test module must be reset before it can be configured again, and the reset also gives a
    // new Session with nothing in memory. setup() makes empty stores too, hence the marker is
    // seeded by hand below.
    TestBed.resetTestingModule();
    const again = setup(true);
    again.store.data.set('installed', true);
    again.secure.data.set('token', 'mine');
    expect(await again.session().getToken()).toBe('mine');
  });

  it("gives the login the browser's start read without waiting for the store, and a logout still ends it", async () => {
    const { store, session } = setup(false, 'read-early');
    const read = vi.spyOn(store, 'get');
    expect(await session().getToken()).toBe('read-early');
    // The token read at start fills the in-memory promise when Session is built, so load() does
    // not run.
    expect(read).not.toHaveBeenCalled();
    await session().clearToken();
    // clearToken() leaves a promise of null in memory, not an empty field, so the early token is
    // not picked up again.
    expect(await session().getToken()).toBeNull();
  });

  it('reads secure storage on the phone whatever the start found in the plain store', async () => {
    // The start value is ignored when secure storage is in use; the marker below keeps the secure
    // token from being dropped as a leftover.
    const { secure, store, session } = setup(true, 'plain-store-token');
    store.data.set('installed', true);
    secure.data.set('token', 'secure-token');
    expect(await session().getToken()).toBe('secure-token');
  });

  it('stores the push id, null included', async () => {
    const { store, session } = setup(false);
    await session().setPushToken('p1');
    expect(await session().getPushToken()).toBe('p1');
    await session().setPushToken(null);
    // The key stays with null as its value; setPushToken(null) does not remove it.
    expect(store.data.get('pushToken')).toBeNull();
  });
});
