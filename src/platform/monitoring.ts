import { Injectable } from '@angular/core';

/** Takes unhandled errors together with the app version. */
export abstract class Monitoring {
  abstract init(dsn: string, release: string): Promise<void>;
  abstract report(error: unknown): void;
}

type SentryCapacitor = typeof import('@sentry/capacitor');

/** Errors reported before the SDK has loaded are kept, up to this many, and sent once it has. */
export const QUEUE_LIMIT = 20;

/** The SDK's own global handlers stay off: only the app's error handler reports. */
const OWN_HANDLERS = ['GlobalHandlers', 'BrowserApiErrors', 'TryCatch'];

@Injectable()
export class SentryMonitoring extends Monitoring {
  private sdk: SentryCapacitor | null = null;
  private queued: unknown[] = [];
  private disabled = false;

  async init(dsn: string, release: string): Promise<void> {
    if (!dsn) {
      // A build without a DSN reports nothing; do not hold errors for a client that never comes.
      this.disabled = true;
      this.queued = [];
      return;
    }
    try {
      // Kept out of the initial bundle: the web build never loads the SDK.
      const [sentry, angular] = await Promise.all([
        import('@sentry/capacitor'),
        import('@sentry/angular'),
      ]);
      sentry.init(
        {
          dsn,
          release,
          dist: release,
          environment: 'production',
          integrations: (defaults) => defaults.filter((i) => !OWN_HANDLERS.includes(i.name)),
          sendDefaultPii: false,
          attachStacktrace: true,
        },
        angular.init,
      );
      this.sdk = sentry;
      for (const error of this.queued.splice(0)) sentry.captureException(error);
    } catch (e) {
      this.disabled = true;
      this.queued = [];
      throw e;
    }
  }

  report(error: unknown): void {
    if (this.sdk) this.sdk.captureException(error);
    else if (!this.disabled && this.queued.length < QUEUE_LIMIT) this.queued.push(error);
  }
}

@Injectable()
export class BrowserMonitoring extends Monitoring {
  async init(): Promise<void> {}
  report(): void {}
}
