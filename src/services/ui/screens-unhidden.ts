import { MODAL_OVERLAYS, presentedOverlays } from './presented-overlays';

/**
 * While a modal overlay is up, Ionic hides its outlet (the screens) from screen readers, and shows it
 * again as the last one closes; two closing at once (a loading taken out at once while another
 * leaves) can leave it hidden for good. Once no overlay is up and the menu is closed, the screens are
 * shown to screen readers again.
 */
export function unhideScreensOnceNoOverlay(doc: Document = document): void {
  if (presentedOverlays(doc, MODAL_OVERLAYS).length || doc.querySelector('ion-menu.show-menu'))
    return;
  doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
}
