import { defineConfig } from '@playwright/test';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
// The journeys' clock (see support/clock.ts): 10:00 of today in the school's zone, for browser and
// server; set once here, so every worker keeps the same one.
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
  new Date(),
);
process.env['E2E_CLOCK'] ??= `${today}T10:00:00-03:00`;
process.env['E2E_CLOCK_SET_AT'] ??= String(Date.now());

// Each worker starts a reference server of its own (support/reference-server.ts), so the journey files
// of one worker share its database and the workers share nothing.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  // The WebKit journeys run on WebdriverIO's runner (scripts/webkit.mjs).
  testIgnore: 'webkit/**',
  // Room for a machine under load: the waits are on what is shown, so a fault still fails them.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: Number(process.env['E2E_PARALLEL'] ?? 3),
  retries: 0,
  reporter: [['list']],
  // Runs side by side in one checkout (each on its own E2E_PORT) keep their screenshots apart.
  outputDir: join(root, 'test-results', process.env['E2E_PORT'] ?? ''),
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
