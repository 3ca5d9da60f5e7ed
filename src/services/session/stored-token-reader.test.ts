// The store's own IndexedDB driver, over an IndexedDB of memory.
import 'fake-indexeddb/auto';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { IS_PHONE } from '../../platform/is-phone';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store';
import { Session } from './session';
import { readStoredToken } from './stored-token-reader';

describe('the stored login read before the app loads', () => {
  // The real store class and the real session do the writing, so a database, object store or key
  // name that differs between writer and reader fails here.
  function session() {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: IS_PHONE, useValue: false },
        { provide: KeyValueStore, useClass: IonicKeyValueStore },
      ],
    });
    return TestBed.inject(Session);
  }

  it('reads the token the session wrote through the store, and nothing once it is cleared', async () => {
    const login = session();
    // The reader asks only for a non-empty string and does not decode it, so this need not be a
    // real token.
    await login.setToken('h.p.s');
    expect(await readStoredToken()).toBe('h.p.s');

    await login.clearToken();
    expect(await readStoredToken()).toBeNull();
  });

  it('finds no login where there is no IndexedDB', async () => {
    expect(await readStoredToken(undefined)).toBeNull();
  });

  it('finds no login where the store was never made, and does not make it', async () => {
    // A factory of its own, without the database the other tests' sessions made in the global one.
    const idb = new IDBFactory();
    expect(await readStoredToken(idb)).toBeNull();
    // The reader aborts the upgrade of a database that did not exist, which undoes its creation
    // and ends in the error handler with null.
    expect(await idb.databases()).toEqual([]);
  });
});
