import { Injectable, inject } from '@angular/core';
import { fnv1a } from '../core/digest';
import { ConfigService } from '../core/settings';
import type { TimeSlot } from '../models/booking';
import { AppForeground } from '../platform/app-foreground';
import { SlotNotifier } from '../platform/slot-notifier';
import { readMayBook } from '../services/api/may-book';
import { logFailure } from '../services/api/request-failure';
import { RestProvider } from '../services/api/rest.provider';
import { Session } from '../services/session/session';
import { Navigator } from '../services/ui/navigator';
import { Overlays, ToastHandle } from '../services/ui/overlays';
import { OPEN_ACTION, SlotWatch, readSlotWatch, slotOpened, watchId } from './slot-watch';

/** A notice's number: below zero, apart from the lesson reminders', the same for the same watch. */
export const noticeId = (w: SlotWatch): number => -(fnv1a(watchId(w)) & 0x7fffffff) - 1;

/**
 * Tells the student of a time that opened: a banner in the app with "MARCAR" and, while the app is
 * out of sight, a notification with the same text. Either opens the booking with the watch's choices.
 */
@Injectable({ providedIn: 'root' })
export class WatchNotice {
  private readonly overlays = inject(Overlays);
  private readonly notifier = inject(SlotNotifier);
  private readonly foreground = inject(AppForeground);
  private readonly restProvider = inject(RestProvider);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly appName = inject(ConfigService).settings().appName;
  /** The banners up, by watch. */
  private readonly banners = new Map<string, Promise<ToastHandle | null>>();

  /** Taps on the notifications open the booking as the banner does; the phone may start for one. */
  listen(): Promise<void> {
    return this.notifier.onOpened((payload) => {
      const watch = readSlotWatch(payload);
      if (watch) void this.open(watch);
    });
  }

  async tell(watch: SlotWatch, slot: TimeSlot): Promise<void> {
    const message = slotOpened(watch, slot);
    this.banners.set(
      watchId(watch),
      this.overlays.toast({
        message,
        action: { text: OPEN_ACTION, handler: () => void this.open(watch) },
      }),
    );
    if (await this.foreground.inBackground())
      await this.notifier.show({
        id: noticeId(watch),
        title: this.appName,
        body: message,
        payload: watch,
      });
  }

  /** Takes down every banner: their student has left. */
  dismissAll(): void {
    for (const banner of this.banners.values())
      void banner.then((b) => b?.dismiss()).catch(() => undefined);
    this.banners.clear();
  }

  /**
   * The booking screen as a new root with the watch's choices, when the student may book (the
   * student home's own read); otherwise the student home. Nothing without a login.
   */
  async open(watch: SlotWatch): Promise<void> {
    const banner = this.banners.get(watchId(watch));
    this.banners.delete(watchId(watch));
    void banner?.then((b) => b?.dismiss()).catch(() => undefined);
    const token = await this.session.getToken();
    if (token === null) return;
    const loading = this.overlays.showLoading('Carregando...');
    let permite: boolean | undefined;
    try {
      permite = readMayBook(await this.restProvider.getPermiteMarcarAula(token));
    } catch (failure) {
      logFailure('may-book', failure);
    }
    await loading.dismiss();
    const opening =
      permite === true
        ? this.navigator.setRoot('AgendamentoPraticoPage', { aviso: watch })
        : this.navigator.setRoot('AreaAlunoPage');
    await opening.catch((e) => console.error('watched day not opened', e));
  }
}
