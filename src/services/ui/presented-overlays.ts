/** An Ionic overlay as the app reads it: its state is on the element. */
export interface OverlayElement extends HTMLElement {
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The overlays that hold Back while they are up: Back closes the top one first, or is kept by one
 * that only its own buttons close. A toast or a loading does not: the screens move beneath it (a
 * loading closes once its work is done). A chooser is one of these (a select opens an alert, an
 * action sheet, a popover or a modal).
 */
export const BACK_HOLDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';

/** The overlays under which Ionic hides the screens from screen readers: all but a toast. */
export const MODAL_OVERLAYS = `${BACK_HOLDING_OVERLAYS}, ion-loading`;

/** The overlays of that kind that are up, bottom first (Ionic stacks them in the page's order). */
export function presentedOverlays(doc: Document, selector: string): OverlayElement[] {
  return [...doc.querySelectorAll<OverlayElement>(selector)].filter((o) => o.presented);
}

/** The top overlay that holds Back, if one is up. */
export function topBackHoldingOverlay(doc: Document): OverlayElement | undefined {
  return presentedOverlays(doc, BACK_HOLDING_OVERLAYS).at(-1);
}

/**
 * Back meant for an overlay, as Ionic takes it: one that a tap outside closes closes as that tap
 * would; one that only its own buttons close stays. Resolves with whether it closed.
 */
export async function closeOnBack(overlay: OverlayElement): Promise<boolean> {
  if (overlay.backdropDismiss === false) return false;
  await overlay.dismiss?.(undefined, 'backdrop');
  return true;
}
