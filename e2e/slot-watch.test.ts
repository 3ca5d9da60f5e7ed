/*
 * Journeys through the watch on a full day: the student asks to be told, and the app speaks up
 * once a time opens. Each takes its own day from journeyDay, turns the vehicle off on it at the
 * backend, and registers the watch through the booking screen. The first two then lift the block
 * and only afterwards move the page's clock, because a check made before the lift would find the
 * day still full. The last one leaves the block on and looks at what logging out does to the
 * stored watch.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import {
  STUDENT,
  activeScreen,
  animationsDone,
  noLoading,
  openMenu,
  screenTitle,
} from './support/app';
import { VEHICLE_CODES, blockVehicle } from './support/backend';
import {
  FERNANDA,
  ONIX,
  chooseCategory,
  chooseDay,
  chooseInstructor,
  chooseVehicle,
  chosenItem,
  loginAs,
  openBooking,
  openFromMenu,
  tapDay,
  timeButton,
} from './support/booking';
import { dmy, journeyDay } from './support/days';
import { keysInStore } from './support/store';
import { smallTapTargets } from './support/tap-targets';

// The journeys move the browsers' clock by ten minutes: a service worker registering meanwhile would
// fetch the whole app beside them.
test.use({ serviceWorkers: 'block' });

const OFFER = 'AVISE-ME SE ABRIR UM HORÁRIO';
/**
 * Keeps the first five characters of the full date: the fifth of September gives 05/09, the form
 * the app uses in its toasts and watch rows.
 */
const ddmm = (d: Date) => dmy(d).slice(0, 5);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Matches the notice for any day and time, so its count shows whether a second notice came up
 * beside the expected one.
 */
const opened = (page: Page) => page.locator('ion-toast').filter({ hasText: 'Horário disponível' });
/**
 * The text is matched as a substring, so a caller may pass the whole label or just its beginning.
 */
const watchRow = (screen: Locator, text: string) =>
  screen.locator('.watches ion-item').filter({ hasText: text });

/** Runs a journey with the Onix off on the day; it is back at the end, whatever happens. */
async function onixOff(day: Date, journey: (lift: () => void) => Promise<void>): Promise<void> {
  const lift = blockVehicle(VEHICLE_CODES.onix, day);
  try {
    await journey(lift);
  } finally {
    // Runs after a failed expectation too, so the block does not outlive the journey. A journey
    // that lifted it midway arrives here for a second call, which lift has to tolerate.
    lift();
  }
}

/** The booking screen on a day the Onix is off, with Fernanda: the day shows no free time. */
async function fullDay(page: Page, day: Date, period: 'Manhã' | 'Tarde'): Promise<Locator> {
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  await chooseCategory(screen, 'B');
  await chooseVehicle(screen, ONIX);
  await chooseInstructor(screen, FERNANDA);
  await chooseDay(page, screen, day, period);
  // Proves that the block took effect; with a free time left on the day, the journey would fail
  // here and not later, at the offer.
  await expect(
    screen.getByText('Sem horários disponíveis para o período selecionado.'),
  ).toBeVisible();
  return screen;
}

/** "AVISE-ME SE ABRIR UM HORÁRIO" on the day shown, and what the app says. */
async function watch(page: Page, screen: Locator, day: Date, period: string): Promise<void> {
  await screen.getByRole('button', { name: OFFER }).click();
  // The toast is checked before the row because it goes away by itself, while the row stays.
  await expect(
    toast(page, `Vamos avisar se abrir um horário em ${ddmm(day)} (${period}) com ${FERNANDA}.`),
  ).toBeVisible();
  await expect(watchRow(screen, `${ddmm(day)} – ${period} – ${FERNANDA} (${ONIX})`)).toBeVisible();
}

