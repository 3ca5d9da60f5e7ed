import { test as base } from '@playwright/test';
import { withReferenceServer, type ReferenceServer } from './reference-server';

/**
 * Journeys run on a clock of their own, set by the config to 10:00 of today in the school's zone and
 * shared with the reference server: what a screen offers depends on the hour, and a run late in the
 * evening must see what a run in the morning sees.
 */
const start = Date.parse(process.env['E2E_CLOCK'] ?? '');
const setAt = Number(process.env['E2E_CLOCK_SET_AT'] ?? Date.now());
if (Number.isNaN(start)) throw new Error('E2E_CLOCK is not set');

/** Now, on the journeys' clock. */
export function clockNow(): Date {
  return new Date(start + (Date.now() - setAt));
}

/**
 * Playwright's test for the journeys: each worker has a reference server of its own, started in the
 * worker's process on the journeys' clock and serving `baseURL`; every browser runs on that clock too.
 */
export const test = base.extend<object, { reference: ReferenceServer }>({
  reference: [
    // The worker's place among E2E_PARALLEL, which the worker started after a failure takes over
    // (its workerIndex is a new one, and with it would be the port).
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use, workerInfo) => withReferenceServer(workerInfo.parallelIndex, clockNow(), use),
    { scope: 'worker' },
  ],
  baseURL: async ({ reference }, use) => use(`${reference.url}/`),
  context: async ({ context }, use) => {
    await context.clock.install({ time: clockNow() });
    await use(context);
  },
});

export { expect } from '@playwright/test';
