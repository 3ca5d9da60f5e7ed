// The app itself: loaded by main.ts once the start frame is on screen.
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from '../app/app-shell';
import { appConfig } from '../app/app.config';
import { APP_VERSION, ConfigService } from '../core/settings';
import { createMonitoring } from '../platform/providers';

registerLocaleData(localePt, 'pt-BR');

const monitoring = createMonitoring();
void monitoring
  .init(new ConfigService().build().monitoringDsn, APP_VERSION)
  .catch((e) => console.error('monitoring unavailable', e));

// Evaluating the modules and starting the app run as two tasks, so neither blocks input for long.
setTimeout(() =>
  bootstrapApplication(AppShell, appConfig(monitoring)).catch((err) => console.error(err)),
);
