/*
 * Walks the visitor's and the student's screens and measures the tap targets shown at each stop.
 * Both tests end every stop in fingerSized, which pairs the size list of smallTapTargets with the
 * axe check. Sizes are read once, so the waits before each stop matter: a screen still moving or
 * loading would be measured as it is at that instant. The student walk ends on the search overlay,
 * kept open by holding the backend requests it waits for.
 */
import { Page, Route } from '@playwright/test';
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import { activeScreen, closeMenu, noLoading, openApp, openMenu } from './support/app';
import {
  chooseCategory,
  chooseDay,
  chooseVehicle,
  chosenItem,
  openBooking,
  openDayView,
} from './support/booking';
import { daysAfter, dmy, motorcycleLeaveDay } from './support/days';
import { screenSettled } from './support/school';
import { loginToHome, openFromMenu } from './support/student';
import { TAP_SIDE, smallTapTargets } from './support/tap-targets';

// Routes on the page do not see what a service worker fetches for it.
test.use({ serviceWorkers: 'block' });

/** Every tap target of what is shown is a finger's size, and axe agrees. */
async function fingerSized(page: Page, where: string): Promise<void> {
  // Sizes are rounded before they are compared with 44: a side of 43.6 px counts as 44 and passes,
  // one of 43.4 px counts as 43 and is listed. Comparing with an empty list makes a failure print
  // each small target with its size.
  expect(await smallTapTargets(page), where).toEqual([]);
  await expectAccessible(page);
}

test('every button of the visitor screens and the menu is at least 44×44', async ({ page }) => {
  await openApp(page);
  await screenSettled(page);
  await fingerSized(page, 'the visitor home');
  await openMenu(page);
  await fingerSized(page, 'the visitor menu');
  // openFromMenu opens the menu itself, so the loop has to start with it closed.
  await closeMenu(page);

  // Menu entry and screen title, each matched as a whole by openFromMenu. They can differ: "Fale
  // com a Direção" leads to a screen titled "Mensagem".
  for (const [entry, title] of [
    ['Serviços', 'Serviços'],
    ['Empresa', 'Empresa'],
    ['Dúvidas Frequentes', 'Dúvidas Frequentes'],
    ['Fale com a Direção', 'Mensagem'],
    ['Área do Aluno', 'Área do Aluno'],
  ]) {
    await openFromMenu(page, entry, title);
    await screenSettled(page);
    await fingerSized(page, title);
  }
});

test('every button of the student screens and the long search\'s "Cancelar" are at least 44×44', async ({
  page,
}) => {
  await loginToHome(page);
  await screenSettled(page);
  await fingerSized(page, 'the student home');
  await openMenu(page);
  await fingerSized(page, 'the student menu');
  await closeMenu(page);

  const agenda = await openFromMenu(page, 'Agenda', 'Agenda');
  await fingerSized(page, 'the agenda');
  // Needs at least one lesson listed; on an empty agenda the click finds no row and the test times
  // out.
  await agenda.locator('ion-item.lesson').first().click();
  await expect(activeScreen(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
  await screenSettled(page);
  await fingerSized(page, 'a lesson');
  await activeScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(activeScreen(page).locator('ion-title', { hasText: /^Agenda$/ })).toBeVisible();
  await openFromMenu(page, 'Avisos', 'Notificações');
  await fingerSized(page, 'the notices');

  const screen = await openBooking(page);
  await chooseCategory(screen, 'A');
  await chooseVehicle(screen, 'Honda CG 160');
  // No step here picks an instructor: with this vehicle the summary has to name one by itself, and
  // waiting for the name means the filled summary is what gets measured.
  await expect(chosenItem(screen, 'Instrutor')).toContainText('Juliana Rocha Martins');
  await fingerSized(page, 'the booking summary');
  await openDayView(screen);
  await fingerSized(page, 'the month calendar');
  await screen.getByRole('button', { name: 'Voltar' }).first().click();
  const day = motorcycleLeaveDay();
  await chooseDay(page, screen, day, 'Todos');
  // The message spans the chosen day and the five after it, so a search from the 10th reads up to
  // the 15th. Its "Quero continuar com o mesmo!" button is used below.
  await expect(
    screen.getByText(
      `Não identificamos horários disponíveis entre ${dmy(day)} e ${dmy(daysAfter(day, 5))}.`,
    ),
  ).toBeVisible();
  await fingerSized(page, 'the search offers');

  // The next day's free times held on their way, so the overlay stays up to be measured.
  const held: Route[] = [];
  // Playwright gives header names in lower case, hence "opcao". Only the requests for free times
  // are held; other calls to the same address go through, so the rest of the screen keeps working.
  await page.route('**/escola/app_dados.php*', async (route) => {
    if (route.request().headers()['opcao'] === 'listarhorarios') held.push(route);
    else await route.continue();
  });
  await screen.getByRole('button', { name: 'Quero continuar com o mesmo!' }).click();
  const overlay = page.locator('ion-modal.search-overlay');
  // Waits for the overlay's fade to finish, since the box below is read without a retry.
  await expect(overlay.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
  const cancel = overlay.getByRole('button', { name: 'Cancelar' });
  const box = (await cancel.boundingBox())!;
  // Stricter than fingerSized, as nothing is rounded here: 43.6 px would fail.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(TAP_SIDE);
  await fingerSized(page, 'the search overlay');
  await page.screenshot({ path: test.info().outputPath('search-overlay.png') });
  await cancel.click();
  await expect(overlay).toHaveCount(0);
  // The answer held comes in after the cancel, which ends the search there.
  for (const route of held) await route.continue();
  await page.unrouteAll();
  await noLoading(page);
});
