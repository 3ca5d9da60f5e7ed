/** Runs work when the browser is idle (soon, where it cannot tell). */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void })
    .requestIdleCallback;
  if (idle) idle(work);
  else setTimeout(work, 50);
}
