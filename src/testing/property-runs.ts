import fc from 'fast-check';
import { TestRunner } from 'vitest';

/**
 * Runs of each property test: `PROPERTY_RUNS` when set (`npm run test:deep` sets it high), else the
 * test's own number. Each test records the runs it made, and the run's reporter prints their total.
 */
export function propertyRuns(own: number): number {
  const setting = Number(process.env['PROPERTY_RUNS']);
  return Number.isInteger(setting) && setting > 0 ? setting : own;
}

/** Where a test records its property runs for the reporter. */
export const PROPERTY_RUNS_META = 'propertyRuns';

function record(runs: number): void {
  const test = TestRunner.getCurrentTest();
  if (!test) return;
  const meta = test.meta as Record<string, unknown>;
  meta[PROPERTY_RUNS_META] = Number(meta[PROPERTY_RUNS_META] ?? 0) + runs;
}

/** Checks a property over `propertyRuns(own)` random cases. */
export function assertProperty<T>(property: fc.IProperty<T>, own = 100): void {
  const runs = propertyRuns(own);
  fc.assert(property, { numRuns: runs });
  record(runs);
}

/** Checks an asynchronous property over `propertyRuns(own)` random cases. */
export async function assertAsyncProperty<T>(
  property: fc.IAsyncProperty<T>,
  own: number,
): Promise<void> {
  const runs = propertyRuns(own);
  await fc.assert(property, { numRuns: runs });
  record(runs);
}
