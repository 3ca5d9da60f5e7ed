/*
 * Checks in a real browser that the screen in front and the path in the address stay in step
 * through menu choices, Back, Forward and reloads. Two helpers carry the tests: one picks a menu
 * entry and waits for the menu to close, the other waits for a screen's title and then for its
 * path. A loading overlay stops history moves, so several steps wait for it to go first, and one
 * test keeps it up on purpose by holding an answer back.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { activeScreen, noLoading, openApp, openMenu, screenTitle } from './support/app';

/** The path of the address the browser shows. */
const path = (page: Page) => new URL(page.url()).pathname;

async function expectScreen(page: Page, title: string, address: string): Promise<void> {
  await expect(screenTitle(activeScreen(page), title).first()).toBeVisible();
  // The path is polled because the title can show before the address has changed, and a single
  // read could then still give the old path.
  await expect.poll(() => path(page)).toBe(address);
}

async function chooseInMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  // The text matches any part of an item, so the first match is taken when an entry's words occur
  // in several items.
  await menu.locator('ion-item', { hasText: entry }).first().click();
  // Returning only once the menu has lost this class keeps the next step from acting on a menu
  // that is still closing.
  await expect(menu).not.toHaveClass(/show-menu/);
}

test('Back and Forward move between the screens, and the address names each', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => path(page)).toBe('/');
  await activeScreen(page).getByText('Veja mais').click();
  await expectScreen(page, 'Serviços', '/servicos');
  const service = activeScreen(page).locator('ion-item.servico').first();
  // The item may show more than its name; the first line is kept to recognise the detail here and
  // again after Forward.
  const name = (await service.innerText()).split('\n')[0].trim();
  await service.click();
  await expect(activeScreen(page).getByText(name).first()).toBeVisible();
  await expect.poll(() => path(page)).toBe('/servico');
  await noLoading(page);

  await page.goBack();
  await expectScreen(page, 'Serviços', '/servicos');
  await page.goBack();
  await expect(
    activeScreen(page).getByRole('heading', { name: 'O que você procura?' }),
  ).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');

  // The entries are /, /servicos and /servico; two steps Back led to the first, so both others
  // still lie ahead and Forward must meet them in that order.
  await page.goForward();
  await expectScreen(page, 'Serviços', '/servicos');
  // A loading overlay keeps the screen, for Forward as for Back.
  await noLoading(page);
  await page.goForward();
  await expect(activeScreen(page).getByText(name).first()).toBeVisible();
  await expect.poll(() => path(page)).toBe('/servico');

  // A reload of a service's detail, which needs the service, opens the services.
  await page.reload();
  await expectScreen(page, 'Serviços', '/servicos');
});

test('a menu choice replaces the entry: Back then leaves the app, as on a root', async ({
  page,
}) => {
  await openApp(page);
  await chooseInMenu(page, 'Empresa');
  await expectScreen(page, 'Empresa', '/empresa');
  await noLoading(page);
  // The closed menu's own history entry is taken back by the app: a Back before that would meet it.
  await page.waitForFunction(
    () => !(history.state as { vialume?: { layer?: boolean } } | null)?.vialume?.layer,
  );
  await page.goBack();
  // The browser stood on about:blank before the app was opened. Had the menu choice added an entry
  // instead of replacing one, Back would have stopped at / here.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('Back closes the open menu first and keeps the screen; then, on the root, leaves the app', async ({
  page,
}) => {
  await openApp(page);
  const menu = await openMenu(page);
  await page.goBack();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(
    activeScreen(page).getByRole('heading', { name: 'O que você procura?' }),
  ).toBeVisible();
  expect(path(page)).toBe('/');
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test.describe(() => {
  // The held answer is held by the test's own routing, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });

  test('Back with the loading overlay up keeps the screen and the address', async ({ page }) => {
    let answer!: () => void;
    // The promise's executor runs at once, so answer is set before the route can be used. The
    // handler waits on this promise, which leaves the request for the school pending until the
    // test calls answer().
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/v1/empresa', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await activeScreen(page).getByRole('button', { name: 'ÁREA DO ALUNO' }).click();
    await expectScreen(page, 'Área do Aluno', '/login');
    await chooseInMenu(page, 'Empresa');
    const loading = page.locator('ion-loading', { hasText: 'Buscando Dados Atualizados...' });
    await expect(loading).toBeVisible();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/empresa');
    await expect(loading).toBeVisible();
    // Until this call the request cannot finish, so waiting for the end of loading any earlier
    // would run into the timeout.
    answer();
    await noLoading(page);
    await expectScreen(page, 'Empresa', '/empresa');
    await expect(activeScreen(page).locator('.unidade').first()).toBeVisible();
  });
});

test('each menu entry names its screen in the address, and a reload on /empresa opens Empresa', async ({
  page,
}) => {
  await openApp(page);
  for (const [entry, title, address] of [
    ['Empresa', 'Empresa', '/empresa'],
    ['Serviços', 'Serviços', '/servicos'],
    ['Fale com a Direção', 'Mensagem', '/contato'],
    ['Avisos', 'Notificações', '/notificacao'],
    ['Área do Aluno', 'Área do Aluno', '/login'],
    ['Início', 'O que você procura?', '/'],
  ] as const) {
    await chooseInMenu(page, entry);
    // The home is recognised by a heading rather than a screen title, so expectScreen does not fit
    // it.
    if (address === '/') {
      await expect(activeScreen(page).getByRole('heading', { name: title })).toBeVisible();
      await expect.poll(() => path(page)).toBe('/');
    } else await expectScreen(page, title, address);
    await noLoading(page);
  }

  // The loop ends on the home, so Empresa has to be opened again for the reload to start from
  // /empresa.
  await chooseInMenu(page, 'Empresa');
  await expectScreen(page, 'Empresa', '/empresa');
  await page.reload();
  await expectScreen(page, 'Empresa', '/empresa');
  await expect(activeScreen(page).locator('.unidade').first()).toBeVisible();
});
