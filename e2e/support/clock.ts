import { test as base } from '@playwright/test';
import { clockNow } from './journey-clock';
import { withReferenceServer, type ReferenceServer } from './reference-server';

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
export { clockNow };
