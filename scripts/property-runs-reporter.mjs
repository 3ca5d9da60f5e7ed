// A Vitest reporter that prints, once at the end of a run, how many property runs the tests made
// (each test records its own; see src/testing/property-runs.ts).

export default class PropertyRunsReporter {
  /** @param {ReadonlyArray<import('vitest/node').TestModule>} testModules */
  onTestRunEnd(testModules) {
    let total = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        total += Number(/** @type {Record<string, unknown>} */ (test.meta())['propertyRuns'] ?? 0);
      }
    }
    if (total > 0) console.log(`${total} property runs`);
  }
}
