import { defineConfig } from 'vitest/config';

// Node-side checks of the repository itself: the settings file and the native projects.
export default defineConfig({
  test: {
    root: __dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./global-setup.ts'],
  },
});
