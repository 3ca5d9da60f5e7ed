import { Injectable } from '@angular/core';
import type { ActionPerformed } from '@capacitor/local-notifications';

type TapsPlugin = Pick<
  (typeof import('@capacitor/local-notifications'))['LocalNotifications'],
  'addListener'
>;

/** The app's two kinds of local notification, told apart by their numbers. */
export type NoticeKind = 'reminder' | 'slot';

/** Notices of an opened time are numbered below zero; the lesson reminders above. */
export const isSlotNoticeId = (id: number): boolean => id < 0;

/**
 * Taps on the phone's local notifications, through one listener for both kinds. A tap that starts
 * the app comes once, to the first listener, before the screen that handles its kind is there: it
 * waits for that kind's handler.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationTaps {
  private readonly handlers = new Map<NoticeKind, (action: ActionPerformed) => void>();
  private readonly waiting = new Map<NoticeKind, ActionPerformed>();
  private listening: Promise<unknown> | null = null;

  async listen(
    plugin: () => Promise<TapsPlugin>,
    kind: NoticeKind,
    handler: (action: ActionPerformed) => void,
  ): Promise<void> {
    this.handlers.set(kind, handler);
    const early = this.waiting.get(kind);
    this.waiting.delete(kind);
    if (early) handler(early);
    this.listening ??= plugin().then((p) =>
      p.addListener('localNotificationActionPerformed', (action) => this.tapped(action)),
    );
    await this.listening;
  }

  private tapped(action: ActionPerformed): void {
    const kind: NoticeKind = isSlotNoticeId(action.notification.id) ? 'slot' : 'reminder';
    const handler = this.handlers.get(kind);
    if (handler) handler(action);
    else this.waiting.set(kind, action);
  }
}
