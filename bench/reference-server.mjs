// What the benchmarks share: the reference server started for one of them, a student's token, their
// ports and Chromium.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const config = JSON.parse(readFileSync(join(root, 'config/school.json'), 'utf8'));

// Each benchmark's offset from BENCH_PORT, so that they never share a port even when run side by side.
const OFFSETS = {
  server: 0,
  'empty-route': 1,
  lighthouse: 2,
  startup: 3,
  booking: 4,
  student: 5,
  'first-taps': 7,
  /** Lighthouse's Chromium, for its debugging port. */
  'lighthouse-chromium': 8,
};

/**
 * The port of one benchmark's server: BENCH_PORT plus the benchmark's offset, or 0 when BENCH_PORT is
 * not set, for a free port the system picks.
 */
export function benchPort(benchmark) {
  const base = process.env.BENCH_PORT;
  if (base === undefined || base === '') return 0;
  const port = Number(base);
  if (!Number.isInteger(port) || port < 1 || port > 65_000)
    throw new Error(`BENCH_PORT must be a port number, not "${base}"`);
  return port + OFFSETS[benchmark];
}

/** Waits for the first http://127.0.0.1:<port> a child prints; fails with its output if it stops first. */
export function printedAddress(child, name) {
  return new Promise((ok, fail) => {
    let text = '';
    const read = (d) => {
      text += d;
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(text);
      if (found) ok(found[0]);
    };
    child.stdout.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) =>
      fail(new Error(`${name} stopped (${code}) before it listened:\n${text}`)),
    );
  });
}

const madeFolders = new Set();
process.once('exit', () => {
  for (const folder of madeFolders) rmSync(folder, { recursive: true, force: true });
});

/**
 * A fresh temporary folder, removed when this process ends (or before, by `removeFolder`): the
 * benchmarks' browser profiles and data folders never outlive their run.
 */
export function temporaryFolder(/** @type {string} */ prefix) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  madeFolders.add(folder);
  return folder;
}

function removeFolder(/** @type {string} */ folder) {
  rmSync(folder, { recursive: true, force: true });
  madeFolders.delete(folder);
}

/** A target's verdict, printed beside its figure. */
export const verdict = (/** @type {boolean} */ met) => (met ? 'met' : 'not met');

/**
 * Ends a child process together with this one, whatever ends it (a benchmark that throws included),
 * so no server is left holding its port for the next run.
 */
export function endsWithThisProcess(child) {
  const end = () => child.kill('SIGTERM');
  process.once('exit', end);
  child.once('exit', () => process.off('exit', end));
  return child;
}

/** Stops a child process and waits until it is gone. */
export const stopProcess = (child) =>
  /** @type {Promise<void>} */ (
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    })
  );

/**
 * The reference server in a process of its own, on a fresh database, optionally with another web folder.
 * @param {{ port?: number, webOut?: string }} [options]
 */
export async function startReference({ port = 0, webOut } = {}) {
  const data = temporaryFolder('vialume-bench-');
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    PORT: String(port),
    VIALUME_DATA: data,
    TZ: 'America/Sao_Paulo',
    LOG_LEVEL: 'error',
  };
  if (webOut) env.VIALUME_WEB_OUT = webOut;
  const child = endsWithThisProcess(
    spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
      cwd: join(root, 'server'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  const url = await printedAddress(child, 'the reference server');
  return {
    url,
    stop: async () => {
      await stopProcess(child);
      removeFolder(data);
    },
  };
}

/** A session token of the regular demo student. */
export async function studentToken(url) {
  const body = new URLSearchParams({
    cpf: '123.456.789-09',
    senha: 'vialume123',
    auth: config.apiAuth[0],
  });
  const answer = await fetch(`${url}${config.apiURLPHP}app.php?debug=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  return (await answer.json()).token;
}

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * A fresh Chromium at a phone's size on its own profile (a copy of the given one), service workers
 * blocked so that every start is a first visit (allowed when asked, to measure the worker's own work).
 * @param {string} [profile]
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 */
export async function phoneBrowser(profile, { serviceWorkers = 'block' } = {}) {
  const { chromium } = await import('playwright-core');
  const dir = temporaryFolder('vialume-bench-profile-');
  if (profile) cpSync(profile, dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, dir };
}

/**
 * The screens the outlet shows (and the navigation stack of a build from before the router, so that
 * one can be measured beside this one).
 */
export const SHOWN_SCREENS = ':is(ion-router-outlet, ion-nav) > .ion-page:not(.ion-page-hidden)';

/**
 * A browser profile that holds the regular student's login, made through the app.
 * @param {string} url the reference server
 */
export async function loggedInProfile(url) {
  const { context, page, dir } = await phoneBrowser();
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'ÁREA DO ALUNO' }).click();
  const screen = page.locator(SHOWN_SCREENS).last();
  await screen.getByRole('textbox', { name: 'CPF' }).pressSequentially('12345678909');
  await screen.locator('input[name="password"]').fill('vialume123');
  await screen.getByRole('button', { name: 'ACESSAR' }).click();
  await page.locator('page-area-aluno .next').first().waitFor({ timeout: 20_000 });
  await context.close();
  return dir;
}

/**
 * A copy of a stored-login profile after one more start of the app: the browser's third visit, on
 * which Chromium reads the code cache it wrote for the modules on the second.
 * @param {string} url the reference server
 * @param {string} profile a profile holding the login
 */
export async function startedOnceMore(url, profile) {
  const { context, page, dir } = await phoneBrowser(profile);
  await page.goto(url + '/');
  await page.locator('page-area-aluno .next').first().waitFor({ timeout: 20_000 });
  await context.close();
  return dir;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
