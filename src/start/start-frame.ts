/** The frame index.html draws before the app has loaded (the visitor home's header, logo and footer). */
const FRAME_ID = 'app-shell';

/** Removes the frame; called once the first screen is shown beneath it, so nothing flashes or moves. */
export function removeStartFrame(doc: Document = document): void {
  doc.getElementById(FRAME_ID)?.remove();
}

/**
 * The first screen is shown beneath the frame: the frame gives way, and a tap it kept (its own
 * onclick in index.html marks the last control tapped, `data-start-tap`) reaches the screen's own
 * control of that name (a screen without one, as the student home has no "ÁREA DO ALUNO", takes
 * none).
 */
export function handOverStartFrame(doc: Document = document): void {
  const frame = doc.getElementById(FRAME_ID);
  const tapped = frame?.dataset['tapped'];
  frame?.remove();
  if (tapped) doc.querySelector<HTMLElement>(`app-root [data-start-tap="${tapped}"]`)?.click();
}

/** Whatever happens to the first screen, the frame must not stay forever. */
export function removeStartFrameLater(ms: number, doc: Document = document): void {
  setTimeout(() => removeStartFrame(doc), ms);
}

/** Longest wait for a first frame; a hidden page draws none. */
const FIRST_PAINT_WAIT_MS = 200;

/**
 * Runs `start` once the start frame has been painted: an animation frame runs just before a paint,
 * a timer set from it just after.
 */
export function afterFirstPaint(start: () => void, win: Window = window): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  win.requestAnimationFrame(() => win.setTimeout(once));
  win.setTimeout(once, FIRST_PAINT_WAIT_MS);
}
