import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  LOCALE_ID,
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
      { provide: ErrorHandler, useClass: AppErrorHandler },
      provideScreenTable(),
      provideWebServiceWorker(),
    ],
  };
}
