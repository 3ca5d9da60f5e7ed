/*
 * Checks the built web app with its service worker allowed: that the browser finds it installable
 * with the school's name and colour, that it reloads without a network, and that the worker tells
 * screen addresses from backend ones. The expected name, colour and backend addresses come from
 * the school's configuration, so the tests follow it. The two tests that rely on the worker first
 * wait until the app is kept for offline use.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './support/clock';
import { activeScreen, openApp } from './support/app';
import { offlineLine, storedLine } from './support/offline';
import { appKeptForOffline } from './support/service-worker';

const config = JSON.parse(readFileSync(resolve(__dirname, '../config/school.json'), 'utf8'));

test.use({ serviceWorkers: 'allow' });

test('the web build can be installed under the school name, in its colour, with its icons', async ({
  page,
  context,
  baseURL,
}) => {
  await openApp(page);
  const devtools = await context.newCDPSession(page);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  // Playwright's browser windows are private ones, where no app can be installed at all.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  const { manifest } = (await devtools.send('Page.getAppManifest')) as unknown as {
    manifest: { name: string; display: string; startUrl: string; themeColor: string };
  };
  // Reads the colour as # and six hex digits, two at a time from positions 1, 3 and 5: #1a2b3c
  // gives 26, 43 and 60, compared as rgba(26,43,60,1).
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(config.brandColor.slice(i, i + 2), 16));
  expect(manifest).toMatchObject({
    name: config.appName,
    display: 'kStandalone',
    startUrl: baseURL,
    themeColor: `rgba(${r},${g},${b},1)`,
  });
});

test('after one visit the web build reloads with the network off, showing the services it had; its screens still open', async ({
  page,
  context,
}) => {
  await openApp(page);
  const services = activeScreen(page).locator('button.service');
  await expect(services).toHaveCount(3);
  // Taken while online; after the offline reload the buttons must show these same texts, in the
  // same number and order.
  const shown = await services.allTextContents();
  await appKeptForOffline(page);

  await context.setOffline(true);
  await page.reload();
  const home = activeScreen(page);
  await expect(home.getByText('MENU')).toBeVisible();
  await expect(home.getByRole('button', { name: 'CONTATO' })).toBeVisible();
  await expect(home.getByRole('img', { name: 'Vialume Autoescola' })).toBeVisible();
  await expect(offlineLine(home)).toHaveText(storedLine());
  await expect(home.locator('button.service')).toHaveText(shown);
  await home.getByRole('button', { name: 'ÁREA DO ALUNO' }).click();

  const login = activeScreen(page);
  await expect(login.getByText('Área do Aluno')).toBeVisible();
  await expect(login.getByRole('textbox', { name: 'CPF' })).toBeVisible();
  await expect(login.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
});

test("with the worker in control, a screen's address opens the app and a backend's address gets the backend", async ({
  page,
}) => {
  await openApp(page);
  await appKeptForOffline(page);

  await page.goto('servicos');
  await expect(activeScreen(page).locator('ion-title', { hasText: 'Serviços' })).toBeVisible();

  for (const address of [`${config.apiURLVitrane}servicos`, `${config.apiURLPHP}agenda`]) {
    await page.goto(address);
    // The body must start as a JSON object whose first key is err or erro, which an app page would
    // not do.
    await expect(page.locator('body')).toContainText(/^\{"erro?":/);
    await expect(page.getByText('MENU')).toHaveCount(0);
  }
});
