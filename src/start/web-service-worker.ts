import {
  DestroyRef,
  EnvironmentProviders,
  Injector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import type { Observable } from 'rxjs';
import { IS_PHONE } from '../platform/is-phone';
import { Overlays } from '../services/ui/overlays';
import { race, from, timer } from 'rxjs';
import { ScreensFetched } from './screens-fetched';
import { whenIdle } from '../core/when-idle';

/** The longest the registration waits for the screens' modules. */
export const REGISTRATION_WAIT_MS = 30_000;

/** Registers once the screens' modules are in (or the wait is over), whichever comes first. */
function registerAfter(fetched: Promise<void>): () => Observable<unknown> {
  return () => race(from(fetched), timer(REGISTRATION_WAIT_MS));
}

export const NEW_VERSION_HEADER = 'Nova versão disponível';

/**
 * Angular's service worker keeps the web build's own files, so the app opens offline after one visit.
 * It is registered once the other screens' modules are in after the first screen (at most 30 s
 * after the start), so that its install never stands in front of a tap, and never on the phone,
 * whose files are local, nor under the development server, which has no worker.
 */
export function provideWebServiceWorker(devMode = isDevMode()): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !devMode && !inject(IS_PHONE),
        registrationStrategy: registerAfter(inject(ScreensFetched).done),
      }),
    },
    provideEnvironmentInitializer(() => {
      const injector = inject(Injector);
      let destroyed = false;
      inject(DestroyRef).onDestroy(() => (destroyed = true));
      // No version comes before the worker is registered, long after the first idle moment.
      whenIdle(() => {
        if (destroyed) return;
        offerNewVersions(
          injector.get(SwUpdate),
          () => injector.get(Overlays),
          () => location.reload(),
        );
      });
    }),
  ]);
}

/**
 * Once the worker holds a newer version, offers to reload into it; the page keeps the version it
 * started with until then. One offer at a time: a second version ready meanwhile is the same reload.
 */
export function offerNewVersions(
  updates: Pick<SwUpdate, 'versionUpdates'>,
  overlays: () => Pick<Overlays, 'alert'>,
  reload: () => void,
): void {
  let offered = false;
  updates.versionUpdates.subscribe((event) => {
    if (event.type === 'VERSION_INSTALLATION_FAILED')
      console.error('new version not installed', event.error);
    if (event.type !== 'VERSION_READY' || offered) return;
    offered = true;
    const { dismissed } = overlays().alert({
      header: NEW_VERSION_HEADER,
      buttons: [
        { text: 'Depois', role: 'cancel' },
        { text: 'Recarregar', handler: reload },
      ],
    });
    const again = () => (offered = false);
    dismissed.then(again, again);
  });
}
