import { Page } from '@playwright/test';
import { expect, test } from './support/clock';
import {
  STUDENT,
  activeScreen,
  expectStudentHome,
  login,
  noLoading,
  openApp,
  openMenu,
  screenTitle,
} from './support/app';

/** The path of the address the browser shows. */
const path = (page: Page) => new URL(page.url()).pathname;

async function expectScreen(page: Page, title: string, address: string): Promise<void> {
  await expect(screenTitle(activeScreen(page), title).first()).toBeVisible();
  await expect.poll(() => path(page)).toBe(address);
}

async function chooseInMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item', { hasText: entry }).first().click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Whose menu it is: the student's name, or "Visitante". */
async function expectMenuOf(page: Page, who: string): Promise<void> {
  const menu = await openMenu(page);
  await expect(menu.locator('.menu-name')).toHaveText(who);
  await menu.evaluate((m: HTMLIonMenuElement) => m.close());
  await expect(menu).not.toHaveClass(/show-menu/);
}

async function loggedIn(page: Page): Promise<void> {
  await openApp(page);
  await login(page);
  await expectStudentHome(page);
  await noLoading(page);
}

test("with a stored login a reload keeps the student's roots, the notices and the privacy screen", async ({
  page,
}) => {
  await loggedIn(page);
  for (const [entry, title, address] of [
    ['Agenda', 'Agenda', '/agenda'],
    ['Meu Progresso', 'Meu Progresso', '/progresso'],
    ['Avisos', 'Notificações', '/notificacao'],
    ['Privacidade', 'Privacidade', '/privacidade'],
  ] as const) {
    await chooseInMenu(page, entry);
    await expectScreen(page, title, address);
    await noLoading(page);
    await page.reload();
    await expectScreen(page, title, address);
    await noLoading(page);
  }
  await expectMenuOf(page, STUDENT.name);
});

test('with a stored login a reload of the booking opens it once the student home says the student may book', async ({
  page,
}) => {
  await loggedIn(page);
  await chooseInMenu(page, 'Agendar Aulas');
  await expectScreen(page, 'Agendamento Prático', '/agendamento-pratico');
  await noLoading(page);
  await page.reload();
  await expectScreen(page, 'Agendamento Prático', '/agendamento-pratico');
  await noLoading(page);
  const menu = await openMenu(page);
  await expect(menu.getByText('Agendar Aulas')).toBeVisible();
});

test.describe(() => {
  // The answer is the test's own routing, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });

  test('with a stored login a reload of the booking stays on the student home when the student may not book', async ({
    page,
  }) => {
    await loggedIn(page);
    await chooseInMenu(page, 'Agendar Aulas');
    await expectScreen(page, 'Agendamento Prático', '/agendamento-pratico');
    await noLoading(page);
    await page.route('**/app_dados.php*', (route) =>
      route.request().headers()['opcao'] === 'permitemarcaraula'
        ? route.fulfill({ json: { permitemarcaraula: { cfg_permite_marcar_aula: false } } })
        : route.continue(),
    );
    await page.reload();
    await expectStudentHome(page);
    await noLoading(page);
    await expect.poll(() => path(page)).toBe('/area-aluno');
    const menu = await openMenu(page);
    await expect(menu.getByText('Agenda', { exact: true })).toBeVisible();
    await expect(menu.getByText('Agendar Aulas')).toHaveCount(0);
  });
});

test("a visitor's student addresses open the visitor home; the notices and the privacy screen reload as themselves", async ({
  page,
}) => {
  for (const address of ['/agenda', '/progresso', '/agendamento-pratico']) {
    await page.goto(address);
    await expect(
      activeScreen(page).getByRole('heading', { name: 'O que você procura?' }),
    ).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
  }
  await chooseInMenu(page, 'Avisos');
  await page.reload();
  await expectScreen(page, 'Notificações', '/notificacao');
  await expect(activeScreen(page).getByText('Você ainda não tem notificações.')).toBeVisible();
  await chooseInMenu(page, 'Privacidade');
  await page.reload();
  await expectScreen(page, 'Privacidade', '/privacidade');
  await expectMenuOf(page, 'Visitante');
});
