/*
 * Starts a reference server of its own over a temporary copy of the web build, then changes that
 * copy while a page is open and checks that the app offers the new version. The set-up fills the
 * shared folders, process and address before the test runs; the clean-up stops the process first
 * and removes the folders after. The build itself is only read, so other journeys that use it do
 * not see the changed title.
 */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from './support/clock';
import { activeScreen, alertWith } from './support/app';
import { appKeptForOffline } from './support/service-worker';

// This file deploys a new version, so it serves a copy of the build of its own, on a port of its own:
// E2E_PORT plus 10 when E2E_PORT is set, past the workers' own.
const root = resolve(__dirname, '..');
const built = resolve(process.env['VIALUME_WEB_OUT'] ?? join(root, 'dist/vialume'));
const base = process.env['E2E_PORT'];
/**
 * With port 0 the address cannot be known beforehand, which is why url is read from what the
 * server prints.
 */
const port = base ? Number(base) + 10 : 0;
let deployed = '';
let data = '';
let server: ChildProcess | undefined;
let url = '';

// The journey is about the worker's update, so workers must be allowed here.
test.use({ serviceWorkers: 'allow' });

test.beforeAll(async () => {
  deployed = mkdtempSync(join(tmpdir(), 'vialume-deployed-'));
  data = mkdtempSync(join(tmpdir(), 'vialume-deployed-data-'));
  cpSync(built, deployed, { recursive: true });
  server = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      VIALUME_WEB_OUT: deployed,
      VIALUME_DATA: data,
      TZ: 'America/Sao_Paulo',
      VIALUME_CLOCK_START: process.env['E2E_CLOCK'],
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  url = await new Promise<string>((done, fail) => {
    let printed = '';
    server!.stdout!.on('data', (chunk) => {
      printed += chunk;
      const address = /Vialume em (http:\/\/\S+)/.exec(printed)?.[1];
      if (address) done(`${address}/`);
    });
    // A server that dies before printing its address fails the set-up at once instead of leaving
    // it to time out. Once the address is found the promise is settled, so the exit during
    // clean-up changes nothing.
    server!.on('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
});

test.afterAll(async () => {
  const running = server;
  // Both codes are null only while the process runs. Waiting on one that has already ended would
  // hang, as its exit event has passed.
  if (running && running.exitCode === null && running.signalCode === null) {
    await new Promise((stopped) => {
      running.once('exit', stopped);
      running.kill();
    });
  }
  for (const folder of [deployed, data])
    if (folder) rmSync(folder, { recursive: true, force: true });
});

/** A new build on the server: another page title, and the worker's file list made for it. */
function deployNewVersion(title: string): void {
  const web = join(deployed, 'browser');
  const index = join(web, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`),
  );
  // Runs after the title is written and blocks until done, so the reload that follows meets a
  // finished build.
  execFileSync(process.execPath, [join(root, 'scripts/installable-web.mjs'), web], { cwd: root });
}

test('a new version deployed on the server is offered, and "Recarregar" opens it', async ({
  page,
}) => {
  await page.goto(url);
  await expect(
    activeScreen(page).getByRole('heading', { name: 'O que você procura?' }),
  ).toBeVisible();
  const firstTitle = await page.title();
  await appKeptForOffline(page);

  deployNewVersion('Vialume, nova versão');
  // The worker looks for a new version when the app is opened again.
  await page.reload();
  const offer = await alertWith(page, 'Nova versão disponível');
  await expect(offer.locator('button')).toHaveText(['Depois', 'Recarregar']);
  // The old title shows that the reload still opened the kept version: the new one waits for the
  // student's choice.
  await expect(page).toHaveTitle(firstTitle);

  await offer.getByRole('button', { name: 'Recarregar' }).click();
  await expect(page).toHaveTitle('Vialume, nova versão');
  await expect(
    activeScreen(page).getByRole('heading', { name: 'O que você procura?' }),
  ).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
