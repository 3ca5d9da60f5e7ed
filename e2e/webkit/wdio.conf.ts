import { browser } from '@wdio/globals';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  WINDOW,
  capabilities,
  freePort,
  startDisplay,
  startDriver,
  type RunningDisplay,
  type RunningDriver,
} from './driver';
import { startWorkerServer, stopWorkerServer } from './support/worker-server';

/**
 * The WebKit journeys on WebdriverIO's own runner (`npm run test:webkit`, scripts/webkit.mjs). Each
 * journey file runs in a worker of its own, with a driver and a reference server of its own on a
 * fresh database; each journey in a fresh browser session; every browser on one virtual display.
 */

const root = resolve(__dirname, '../..');
const parallel = Number(process.env['E2E_PARALLEL'] ?? 3);
const base = process.env['E2E_PORT'] ? Number(process.env['E2E_PORT']) : undefined;
/** With E2E_PORT set: a worker's server on E2E_PORT + 20 + its place, its driver on + 30. */
const SERVER_OFFSET = 20;
const DRIVER_OFFSET = 30;
const SLOT = 'vialume:slot';
const failures = join(root, 'test-results', 'webkit', process.env['E2E_PORT'] ?? '');

// The launcher gives each worker the lowest place no running worker holds.
const places = new Map<string, number>();

let display: RunningDisplay | undefined;
let driver: RunningDriver | undefined;
let sessions = 0;

const fileName = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 100);

export const config: WebdriverIO.Config = {
  runner: 'local',
  specs: ['./*.test.ts'],
  maxInstances: parallel,
  capabilities: [capabilities],
  // The driver's refusals that WebdriverIO retries on its own are not news; a journey's failure is.
  logLevel: 'silent',
  framework: 'mocha',
  // Room for a machine under load: the waits are on what is shown, so a fault still fails them.
  mochaOpts: { ui: 'bdd', timeout: 120_000 },
  waitforTimeout: 15_000,
  connectionRetryCount: 1,
  reporters: ['spec'],
  // One virtual display for the run's browsers (onPrepare): xvfb-run's own choice of display
  // numbers races when several workers start at once.
  autoXvfb: false,
  specFileRetries: 0,

  // Each run's failures alone, as Playwright keeps its own; the workers' browsers on one virtual
  // display, unless DISPLAY names one.
  async onPrepare() {
    rmSync(failures, { recursive: true, force: true });
    if (process.env['DISPLAY']) return;
    display = await startDisplay();
    process.env['DISPLAY'] = display.display;
  },
  async onComplete() {
    await display?.stop();
  },
  onWorkerStart(cid, caps) {
    const taken = new Set(places.values());
    let place = 0;
    while (taken.has(place)) place++;
    places.set(cid, place);
    (caps as Record<string, unknown>)[SLOT] = place;
  },
  onWorkerEnd(cid) {
    places.delete(cid);
  },

  async beforeSession(config, caps) {
    const asked = caps as WebdriverIO.Capabilities & Record<string, unknown>;
    const place = Number(asked[SLOT] ?? 0);
    delete asked[SLOT];
    try {
      driver = await startDriver(base ? base + DRIVER_OFFSET + place : await freePort());
      config.hostname = '127.0.0.1';
      config.port = driver.port;
      config.baseUrl = `${await startWorkerServer(base ? base + SERVER_OFFSET + place : 0)}/`;
    } catch (error) {
      // WebdriverIO only logs a hook's error, and the log is silent: without this line the run
      // would blame the session's missing port rather than the driver or server that did not start.
      console.error(
        `The WebKit worker could not start: ${error instanceof Error ? error.message : String(error)}`,
      );
      throw error;
    }
  },

  // A fresh browser for every journey, as a person's first visit, at a phone's size.
  async beforeTest() {
    if (sessions++ > 0) await browser.reloadSession();
    await browser.setWindowSize(WINDOW.width, WINDOW.height);
  },

  // A journey that fails leaves what the screen showed: a picture and the page's text.
  async afterTest(test, _context, { passed }) {
    if (passed) return;
    mkdirSync(failures, { recursive: true });
    const name = join(failures, fileName(`${test.parent} ${test.title}`));
    await browser.saveScreenshot(`${name}.png`).catch(() => undefined);
    const address = await browser.getUrl().catch(() => '');
    const text = await browser
      .execute(() => document.body.innerText)
      .catch((error: unknown) => `the page's text could not be read: ${String(error)}`);
    writeFileSync(`${name}.txt`, `${address}\n\n${text}\n`);
  },

  async afterSession() {
    await stopWorkerServer();
    await driver?.stop();
  },
};
