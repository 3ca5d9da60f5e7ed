import { Injectable } from '@angular/core';

/** Takes unhandled errors together with the app version. */
export abstract class Monitoring {
  abstract init(dsn: string, release: string): Promise<void>;
  abstract report(error: unknown): void;
}

type SentryCapacitor = typeof import('@sentry/capacitor');

@Injectable()
export class SentryMonitoring extends Monitoring {
  private sdk: SentryCapacitor | null = null;
  private queued: unknown[] = [];

  async init(dsn: string, release: string): Promise<void> {
    if (!dsn) return;
    const [sentry, angular] = await Promise.all([import('@sentry/capacitor'), import('@sentry/angular')]);
    sentry.init(
      {
        dsn,
        release,
        // Only the app's error handler reports; the SDK's own global handlers stay off.
        integrations: defaults => defaults.filter(i => !['GlobalHandlers', 'BrowserApiErrors'].includes(i.name)),
        sendDefaultPii: false,
      },
      angular.init,
    );
    this.sdk = sentry;
    for (const error of this.queued.splice(0)) sentry.captureException(error);
  }

  report(error: unknown): void {
    if (this.sdk) this.sdk.captureException(error);
    else this.queued.push(error);
  }
}

@Injectable()
export class BrowserMonitoring extends Monitoring {
  async init(): Promise<void> {}
  report(): void {}
}
