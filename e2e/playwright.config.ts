import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const port = Number(process.env['E2E_PORT'] ?? 8199);
// A fresh database for every run of the journeys.
const data = process.env['E2E_DATA'] ?? mkdtempSync(join(tmpdir(), 'vialume-e2e-'));
process.env['E2E_DATA'] = data;
const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
// The journeys' clock (see support/clock.ts): 10:00 of today in the school's zone, for browser and server.
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
  new Date(),
);
process.env['E2E_CLOCK'] ??= `${today}T10:00:00-03:00`;
process.env['E2E_CLOCK_SET_AT'] ??= String(Date.now());

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: join(root, 'test-results', String(port)),
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'off',
    // Routes on the page (a slow or held backend) miss what a service worker fetches for it; the
    // installable web build's journeys allow the worker again.
    serviceWorkers: 'block',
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
  webServer: {
    command: `${join(root, 'node_modules/.bin/tsx')} ${join(root, 'server/src/main.ts')}`,
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      VIALUME_DATA: data,
      TZ: 'America/Sao_Paulo',
      VIALUME_CLOCK_START: process.env['E2E_CLOCK'],
    },
  },
});
