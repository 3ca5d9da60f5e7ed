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
import { provideScreenTable } from './screens';
import { provideWebServiceWorker } from '../start/web-service-worker';
import { earlyAnswers } from '../services/api/early-answers.interceptor';
import { whenIdle } from '../core/when-idle';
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
        const store = inject(IonicKeyValueStore);
        const open = () =>
          void store.open().catch((e) => console.error('store unavailable', e?.name ?? e));
        // The visitor home keeps its answers at once; a stored login's start already has its token,
        // so there the store waits for an idle moment (or its first use).
        if (inject(STORED_LOGIN_AT_START)) whenIdle(open);
        else open();
      }),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      provideScreenTable(),
      provideWebServiceWorker(),
    ],
  };
}
