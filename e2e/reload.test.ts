/*
 * Reloads the app on different screens and checks what comes back, with a stored login and as a
 * visitor. The helpers build on each other: one logs in and waits for the student home, the next
 * goes on from there to the booking through the menu. The tests then reload, or go straight to an
 * address, and compare title, address and menu entries with what that user may see.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/clock';
import {
  STUDENT,
  activeScreen,
  addressPath,
  chooseInMenu,
  expectScreenAt,
  expectStudentHome,
  expectVisitorHome,
  login,
  noLoading,
  openApp,
  openMenu,
} from './support/app';

/** Whose menu it is: the student's name, or "Visitante". */
async function expectMenuOf(page: Page, who: string): Promise<void> {
  const menu = await openMenu(page);
  await expect(menu.locator('.menu-name')).toHaveText(who);
  // The menu lies over the screen, so the class has to be gone before a caller taps anything
  // beneath it.
  await menu.evaluate((m: HTMLIonMenuElement) => m.close());
  await expect(menu).not.toHaveClass(/show-menu/);
}

async function loggedIn(page: Page): Promise<void> {
  await openApp(page);
  await login(page);
  await expectStudentHome(page);
  await noLoading(page);
}

/** A stored login on the booking, chosen from the menu. */
async function onTheBooking(page: Page): Promise<void> {
  await loggedIn(page);
  await chooseInMenu(page, 'Agendar Aulas');
  await expectScreenAt(page, 'Agendamento Prático', '/agendamento-pratico');
  await noLoading(page);
}

test("with a stored login a reload keeps the student's roots, the notices and the privacy screen", async ({
  page,
}) => {
  await loggedIn(page);
  // Entry and title are separate columns because they can differ: "Avisos" opens a screen titled
  // "Notificações".
  for (const [entry, title, address] of [
    ['Agenda', 'Agenda', '/agenda'],
    ['Meu Progresso', 'Meu Progresso', '/progresso'],
    ['Avisos', 'Notificações', '/notificacao'],
    ['Privacidade', 'Privacidade', '/privacidade'],
  ] as const) {
    await chooseInMenu(page, entry);
    // Checked before the reload too, so that the same check afterwards speaks of the reload alone.
    await expectScreenAt(page, title, address);
    await noLoading(page);
    await page.reload();
    await expectScreenAt(page, title, address);
    await noLoading(page);
  }
  await expectMenuOf(page, STUDENT.name);
});

test('with a stored login a reload of the booking opens it once the student home says the student may book', async ({
  page,
}) => {
  await onTheBooking(page);
  await page.reload();
  await expectScreenAt(page, 'Agendamento Prático', '/agendamento-pratico');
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
    await onTheBooking(page);
    // Set only after the booking has opened, so the first visit gets the backend's own answer and
    // just the reload meets the refusal. Requests to this address are told apart by their `opcao`
    // header; the others go through unchanged.
    await page.route('**/app_dados.php*', (route) =>
      route.request().headers()['opcao'] === 'permitemarcaraula'
        ? route.fulfill({ json: { permitemarcaraula: { cfg_permite_marcar_aula: false } } })
        : route.continue(),
    );
    await page.reload();
    await expectStudentHome(page);
    await noLoading(page);
    await expect.poll(() => addressPath(page)).toBe('/area-aluno');
    const menu = await openMenu(page);
    // Without `exact` the text would also match "Agendar Aulas". Seeing this entry first shows
    // that the student's menu is drawn, so the zero count below means the entry is withheld.
    await expect(menu.getByText('Agenda', { exact: true })).toBeVisible();
    await expect(menu.getByText('Agendar Aulas')).toHaveCount(0);
  });
});

test("a visitor's student addresses open the visitor home; the notices and the privacy screen reload as themselves", async ({
  page,
}) => {
  for (const address of ['/agenda', '/progresso', '/agendamento-pratico']) {
    await page.goto(address);
    await expectVisitorHome(page);
  }
  await chooseInMenu(page, 'Avisos');
  await expectScreenAt(page, 'Notificações', '/notificacao');
  await page.reload();
  await expectScreenAt(page, 'Notificações', '/notificacao');
  await expect(activeScreen(page).getByText('Você ainda não tem notificações.')).toBeVisible();
  await chooseInMenu(page, 'Privacidade');
  await expectScreenAt(page, 'Privacidade', '/privacidade');
  await page.reload();
  await expectScreenAt(page, 'Privacidade', '/privacidade');
  await expectMenuOf(page, 'Visitante');
});
