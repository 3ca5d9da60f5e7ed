import type { PluginListenerHandle } from '@capacitor/core';
import { isPhone } from './is-phone';

/** What the back button needs of the navigation stack (the app's Navigator has both). */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<void>;
}

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

interface MenuElement extends HTMLElement {
  isOpen?(): Promise<boolean>;
  close?(animated?: boolean): Promise<boolean>;
}

const OVERLAYS =
  'ion-loading, ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-toast';

/** The overlay on top, if one is up. */
export function topOverlay(doc: Document = document): OverlayElement | null {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return shown.length ? shown[shown.length - 1] : null;
}

export interface BackButtonDeps {
  doc?: Document;
  exitApp: () => Promise<void>;
}

/**
 * What a press of Back does before it reaches the screens: a loading overlay or an overlay that a tap
 * outside cannot close keeps it ("kept"); another overlay or the open menu closes ("closed"); with
 * neither up it goes on to the screens (null).
 */
export async function backOnLayers(doc: Document = document): Promise<'kept' | 'closed' | null> {
  const overlay = topOverlay(doc);
  if (overlay) {
    if (overlay.tagName === 'ION-LOADING' || overlay.backdropDismiss === false) return 'kept';
    await overlay.dismiss?.(undefined, 'backdrop');
    return 'closed';
  }
  const menu = doc.querySelector<MenuElement>('ion-menu');
  if (menu?.isOpen && (await menu.isOpen())) {
    await menu.close?.();
    return 'closed';
  }
  return null;
}

/**
 * One press of the hardware back button: the overlays and the menu first; otherwise the stack pops,
 * and at a root screen the app is left.
 */
export async function handleBackButton(stack: BackStack, deps: BackButtonDeps): Promise<void> {
  if ((await backOnLayers(deps.doc ?? document)) !== null) return;
  if (await stack.canGoBack()) await stack.pop();
  else await deps.exitApp();
}

/**
 * Listens to the Android back button for the app's whole run; the shell calls it once at start.
 * Off the phone there is no such button and nothing is listened to.
 */
export async function listenToBackButton(
  stack: BackStack,
  phone = isPhone(),
): Promise<PluginListenerHandle | null> {
  if (!phone) return null;
  const { App } = await import('@capacitor/app');
  let busy = false;
  return App.addListener('backButton', () => {
    // A second press while a pop is still animating would pop twice.
    if (busy) return;
    busy = true;
    handleBackButton(stack, { exitApp: () => App.exitApp() })
      .catch((e) => console.error('back button failed', (e as Error)?.message ?? e))
      .finally(() => (busy = false));
  });
}
