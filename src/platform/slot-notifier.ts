import { Injectable, inject } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { IS_PHONE } from './is-phone';
import { LocalNotificationTaps, isSlotNoticeId } from './local-notification-taps';

/** A time that opened, told outside the open app. `payload` comes back when the person taps it. */
export interface SlotNotice {
  id: number;
  title: string;
  body: string;
  payload: unknown;
}

/** Where a notice keeps its payload. */
const PAYLOAD = 'slotWatch';
const TAG_PREFIX = 'slot-watch:';

/**
 * The notice of an opened time while the app is out of sight: a local notification on the phone, a
 * notification of the browser on the web. Asked for permission only when the student first watches.
 * Chosen on first use rather than with the start's facilities: its code is not the start's.
 */
@Injectable({ providedIn: 'root', useFactory: () => newSlotNotifier(inject(IS_PHONE)) })
export abstract class SlotNotifier {
  abstract permission(): Promise<PermissionState>;
  /** Asks the person; true when allowed. */
  abstract requestPermission(): Promise<boolean>;
  /** Shows it now, when allowed; otherwise nothing. */
  abstract show(notice: SlotNotice): Promise<void>;
  /** Calls back with a notice's payload when the person taps it. */
  abstract onOpened(handler: (payload: unknown) => void): Promise<void>;
  /** Takes away every notice of this kind, shown or pending. */
  abstract clearAll(): Promise<void>;
}

type NotificationsPlugin = Pick<
  (typeof import('@capacitor/local-notifications'))['LocalNotifications'],
  | 'checkPermissions'
  | 'requestPermissions'
  | 'schedule'
  | 'addListener'
  | 'getPending'
  | 'cancel'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotifications'
>;

/** The phone: `@capacitor/local-notifications`, as the lesson reminders use it. */
@Injectable()
export class CapacitorSlotNotifier extends SlotNotifier {
  private readonly taps = inject(LocalNotificationTaps);
  plugin: () => Promise<NotificationsPlugin> = () =>
    import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

  async permission(): Promise<PermissionState> {
    return (await (await this.plugin()).checkPermissions()).display;
  }

  async requestPermission(): Promise<boolean> {
    return (await (await this.plugin()).requestPermissions()).display === 'granted';
  }

  async show(notice: SlotNotice): Promise<void> {
    const plugin = await this.plugin();
    if ((await plugin.checkPermissions()).display !== 'granted') return;
    await plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          extra: { [PAYLOAD]: notice.payload },
        },
      ],
    });
  }

  async onOpened(handler: (payload: unknown) => void): Promise<void> {
    await this.taps.listen(this.plugin, 'slot', ({ notification }) =>
      handler((notification.extra as Record<string, unknown> | undefined)?.[PAYLOAD]),
    );
  }

  async clearAll(): Promise<void> {
    const plugin = await this.plugin();
    const pending = (await plugin.getPending()).notifications.filter((n) => isSlotNoticeId(n.id));
    if (pending.length > 0)
      await plugin.cancel({ notifications: pending.map((n) => ({ id: n.id })) });
    const shown = (await plugin.getDeliveredNotifications()).notifications.filter((n) =>
      isSlotNoticeId(n.id),
    );
    if (shown.length > 0) await plugin.removeDeliveredNotifications({ notifications: shown });
  }
}

/**
 * The browser's notifications. Where the page may not make them itself (Chrome on Android), the
 * service worker shows them, and a tap brings the app forward, where the banner with "MARCAR" is.
 */
@Injectable()
export class BrowserSlotNotifier extends SlotNotifier {
  private readonly shown = new Set<Notification>();
  private opened: (payload: unknown) => void = () => undefined;

  private api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  async permission(): Promise<PermissionState> {
    const state = this.api()?.permission ?? 'denied';
    return state === 'default' ? 'prompt' : state;
  }

  async requestPermission(): Promise<boolean> {
    const api = this.api();
    return api !== undefined && (await api.requestPermission()) === 'granted';
  }

  async show(notice: SlotNotice): Promise<void> {
    const api = this.api();
    if (api?.permission !== 'granted') return;
    const tag = TAG_PREFIX + notice.id;
    try {
      const made = new api(notice.title, { body: notice.body, tag });
      this.shown.add(made);
      made.onclose = () => this.shown.delete(made);
      made.onclick = () => {
        globalThis.focus?.();
        made.close();
        this.opened(notice.payload);
      };
    } catch {
      const worker = await globalThis.navigator?.serviceWorker?.getRegistration();
      await worker?.showNotification(notice.title, {
        body: notice.body,
        tag,
        data: { onActionClick: { default: { operation: 'focusLastFocusedOrOpen' } } },
      });
    }
  }

  async onOpened(handler: (payload: unknown) => void): Promise<void> {
    this.opened = handler;
  }

  async clearAll(): Promise<void> {
    for (const made of this.shown) made.close();
    this.shown.clear();
    const worker = await globalThis.navigator?.serviceWorker?.getRegistration();
    for (const n of (await worker?.getNotifications()) ?? [])
      if (n.tag.startsWith(TAG_PREFIX)) n.close();
  }
}

function newSlotNotifier(phone: boolean): SlotNotifier {
  return phone ? new CapacitorSlotNotifier() : new BrowserSlotNotifier();
}
