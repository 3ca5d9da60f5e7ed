import { defineConfig } from 'vitest/config';

// The app's unit tests (run by Angular's unit-test builder). The property tests drive whole screens
// through many random runs; on a busy machine they need more than the default five seconds.
export default defineConfig({
  test: {
    testTimeout: 60_000,
  },
});
