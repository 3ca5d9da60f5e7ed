import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppShell } from './app/app-shell';
import { appConfig } from './app/app.config';
import { APP_VERSION, ConfigService } from './app/settings';
import { removeStartFrameLater } from './app/start-frame';
import { createMonitoring } from './platform/providers';

registerLocaleData(localePt, 'pt-BR');

const monitoring = createMonitoring();
void monitoring.init(new ConfigService().build().monitoringDsn, APP_VERSION).catch(e => console.error('monitoring unavailable', e));

// The home removes the start frame as soon as it is on screen; this only guards against a start that fails.
removeStartFrameLater(8000);

// Evaluating the modules and starting the app run as two tasks, so neither blocks input for long.
setTimeout(() => bootstrapApplication(AppShell, appConfig(monitoring)).catch(err => console.error(err)));
