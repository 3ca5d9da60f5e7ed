import { Injectable, inject } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import type { Reminder } from '../lessons/reminder-times';
import { LocalNotificationTaps, isSlotNoticeId } from './local-notification-taps';

/** The phone's local notifications; the browser has none. */
export abstract class ReminderScheduler {
  /** False off the phone: nothing is offered. */
  abstract readonly available: boolean;
  abstract permission(): Promise<PermissionState>;
  /** Asks the person; true when allowed. */
  abstract requestPermission(): Promise<boolean>;
  /** Replaces every pending reminder by these. */
  abstract replaceAll(reminders: readonly Reminder[]): Promise<void>;
  /** Calls back when the person taps a reminder. */
  abstract onOpened(handler: () => void): Promise<void>;
}

type NotificationsPlugin = Pick<
  (typeof import('@capacitor/local-notifications'))['LocalNotifications'],
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule' | 'addListener'
>;

@Injectable()
export class CapacitorReminderScheduler extends ReminderScheduler {
  private readonly taps = inject(LocalNotificationTaps);
  readonly available = true;
  plugin: () => Promise<NotificationsPlugin> = () =>
    import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

  async permission(): Promise<PermissionState> {
    return (await (await this.plugin()).checkPermissions()).display;
  }

  async requestPermission(): Promise<boolean> {
    return (await (await this.plugin()).requestPermissions()).display === 'granted';
  }

  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    const plugin = await this.plugin();
    // Besides the reminders the app only shows the notices of an opened time, numbered apart.
    const notifications = (await plugin.getPending()).notifications.filter(
      (n) => !isSlotNoticeId(n.id),
    );
    if (notifications.length > 0)
      await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    if (reminders.length === 0) return;
    await plugin.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        // A reminder may come a few minutes late; it must not send the person to the alarm settings.
        schedule: { at: r.at, allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
  }

  async onOpened(handler: () => void): Promise<void> {
    await this.taps.listen(this.plugin, 'reminder', () => handler());
  }
}

@Injectable()
export class BrowserReminderScheduler extends ReminderScheduler {
  readonly available = false;

  async permission(): Promise<PermissionState> {
    return 'denied';
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async replaceAll(): Promise<void> {}

  async onOpened(): Promise<void> {}
}
