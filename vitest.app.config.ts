import { defineConfig } from 'vitest/config';

// The app's unit tests (run by Angular's unit-test builder). The property tests drive whole screens
// through many random runs; on a busy machine they need more than the default five seconds, and many
// more when PROPERTY_RUNS asks for a deep run.
export default defineConfig({
  test: {
    testTimeout: process.env['PROPERTY_RUNS'] ? 1_200_000 : 60_000,
    reporters: ['default', './scripts/property-runs-reporter.mjs'],
  },
});