test('a full day watched with "Avise-me" tells when a time opens; "MARCAR" opens that day\'s free times', async ({
  page,
}) => {
  const day = journeyDay('watchOpens');
  await onixOff(day, async (lift) => {
    const screen = await fullDay(page, day, 'Tarde');
    await expect(screen.getByRole('button', { name: OFFER })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('watch-offer.png') });
    await expectAccessible(page);
    await watch(page, screen, day, 'Tarde');
    await expect(screen.getByRole('heading', { name: 'Avisos de horário' })).toBeVisible();
    // A picture or an accessibility check taken in the middle of an animation would see elements
    // still moving or half transparent.
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('watch-list.png') });
    await expectAccessible(page);
    expect(await smallTapTargets(page)).toEqual([]);

    // Leaving the booking screen makes the notice appear elsewhere, so "MARCAR" really has to
    // bring the student back.
    await openFromMenu(page, 'Início', 'Início');
    // The school puts the car back; ten minutes later the app asks about the day again.
    lift();
    // Playwright reads this as minutes and seconds. Timers that fall due fire at most once in a
    // fast-forward, so a repeating check does not run once per interval passed.
    await page.clock.fastForward('10:00');
    const banner = toast(
      page,
      `Horário disponível: ${ddmm(day)} às 13:00 com ${FERNANDA} (${ONIX}).`,
    );
    await expect(banner).toBeVisible();
    // The earlier toast had its three seconds within the ten minutes.
    await expect(toast(page, 'Vamos avisar')).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: test.info().outputPath('watch-banner.png') });
    await expectAccessible(page);
    await banner.getByRole('button', { name: 'MARCAR' }).click();

    const booking = activeScreen(page);
    await expect(screenTitle(booking, 'Agendamento Prático')).toBeVisible();
    await noLoading(page);
    // Nothing is chosen again from here on: category, vehicle, instructor, day and period must all
    // come from the watch.
    await expect(booking.getByText('Categoria Atual : B')).toBeVisible();
    await expect(chosenItem(booking, 'Veículo')).toContainText(ONIX);
    await expect(chosenItem(booking, 'Instrutor')).toContainText(FERNANDA);
    await expect(chosenItem(booking, 'Data')).toContainText(`${dmy(day)} - ( Tarde )`);
    await expect(timeButton(booking, '13:00')).toBeVisible();
    // Told once: the watch has ended.
    await expect(booking.getByRole('heading', { name: 'Avisos de horário' })).toHaveCount(0);
    await expect(opened(page)).toHaveCount(0);
  });
});

test('a watch stopped with "Parar" never tells; the one kept does', async ({ page }) => {
  const day = journeyDay('watchStopped');
  await onixOff(day, async (lift) => {
    const screen = await fullDay(page, day, 'Tarde');
    await watch(page, screen, day, 'Tarde');
    // Goes back to the day choice with the vehicle and instructor kept, so the second watch
    // differs from the first in its period alone.
    await chosenItem(screen, 'Data').locator('button.chosen-main').click();
    await expect(screen.getByText('Escolha a data desejada')).toBeVisible();
    await tapDay(screen, day);
    await screen.locator('ion-button.period', { hasText: 'Manhã' }).click();
    await expect(chosenItem(screen, 'Data')).toContainText(`${dmy(day)} - ( Manhã )`);
    await noLoading(page);
    await watch(page, screen, day, 'Manhã');

    // The same label stands in the row and in the name of its stop button, which is how "Parar"
    // hits the afternoon and not the morning.
    const afternoon = `${ddmm(day)} – Tarde – ${FERNANDA} (${ONIX})`;
    await screen.getByRole('button', { name: `Parar o aviso de ${afternoon}` }).click();
    await expect(watchRow(screen, afternoon)).toHaveCount(0);
    await expect(watchRow(screen, `${ddmm(day)} – Manhã`)).toHaveCount(1);

    lift();
    await page.clock.fastForward('10:00');
    // The afternoon was watched first, so its notice would have come first.
    await expect(
      toast(page, `Horário disponível: ${ddmm(day)} às 07:00 com ${FERNANDA} (${ONIX}).`),
    ).toBeVisible();
    // Exactly one notice, already known to be the 07:00 one, means the stopped afternoon stayed
    // silent. The heading is gone as well, since the remaining watch ended by telling.
    await expect(opened(page)).toHaveCount(1);
    await expect(screen.getByRole('heading', { name: 'Avisos de horário' })).toHaveCount(0);
  });
});

test('"Sair" takes the watched days with it', async ({ page }) => {
  const day = journeyDay('watchForgotten');
  await onixOff(day, async () => {
    const screen = await fullDay(page, day, 'Tarde');
    await watch(page, screen, day, 'Tarde');
    // Polled because the write to the store may finish after the row is drawn. The key has to be
    // seen here first, or its absence after "Sair" would prove nothing.
    await expect
      .poll(() => keysInStore(page))
      .toContainEqual(expect.stringMatching(/^slotWatches:/));

    const menu = await openMenu(page);
    await menu.getByText('Sair').click();
    await expect(activeScreen(page).getByRole('button', { name: 'ÁREA DO ALUNO' })).toBeVisible();
    await expect
      .poll(() => keysInStore(page))
      .not.toContainEqual(expect.stringMatching(/^slotWatches:/));

    // The same student logs in again, so a list that had merely been hidden at logout would show
    // up here.
    await loginAs(page, STUDENT.cpf, STUDENT.password);
    const again = await openBooking(page);
    await expect(again.getByText('Escolha uma categoria')).toBeVisible();
    await expect(again.getByRole('heading', { name: 'Avisos de horário' })).toHaveCount(0);
  });
});
