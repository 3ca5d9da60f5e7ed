/*
 * Checks what the app offers someone who has not logged in: the home, the menu and a start without
 * errors. The expected services come from the backend at run time, so the first test follows the
 * content instead of a fixed list. The last test collects errors from before the app opens until
 * its service worker is registered.
 */
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import { activeScreen, openApp, openMenu } from './support/app';
import { contentGet, sortedNames } from './support/backend';
import { laterScreensFetched, watchFetched } from './support/offline';

test('a visitor sees the first three services in alphabetical order and the way to the rest', async ({
  page,
  request,
}) => {
  const services = await contentGet<{ ser_nome: string }[]>(request, 'servicos');
  await openApp(page);
  const screen = activeScreen(page);
  await expect(screen.getByRole('heading', { name: 'O que você procura?' })).toBeVisible();
  const buttons = screen.locator('button.service');
  // A list given to toHaveText must match in number and order: with five services, exactly the
  // first three sorted names may show, and a fourth button would fail.
  await expect(buttons).toHaveText(sortedNames(services.map((s) => s.ser_nome)).slice(0, 3));
  await expect(screen.getByText('Veja mais')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'ÁREA DO ALUNO' })).toBeVisible();
  await expectAccessible(page);
});

test('the visitor menu shows "Visitante" and the visitor entries', async ({ page }) => {
  await openApp(page);
  const menu = await openMenu(page);
  await expect(menu.getByText('Visitante')).toBeVisible();
  for (const entry of [
    'Área do Aluno',
    'Início',
    'Avisos',
    'Empresa',
    'Serviços',
    'Fale com a Direção',
  ]) {
    // hasText matches any part of an entry's text, so more than one item may qualify; first()
    // avoids Playwright's strict mode error.
    await expect(menu.locator('ion-item', { hasText: entry }).first()).toBeVisible();
  }
  await expect(menu.getByText('Sair')).toHaveCount(0);
  await expectAccessible(page);
});

test("a visitor's start and the loading of the other screens log no error", async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before openApp so that errors of the first load count too.
  // Uncaught exceptions arrive through pageerror, not as console messages.
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  page.on('pageerror', (e) => void errors.push(e.message));
  const fetched = watchFetched(page);
  await openApp(page);
  await laterScreensFetched(page, fetched);
  // The service worker is registered once the router has loaded every other screen.
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())), {
      timeout: 30_000,
    })
    .toBe(true);
  expect(errors).toEqual([]);
});
