/**
 * Journeys run on a clock of their own, set by the runner (for Chromium, 10:00 of today in the
 * school's zone) and shared with the reference server: what a screen offers depends on the hour, and
 * a run late in the evening must see what a run in the morning sees.
 */
const start = Date.parse(process.env['E2E_CLOCK'] ?? '');
const setAt = Number(process.env['E2E_CLOCK_SET_AT'] ?? Date.now());
if (Number.isNaN(start)) throw new Error('E2E_CLOCK is not set');

/** Now, on the journeys' clock. */
export function clockNow(): Date {
  return new Date(start + (Date.now() - setAt));
}
