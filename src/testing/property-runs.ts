import fc from 'fast-check';
import { TestRunner, onTestFailed } from 'vitest';

/**
 * Runs of each property test: `PROPERTY_RUNS` when set (`npm run test:deep` sets it high unless it
 * is set), else the test's own number. Each test records the runs it made, and the run's reporter prints their total.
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

/**
 * The seed of a property check: `PROPERTY_SEED` when set, to replay a failure, else a fresh one. A
 * failed check says its seed, even when it failed by taking too long, so that any failure can be
 * run again as it was.
 */
function seedFor(): number {
  const setting = Number(process.env['PROPERTY_SEED']);
  const seed = Number.isInteger(setting) ? setting : Math.floor(Math.random() * 2 ** 31);
  if (TestRunner.getCurrentTest())
    onTestFailed(() =>
      console.info(`A property check failed: PROPERTY_SEED=${seed} runs it again as it was.`),
    );
  return seed;
}

/** Checks a property over `propertyRuns(own)` random cases. */
export function assertProperty<T>(property: fc.IProperty<T>, own = 100): void {
  const runs = propertyRuns(own);
  fc.assert(property, { numRuns: runs, seed: seedFor() });
  record(runs);
}

/** Checks an asynchronous property over `propertyRuns(own)` random cases. */
export async function assertAsyncProperty<T>(
  property: fc.IAsyncProperty<T>,
  own: number,
): Promise<void> {
  const runs = propertyRuns(own);
  await fc.assert(property, { numRuns: runs, seed: seedFor() });
  record(runs);
}
