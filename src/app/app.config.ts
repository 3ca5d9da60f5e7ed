import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { Monitoring } from '../platform/monitoring';
import { providePlatform } from '../platform/providers';
import { IonicKeyValueStore, KeyValueStore } from '../services/key-value-store';
import { AppErrorHandler } from './app-error-handler';

export function appConfig(monitoring: Monitoring): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideIonicAngular({ useSetInputAPI: true, swipeBackEnabled: false, hardwareBackButton: false }),
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      ...providePlatform(undefined, monitoring),
      IonicKeyValueStore,
      { provide: KeyValueStore, useExisting: IonicKeyValueStore },
      provideAppInitializer(() => inject(IonicKeyValueStore).open().then(() => undefined)),
      { provide: ErrorHandler, useClass: AppErrorHandler },
    ],
  };
}
