/*
 * Test doubles that extend the app's platform classes, so they can be provided in their place.
 * Between them they note calls in arrays and answer from public fields that a test may change at
 * any moment. The push double also keeps the handlers it is given, for the test to call itself.
 */
import { DeviceInfo } from '../platform/device-info';
import { Launcher } from '../platform/launcher';
import { Monitoring } from '../platform/monitoring';
import { PushService } from '../platform/push';
import { SystemUi } from '../platform/system-ui';

export class FakeDeviceInfo extends DeviceInfo {
  id: string | null = 'device-1';
  async getId(): Promise<string | null> {
    return this.id;
  }
}

export class FakeLauncher extends Launcher {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeMonitoring extends Monitoring {
  readonly reports: unknown[] = [];
  /**
   * A new spy for each instance, so call counts do not carry over from one to the next.
   */
  init = vi.fn(async () => undefined);
  report(error: unknown): void {
    this.reports.push(error);
  }
}

export class FakeSystemUi extends SystemUi {
  /**
   * Both calls go into one list, so a test can check their order as well.
   */
  readonly steps: string[] = [];
  async styleStatusBarDefault(): Promise<void> {
    this.steps.push('statusBar');
  }
  async hideSplash(): Promise<void> {
    this.steps.push('hideSplash');
  }
}

/** Records the push client's calls in order. */
export class FakePushService extends PushService {
  readonly steps: string[] = [];
  readonly tags: Record<string, string>[] = [];
  readonly removedTags: string[][] = [];
  subscriptionId: string | null = 'push-1';
  /**
   * Null until onNoticeOpened is called; a second registration replaces the first handler.
   */
  opened: (() => void) | null = null;
  changed: ((id: string | null) => void) | null = null;

  async initialize(appId: string): Promise<void> {
    this.steps.push(`initialize:${appId}`);
  }
  async displayForegroundNotices(): Promise<void> {
    this.steps.push('displayForegroundNotices');
  }
  async onNoticeOpened(handler: () => void): Promise<void> {
    this.steps.push('onNoticeOpened');
    this.opened = handler;
  }
  async finishSetup(): Promise<void> {
    this.steps.push('finishSetup');
  }
  /**
   * Setting `subscriptionId` changes only this answer; to announce the change, the test must also
   * call `changed`.
   */
  async getSubscriptionId(): Promise<string | null> {
    this.steps.push('getSubscriptionId');
    return this.subscriptionId;
  }
  async onSubscriptionChange(handler: (id: string | null) => void): Promise<void> {
    this.steps.push('onSubscriptionChange');
    this.changed = handler;
  }
  async addTags(tags: Record<string, string>): Promise<void> {
    this.steps.push('addTags');
    this.tags.push(tags);
  }
  async removeTags(keys: readonly string[]): Promise<void> {
    this.steps.push('removeTags');
    // Copied, so a later change to the caller's array leaves the record as it was.
    this.removedTags.push([...keys]);
  }
  async logout(): Promise<void> {
    this.steps.push('logout');
  }
}
