/** Whether the phone asks for less motion (its accessibility setting); false where nothing can be asked. */
export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
