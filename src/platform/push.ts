import { Injectable } from '@angular/core';

/**
 * The push service's phone client. Its current API has one initialize(appId), shows notices
 * that arrive in the foreground by itself, and has no separate end of set-up: the steps the app
 * runs are mapped onto what it offers.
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
}

type OneSignalClient = typeof import('onesignal-cordova-plugin').default;

@Injectable()
export class CapacitorPushService extends PushService {
  private client: Promise<OneSignalClient> | null = null;

  private sdk(): Promise<OneSignalClient> {
    this.client ??= import('onesignal-cordova-plugin').then(m => m.default);
    return this.client;
  }

  async initialize(appId: string): Promise<void> {
    (await this.sdk()).initialize(appId);
  }

  async displayForegroundNotices(): Promise<void> {
    (await this.sdk()).Notifications.addEventListener('foregroundWillDisplay', event => event.getNotification().display());
  }

  async onNoticeOpened(handler: () => void): Promise<void> {
    (await this.sdk()).Notifications.addEventListener('click', () => handler());
  }

  async finishSetup(): Promise<void> {
    await (await this.sdk()).Notifications.requestPermission(false);
  }

  async getSubscriptionId(): Promise<string | null> {
    return (await (await this.sdk()).User.pushSubscription.getIdAsync()) ?? null;
  }

  async onSubscriptionChange(handler: (id: string | null) => void): Promise<void> {
    (await this.sdk()).User.pushSubscription.addEventListener('change', state => handler(state.current.id ?? null));
  }

  async addTags(tags: Record<string, string>): Promise<void> {
    (await this.sdk()).User.addTags({ ...tags });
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
}
