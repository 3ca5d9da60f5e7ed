import type { PermissionState } from '@capacitor/core';
import { AppForeground } from '../platform/app-foreground';
import { SlotNotice, SlotNotifier } from '../platform/slot-notifier';

/** The app in front or in the background, as the test sets it; `resume()` brings it back. */
export class FakeAppForeground extends AppForeground {
  background = false;
  private readonly handlers: (() => void)[] = [];

  async onResume(handler: () => void): Promise<void> {
    this.handlers.push(handler);
  }
  async inBackground(): Promise<boolean> {
    return this.background;
  }
  resume(): void {
    this.background = false;
    for (const handler of this.handlers) handler();
  }
}

/** The notices shown outside the app, and the permission as the person answers it. */
export class FakeSlotNotifier extends SlotNotifier {
  state: PermissionState = 'prompt';
  /** What the person answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;
  shown: SlotNotice[] = [];
  private opened: ((payload: unknown) => void) | null = null;

  async permission(): Promise<PermissionState> {
    return this.state;
  }
  async requestPermission(): Promise<boolean> {
    this.asked++;
    this.state = this.answer;
    return this.answer === 'granted';
  }
  async show(notice: SlotNotice): Promise<void> {
    if (this.state === 'granted') this.shown.push(notice);
  }
  async onOpened(handler: (payload: unknown) => void): Promise<void> {
    this.opened = handler;
  }
  async clearAll(): Promise<void> {
    this.shown = [];
  }
  /** The person taps a notice shown. */
  tap(notice: SlotNotice): void {
    this.opened?.(notice.payload);
  }
}
