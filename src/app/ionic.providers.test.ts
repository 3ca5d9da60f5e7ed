/*
 * Compares the app's own Ionic provider list with the library's by flattening both into their
 * injection tokens, then checks that the screen test setup uses that same configuration. A token
 * the library provides and the app lacks fails the first test unless it is excluded by name.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { setupScreenTest } from '../testing/test-app';
import { IONIC_CONFIG, provideIonic } from './ionic.providers';

/** The tokens a provider list provides, nested lists included. */
function tokensOf(providers: Provider | EnvironmentProviders): unknown[] {
  // Environment providers keep their list in this internal Angular field, so it is unwrapped
  // before the other forms are tried.
  const nested = (providers as { ɵproviders?: (Provider | EnvironmentProviders)[] }).ɵproviders;
  if (nested) return nested.flatMap(tokensOf);
  if (Array.isArray(providers)) return providers.flatMap(tokensOf);
  // A bare class is its own token; an object such as { provide: X, useValue: 1 } yields X.
  return [
    typeof providers === 'function' ? providers : (providers as { provide: unknown }).provide,
  ];
}

describe('provideIonic', () => {
  it("provides everything Ionic's own provider does but the modal and popover controllers and the router's input binding", () => {
    const excluded = new Set([
      ModalController,
      PopoverController,
      ...tokensOf(provideComponentInputBinding()),
    ]);
    const ours = new Set(tokensOf(provideIonic()));
    // The check runs one way: tokens that only the app provides are not reported.
    const missing = tokensOf(provideIonicAngular()).filter((t) => !excluded.has(t) && !ours.has(t));
    expect(missing).toEqual([]);
  });

  it("is what the screens are tested with: the app's configuration, the document marked", () => {
    // Removed first, so that a class left by earlier setup cannot satisfy the last expectation.
    document.documentElement.classList.remove('ion-ce');
    setupScreenTest();
    expect(TestBed.inject(ConfigToken)).toBe(IONIC_CONFIG);
    expect(document.documentElement.classList).toContain('ion-ce');
  });
});
