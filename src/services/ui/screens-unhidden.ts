/** The overlays under which Ionic hides the screens from screen readers. */
const MODAL_OVERLAYS =
  'ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover, ion-picker';

/**
 * While a modal overlay is up, Ionic hides its outlet (the screens) from screen readers, and shows it
 * again as the last one closes; two closing at once (a loading taken out at once while another
 * leaves) can leave it hidden for good. Once no overlay is up and the menu is closed, the screens are
 * shown to screen readers again.
 */
export function unhideScreensOnceNoOverlay(doc: Document = document): void {
  const overlays = doc.querySelectorAll<HTMLElement & { presented?: boolean }>(MODAL_OVERLAYS);
  if ([...overlays].some((o) => o.presented) || doc.querySelector('ion-menu.show-menu')) return;
  doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
}
