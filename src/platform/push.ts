import { Injectable } from '@angular/core';

/**
 * The push service's phone client. Its current API has one initialize(appId) (no sender number),
 * shows notices that arrive in the foreground by itself (no display mode to choose) and has no
 * separate end of set-up: the app's set-up steps are mapped onto what it offers.
 */
export abstract class PushService {
  abstract initialize(appId: string): Promise<void>;
  /** Notices that arrive while the app is open are shown by the client itself. */
  abstract displayForegroundNotices(): Promise<void>;
  abstract onNoticeOpened(handler: () => void): Promise<void>;
  /** Asks the user for the notification permission, which ends the set-up on this client. */
  abstract finishSetup(): Promise<void>;
  abstract getSubscriptionId(): Promise<string | null>;
  abstract onSubscriptionChange(handler: (id: string | null) => void): Promise<void>;
  abstract addTags(tags: Record<string, string>): Promise<void>;
  abstract removeTags(keys: readonly string[]): Promise<void>;
  /** Detaches the phone's subscription from the person it was tied to. */
  abstract logout(): Promise<void>;
}

export type OneSignalClient = typeof import('onesignal-cordova-plugin').default;

interface PushGlobals {
  plugins?: { OneSignal?: OneSignalClient };
  OneSignal?: OneSignalClient;
}

/** The instance the native bridge injected with the Cordova plugin, else the module's own. */
export async function loadOneSignal(): Promise<OneSignalClient> {
  const globals = globalThis as unknown as PushGlobals;
  const injected = globals.plugins?.OneSignal ?? globals.OneSignal;
  if (injected) return injected;
  return (await import('onesignal-cordova-plugin')).default;
}

@Injectable()
export class CapacitorPushService extends PushService {
  private client: Promise<OneSignalClient> | null = null;
  /** The id of the latest subscription change; undefined until one arrives. */
  private changedId: string | null | undefined = undefined;

  private sdk(): Promise<OneSignalClient> {
    this.client ??= loadOneSignal();
    return this.client;
  }

  async initialize(appId: string): Promise<void> {
    const sdk = await this.sdk();
    sdk.initialize(appId);
    // Registered at once, so a change that beats getSubscriptionId's answer is not lost.
    sdk.User.pushSubscription.addEventListener(
      'change',
      (state) => (this.changedId = state?.current?.id ?? null),
    );
  }

  async displayForegroundNotices(): Promise<void> {
    // Nothing to choose: without a foregroundWillDisplay listener that calls preventDefault(),
    // the client shows the notice itself. Calling display() here would show it twice.
  }

  async onNoticeOpened(handler: () => void): Promise<void> {
    (await this.sdk()).Notifications.addEventListener('click', () => handler());
  }

  async finishSetup(): Promise<void> {
    await (await this.sdk()).Notifications.requestPermission(false);
  }

  async getSubscriptionId(): Promise<string | null> {
    const id = await (await this.sdk()).User.pushSubscription.getIdAsync();
    // A change reported while this was asked for is newer than the answer.
    if (this.changedId !== undefined) return this.changedId;
    return typeof id === 'string' && id.length > 0 ? id : null;
  }

  async onSubscriptionChange(handler: (id: string | null) => void): Promise<void> {
    (await this.sdk()).User.pushSubscription.addEventListener('change', (state) => {
      const id = state?.current?.id;
      handler(typeof id === 'string' && id.length > 0 ? id : null);
    });
  }

  async addTags(tags: Record<string, string>): Promise<void> {
    // The client rewrites the object it is given; callers keep theirs.
    (await this.sdk()).User.addTags({ ...tags });
  }

  async removeTags(keys: readonly string[]): Promise<void> {
    (await this.sdk()).User.removeTags([...keys]);
  }

  async logout(): Promise<void> {
    (await this.sdk()).logout();
  }
}

/** Off the phone there is no push service: nothing is set up and nothing is sent. */
@Injectable()
export class BrowserPushService extends PushService {
  async initialize(): Promise<void> {}
  async displayForegroundNotices(): Promise<void> {}
  async onNoticeOpened(): Promise<void> {}
  async finishSetup(): Promise<void> {}
  async getSubscriptionId(): Promise<string | null> {
    return null;
  }
  async onSubscriptionChange(): Promise<void> {}
  async addTags(): Promise<void> {}
  async removeTags(): Promise<void> {}
  async logout(): Promise<void> {}
}
