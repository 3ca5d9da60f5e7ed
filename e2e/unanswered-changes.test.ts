/*
 * Sends a booking and a login that get no answer and checks what the app shows once it stops
 * waiting. Both tests hold the request with neverAnswered, wait until it has been caught, and only
 * then move the page's clock forward, so a minute passes without a real wait. The held requests
 * are aborted at the end, after the checks.
 */
import { Page, Route } from '@playwright/test';
import { expect, test } from './support/clock';
import { screenSettled } from './support/school';
import { STUDENT, activeScreen, alertWith, login, noLoading, openApp } from './support/app';
import {
  apiPracticalLessons,
  apiToken,
  bookButton,
  chooseCategory,
  chooseDay,
  chooseInstructor,
  chooseVehicle,
  chosenItem,
  loginAs,
  openBooking,
  timeButtons,
  FERNANDA,
  ONIX,
} from './support/booking';
import { dmy, journeyDay } from './support/days';

// Routes on the page do not see what a service worker fetches for it.
test.use({ serviceWorkers: 'block' });

const UNCONFIRMED = 'Não recebemos a confirmação. Confira sua agenda antes de tentar de novo.';
const LOGIN_CONNECTION =
  'Não foi possível efetuar seu login. Verifique se seu dispositivo está conectado à internet.';

/** Holds every request of the route: the backend took it and never answers. */
async function neverAnswered(page: Page, url: string, only?: (route: Route) => boolean) {
  // The caller gets this same array, and the handler goes on adding to it after the function has
  // returned; that is why the tests poll its length.
  const held: Route[] = [];
  await page.route(url, async (route) => {
    // fallback hands the request to a route registered earlier, or to the network if there is
    // none. Without `only`, every request to the address is held.
    if (only && !only(route)) return route.fallback();
    held.push(route);
  });
  return held;
}

test('a booking that is never answered: after 60 s the overlay closes, the outcome is unknown and the times are asked again', async ({
  page,
  request,
}) => {
  const day = journeyDay('unansweredBooking');
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  await chooseCategory(screen, 'B');
  await chooseVehicle(screen, ONIX);
  await chooseInstructor(screen, FERNANDA);
  await chooseDay(page, screen, day, 'Todos');
  const first = timeButtons(screen).first();
  // Read before the click because the last check looks for a lesson at this very time.
  const start = (await first.innerText()).trim();
  await first.click();
  await expect(chosenItem(screen, 'Horário')).toContainText(start);

  // Set up only after the choices are made. Booking requests alone are held, so the times can
  // still be fetched again from the same address after the alert.
  const held = await neverAnswered(
    page,
    '**/escola/app_dados.php*',
    (route) => route.request().headers()['opcao'] === 'marcaraula',
  );
  await bookButton(screen).click();
  await expect(page.locator('ion-loading', { hasText: 'Efetuando Agendamento...' })).toBeVisible();
  // The request must be on its way before the clock jumps; a jump made earlier could pass before
  // the app starts counting. Exactly one also shows that the click sent a single booking.
  await expect.poll(() => held.length).toBe(1);

  // The two jumps bracket the limit: at 59 s the overlay must still be up, at 61 s the alert must
  // have replaced it.
  await page.clock.fastForward(59_000);
  await expect(page.locator('ion-loading', { hasText: 'Efetuando Agendamento...' })).toBeVisible();
  await page.clock.fastForward(2_000);
  const alert = await alertWith(page, UNCONFIRMED);
  await expect(alert.getByText('Ops...')).toBeVisible();
  await expect(page.locator('ion-loading', { hasText: 'Efetuando Agendamento...' })).toHaveCount(0);
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('booking-unanswered.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  await noLoading(page);
  // The times were asked again: the list is back, the time no longer chosen.
  await expect(chosenItem(screen, 'Horário')).toHaveCount(0);
  await expect(timeButtons(screen).first()).toBeVisible();
  await expect(bookButton(screen)).toBeDisabled();

  // The held request never reached the backend: nothing was booked.
  const token = await apiToken(request, STUDENT.cpf, STUDENT.password);
  const lessons = await apiPracticalLessons(request, token);
  // Looks only for the day and start chosen here, so the student's other lessons do not matter.
  expect(lessons.filter((l) => l['data'] === dmy(day) && l['hora_inicial'] === start)).toEqual([]);
  // A route whose request is already over can refuse the abort; ignoring that keeps the cleanup
  // from failing the test.
  await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
});

test('a login never answered shows the connection message after 30 s', async ({ page }) => {
  await openApp(page);
  const held = await neverAnswered(page, '**/escola/app.php*');
  await login(page);
  await expect(page.locator('ion-loading', { hasText: 'Efetuando o login...' })).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  // One second past the 30 s limit.
  await page.clock.fastForward(31_000);
  const alert = await alertWith(page, LOGIN_CONNECTION);
  await expect(alert.getByText('Ops...')).toBeVisible();
  await expect(page.locator('ion-loading', { hasText: 'Efetuando o login...' })).toHaveCount(0);
  // The login screen is still on top, so the student can try again.
  await expect(activeScreen(page).getByText('Área do Aluno').first()).toBeVisible();
  await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
});
