import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core';
import { prefersReducedMotion } from '../core/reduced-motion';

/** How the app runs Ionic: a modal's properties reach signal inputs, no swipe back. */
export const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = {
  useSetInputAPI: true,
  // No transitions or ripples on a phone set to reduce motion.
  animated: !prefersReducedMotion(),
  swipeBackEnabled: false,
};

const initialized = new WeakSet<Document>();

/**
 * Ionic's set-up without what its own provider adds for other apps: the modal and popover
 * controllers (the first screen needs neither; the one screen with a modal creates its controller
 * itself) and the router's input binding (each screen's host sets the screen's inputs from the
 * navigation's state, which the binding would overwrite with undefined).
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean } = IONIC_CONFIG,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Custom-elements build: nothing waits for hydration.
      doc.documentElement.classList.add('ion-ce');
      // Once per document: each run of Ionic's set-up adds a mode resolver that every Ionic element
      // then asks as it connects (a test bed per random run made each run slower than the last).
      if (initialized.has(doc)) return;
      initialized.add(doc);
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
