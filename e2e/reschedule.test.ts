/*
 * Drives "Remarcar" from a lesson's detail through the booking to the agenda, once where the
 * school accepts the cancelling and once where it refuses. Both tests put the old lesson in place
 * through the backend, then log in and use the screens as a student would. The outcome is read
 * twice, from the backend's list of lessons and from the rows on the agenda, because the two must
 * agree.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import { screenSettled } from './support/school';
import { activeScreen, alertWith, animationsDone, noLoading } from './support/app';
import {
  FERNANDA,
  ONIX,
  bookButton,
  chooseDay,
  chosenItem,
  timeButton,
  timeButtons,
} from './support/booking';
import { dmy, journeyDay } from './support/days';
import {
  agendaSection,
  apiAgenda,
  apiToken,
  bookedThroughBackend,
  isComing,
  lessonWithinCancelWindow,
  loginToHome,
  openFromMenu,
  practicalRow,
} from './support/student';

/**
 * Keeps the first five characters, so a day written 07/03/2031 becomes 07/03, the form the
 * messages use.
 */
const ddmm = (d: Date) => dmy(d).slice(0, 5);

/**
 * The lesson's type is borrowed from `practicalRow`, so whatever that finder accepts can be passed
 * here. It needs a logged-in page, and returns once the detail has settled.
 */
async function openDetail(page: Page, lesson: Parameters<typeof practicalRow>[1]) {
  const agenda = await openFromMenu(page, 'Agenda', 'Agenda');
  await practicalRow(agenda, lesson).click();
  const detail = activeScreen(page);
  await expect(detail.locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();
  await screenSettled(page);
  return detail;
}

test('"Remarcar" books the new time with the lesson\'s choices, cancels the old one and shows the agenda', async ({
  page,
  request,
}) => {
  // The regular student still has lessons of category B to book; the old lesson is one of their own.
  const oldDay = journeyDay('rescheduledFrom');
  const newDay = journeyDay('rescheduledTo');
  const token = await apiToken(request);
  // Booked past the screens, so the test begins with a lesson whose day and time it knows.
  const old = await bookedThroughBackend(request, token, oldDay, '15:30');

  await loginToHome(page);
  const detail = await openDetail(page, old);
  await page.screenshot({ path: test.info().outputPath('reschedule-detail.png') });
  await expectAccessible(page);
  await detail.getByRole('button', { name: 'Remarcar' }).click();

  const booking = activeScreen(page);
  await expect(booking.locator('ion-title', { hasText: 'Agendamento Prático' })).toBeVisible();
  await expect(booking.getByText(`Remarcando a aula de ${ddmm(oldDay)} às 15:30`)).toBeVisible();
  await noLoading(page);
  await expect(booking.getByText('Categoria Atual : B')).toBeVisible();
  // Vehicle and instructor must already be chosen on arrival: the test picks only a day and a
  // time.
  await expect(chosenItem(booking, 'Veículo')).toContainText(ONIX);
  await expect(chosenItem(booking, 'Instrutor')).toContainText(FERNANDA);
  await page.screenshot({ path: test.info().outputPath('reschedule-booking.png') });
  await expectAccessible(page);

  await chooseDay(page, booking, newDay, 'Tarde');
  await timeButton(booking, '13:00').click();
  await bookButton(booking).click();

  // The alert stands over the agenda, so the screen behind it is checked before OK is tapped.
  const done = await alertWith(page, `Aula remarcada para ${ddmm(newDay)} às 13:00.`);
  const agenda = activeScreen(page);
  await expect(agenda.locator('ion-title', { hasText: 'Agenda' })).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await noLoading(page);

  const lessons = await apiAgenda(request, token, '2');
  const moved = lessons.find((l) => l.data === dmy(newDay) && l.hora_inicial === '13:00');
  expect(moved).toBeDefined();
  // Looked up by its code, which stays with the lesson whatever its day or time.
  expect(lessons.find((l) => l['aup_codigo'] === old['aup_codigo'])).toBeUndefined();
  await expect(practicalRow(agenda, moved!)).toHaveCount(1);
  await expect(practicalRow(agenda, old)).toHaveCount(0);
});

test('"Remarcar" on a lesson inside the school\'s window for cancelling takes the new lesson back: the old one stays, and the student is told', async ({
  page,
  request,
}) => {
  // A lesson of tomorrow less than 24 hours away: the school refuses to cancel it.
  const token = await apiToken(request);
  const { lesson: old, remove } = await lessonWithinCancelWindow(request, token);
  try {
    // Day and time as the messages write them, such as "07/03 às 15:30".
    const oldWhen = `${old.data.slice(0, 5)} às ${old.hora_inicial}`;
    const newDay = journeyDay('refusedRescheduleTo');

    await loginToHome(page);
    const detail = await openDetail(page, old);
    await detail.getByRole('button', { name: 'Remarcar' }).click();
    const booking = activeScreen(page);
    await expect(booking.getByText(`Remarcando a aula de ${oldWhen}`)).toBeVisible();
    await noLoading(page);
    await expect(chosenItem(booking, 'Veículo')).toContainText(String(old['veiculo']));
    await expect(chosenItem(booking, 'Instrutor')).toContainText(String(old['funcionario']));
    await chooseDay(page, booking, newDay, 'Tarde');
    // Any free time will do, since the refusal concerns the old lesson and not the new one.
    await timeButtons(booking).first().click();
    await bookButton(booking).click();

    const told = await alertWith(page, 'Não foi possível remarcar');
    // The whole sentence is compared, as it has to give the school's reason and also say that the
    // old lesson stands.
    await expect(told.locator('.alert-message')).toHaveText(
      'Não foi possível remarcar: O cancelamento só é possível com pelo menos 24 horas de ' +
        `antecedência. Entre em contato com a escola. Sua aula de ${oldWhen} continua marcada.`,
    );
    const agenda = activeScreen(page);
    await expect(agenda.locator('ion-title', { hasText: 'Agenda' })).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('reschedule-refused.png') });
    await expectAccessible(page);
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await noLoading(page);

    // One lesson where there was one: the old, still open; the new one cancelled again.
    const lessons = await apiAgenda(request, token, '2');
    // Holds only on a day without another lesson of this student. Comparing with an empty list
    // prints the leftover lesson when it fails.
    expect(lessons.filter((l) => l.data === dmy(newDay))).toEqual([]);
    // A missing lesson gives undefined here and fails the comparison instead of throwing.
    expect(lessons.find((l) => l['aup_codigo'] === old['aup_codigo'])?.['situacao']).toBe(
      'Em aberto',
    );
    await expect(practicalRow(agenda, old)).toHaveCount(1);
    // Counting the rows against the backend's coming lessons also catches a row left over from the
    // new lesson.
    await expect(agendaSection(agenda, 'Agenda Prática').locator('ion-item.lesson')).toHaveCount(
      lessons.filter(isComing).length,
    );
  } finally {
    // Runs even when an expectation above has thrown.
    remove();
  }
});
