import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Monitoring } from '../platform/monitoring';
import { providePlatform } from '../platform/providers';
import { IonicKeyValueStore, KeyValueStore } from '../services/session/key-value-store';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic.providers';
import { provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IdlePreloading } from './idle-preloading';
import { SCREEN_PATH } from '../services/ui/navigator';
import { screenPath } from './screens';
import { screenRoutes } from './screen-routes';
import { provideWebServiceWorker } from '../start/web-service-worker';
import { earlyAnswers } from '../services/api/early-answers.interceptor';
import { STORED_LOGIN_AT_START } from '../start/start-findings';

export function appConfig(monitoring: Monitoring): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch(), withInterceptors([earlyAnswers])),
      provideIonic(),
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      ...providePlatform(undefined, monitoring),
      IonicKeyValueStore,
      { provide: KeyValueStore, useExisting: IonicKeyValueStore },
      provideAppInitializer(() => {
        // On a stored-login start the store's code runs in an idle moment of the start, while the
        // student home waits out its fixed steps, not between its answers and their paint.
        if (inject(STORED_LOGIN_AT_START)) {
          const store = inject(IonicKeyValueStore);
          void store.open().catch((e) => console.error('store unavailable', e?.name ?? e));
        }
      }),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      // The shell starts the first navigation itself, in a task of its own.
      provideRouter(
        screenRoutes(),
        withDisabledInitialNavigation(),
        withPreloading(IdlePreloading),
      ),
      { provide: SCREEN_PATH, useValue: screenPath },
      provideWebServiceWorker(),
    ],
  };
}
