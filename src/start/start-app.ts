// The app itself: loaded by main.ts once the start frame is on screen.
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { createApplication } from '@angular/platform-browser';
import { AppShell } from '../app/app-shell';
import { appConfig } from '../app/app.config';
import { APP_VERSION, ConfigService } from '../core/settings';
import { createMonitoring } from '../platform/providers';
import { StartFindings, provideStartFindings } from './start-findings';

/** Starts monitoring, then Angular with what the start found. */
export function startApp(findings: StartFindings): void {
  registerLocaleData(localePt, 'pt-BR');
  const monitoring = createMonitoring();
  void monitoring
    .init(new ConfigService().build().monitoringDsn, APP_VERSION)
    .catch((e) => console.error('monitoring unavailable', e));
  const { providers } = appConfig(monitoring);
  // Evaluating the modules, setting the app up and drawing its shell run as three tasks, so none
  // blocks input for long.
  setTimeout(() =>
    createApplication({ providers: [...providers, ...provideStartFindings(findings)] })
      .then((app) => nextTask().then(() => app.bootstrap(AppShell)))
      .catch((err) => console.error(err)),
  );
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
