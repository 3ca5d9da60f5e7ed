import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEmitter } from '@ionic/angular/platform';
import { closeOnBack, topBackHoldingOverlay } from '../services/ui/presented-overlays';
import { isPhone } from './is-phone';

/**
 * Where Ionic ranks a press of the hardware Back: an overlay that a tap outside closes is closed at
 * 100, the open menu at 99, and Ionic's own pop of the outlet runs at 0. The app ranks two of its own
 * around them.
 */
export const BACK_PRIORITY = {
  /**
   * Above Ionic's own: the top overlay that holds Back takes it. Ionic's looks only at the top
   * overlay of all, and does nothing when that is a toast or a loading, even over an alert.
   */
  overlay: 101,
  /** Below the menu, above Ionic's pop (which would add an entry): the screens go back one, or the app ends. */
  screens: 1,
} as const;

export interface BackDeps {
  /** Ionic's back-button events, ranked by priority. */
  backButton: Pick<BackButtonEmitter, 'subscribeWithPriority'>;
  /** Whether the shown screen was pushed on another. */
  canGoBack: () => boolean;
  pop: () => Promise<void>;
  doc?: Document;
}

/**
 * The phone's hardware Back, by Ionic's own priorities: overlays and the menu first; then a pushed
 * screen goes back to the one beneath, and on a root the app ends. Capacitor hands the press to the
 * page (the "backbutton" event Ionic listens to) only while the app listens to it, so the shell calls
 * this once at start; off the phone there is no such button and nothing is listened to.
 */
export async function listenToBackButton(
  deps: BackDeps,
  phone = isPhone(),
): Promise<PluginListenerHandle | null> {
  if (!phone) return null;
  const { App } = await import('@capacitor/app');
  deps.backButton.subscribeWithPriority(BACK_PRIORITY.overlay, (next) => {
    const top = topBackHoldingOverlay(deps.doc ?? document);
    // One that only its own buttons close stays, and nothing beneath it moves.
    return top ? closeOnBack(top) : next();
  });
  deps.backButton.subscribeWithPriority(BACK_PRIORITY.screens, () =>
    deps.canGoBack() ? deps.pop() : App.exitApp(),
  );
  return App.addListener('backButton', () => undefined);
}
