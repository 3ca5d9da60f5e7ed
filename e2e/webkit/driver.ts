import { browser } from '@wdio/globals';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The one place that knows which browser the WebKit journeys drive and how: Debian's WebKitGTK
 * (`WebKitWebDriver` and its `MiniBrowser`), a W3C WebDriver over HTTP, one session per driver. A
 * machine with the phone SDKs swaps this file for one that points at Appium and the packaged app
 * (see the README); the journeys only use what it exports.
 */

// Where scripts/webkit.mjs found the driver, its browser and the virtual display.
const DRIVER = required('WEBKIT_DRIVER_PATH');
const MINIBROWSER = required('MINIBROWSER_PATH');
const XVFB = required('XVFB_PATH');
const ZONE = 'America/Sao_Paulo';

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the WebKit journeys with npm run test:webkit`);
  return value;
}

/** What each session asks for: WebKitGTK's MiniBrowser in the school's time zone, W3C WebDriver only. */
export const capabilities: WebdriverIO.Capabilities & Record<string, unknown> = {
  // WebKitGTK 2.50 has no WebDriver BiDi: asking for it would fail the session.
  'wdio:enforceWebDriverClassic': true,
  'webkitgtk:browserOptions': {
    binary: MINIBROWSER,
    args: ['--automation', `--time-zone=${ZONE}`],
  },
};

/** Opens the app at one of its addresses (a path under the reference server's, `/` its start). */
export async function openAt(path: string): Promise<void> {
  await browser.url(path);
}

/**
 * The phone-sized window: MiniBrowser's window is at least 447 CSS pixels wide, still a phone for
 * Ionic (under its 576 px breakpoint); 844 high as the Chromium journeys' viewport.
 */
export const WINDOW = { width: 447, height: 844 };

/** A free port on the loopback, for a driver when no E2E_PORT places it. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface RunningDriver {
  port: number;
  stop(): Promise<void>;
}

let home: string | undefined;

/** Where the browser of this worker saves what it downloads. */
export function downloadsFolder(): string {
  if (!home) throw new Error('the WebKit driver of this worker has not started');
  return home;
}

/** Ends a child process and waits until it is gone. */
const ended = (child: ChildProcess) =>
  new Promise<void>((gone) => {
    if (child.exitCode !== null || child.signalCode !== null) return gone();
    child.once('exit', () => gone());
    child.kill('SIGTERM');
  });

export interface RunningDisplay {
  display: string;
  stop(): Promise<void>;
}

/**
 * A virtual display for the run's browsers: Xvfb on a display number picked at random among high
 * ones, another one on a clash. (Letting each Xvfb pick its own with -displayfd races when several
 * start at once: one took over a running one's display.)
 */
export async function startDisplay(): Promise<RunningDisplay> {
  for (let attempt = 1; ; attempt++) {
    const number = 1000 + Math.floor(Math.random() * 29_000);
    // -noreset: an X server resets when its last client leaves, and a browser that starts then
    // cannot open the display (between one journey's session and the next).
    const xvfb = spawn(
      XVFB,
      [`:${number}`, '-noreset', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let said = '';
    xvfb.stderr?.on('data', (chunk) => (said += chunk));
    const deadline = Date.now() + 10_000;
    while (xvfb.exitCode === null && !existsSync(`/tmp/.X11-unix/X${number}`)) {
      if (Date.now() > deadline) break;
      await new Promise((wait) => setTimeout(wait, 25));
    }
    if (xvfb.exitCode === null && existsSync(`/tmp/.X11-unix/X${number}`)) {
      // Gone with the run, whatever ends it.
      const end = () => xvfb.kill();
      process.once('exit', end);
      return {
        display: `:${number}`,
        stop: async () => {
          process.off('exit', end);
          await ended(xvfb);
        },
      };
    }
    await ended(xvfb);
    if (attempt === 5) throw new Error(`Xvfb did not start: ${said}`);
  }
}

/**
 * Starts a WebKitWebDriver on `port` in the school's zone, its browser on DISPLAY, with a fresh home
 * folder of its own (the browser saves its downloads there), and waits until it takes sessions.
 */
export async function startDriver(port: number): Promise<RunningDriver> {
  const folder = mkdtempSync(join(tmpdir(), 'vialume-webkit-'));
  home = folder;
  const child = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, TZ: ZONE, HOME: folder },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  child.stderr?.on('data', (chunk) => (said += chunk));
  const stop = async () => {
    await ended(child);
    rmSync(folder, { recursive: true, force: true });
  };
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`WebKitWebDriver stopped (${child.exitCode}) on port ${port}: ${said}`);
    }
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok) return { port, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`WebKitWebDriver did not answer on port ${port}: ${said}`);
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
}
