import type { Page } from '@playwright/test';
import { expect, test } from './support/clock';
import {
  chooseCategory,
  chooseInstructor,
  chooseVehicle,
  loginAs,
  noLoadingShown,
  openBooking,
  openDayView,
  tapDay,
  timeButtons,
  FERNANDA,
  ONIX,
} from './support/booking';
import { journeyDay } from './support/days';
import { STUDENT, activeScreen, screenTitle } from './support/app';

// The requests are counted as the page makes them, which a service worker would hide.
test.use({ serviceWorkers: 'block' });

/** The scheduling reads the page asks for, by operation. */
function countReads(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const opcao = request.headers()['opcao'];
    if (opcao) counts.set(opcao, (counts.get(opcao) ?? 0) + 1);
  });
  return counts;
}

test('with a stored login the app opens on the usable student home, each of its reads sent once', async ({
  page,
}) => {
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const reads = countReads(page);
  await page.reload();
  const home = activeScreen(page);
  await expect(screenTitle(home, 'Início')).toBeVisible();
  await expect(home.locator('.card.next')).toBeVisible();
  await noLoadingShown(page);
  // The student home is the first screen: no visitor home was put beneath or before it.
  await expect(page.locator('page-home')).toHaveCount(0);
  await expect(page.locator('#app-shell')).toHaveCount(0);
  expect(reads.get('permitemarcaraula')).toBe(1);
  expect(reads.get('proximasaulas')).toBe(1);
  // Nothing fetched ahead that this first screen does not show (the browser warns of it later).
  const unused = await page.evaluate(() => {
    const shown = new Set(Array.from(document.images, (img) => img.currentSrc || img.src));
    return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'))
      .filter((link) => link.as === 'image' && !shown.has(link.href))
      .map((link) => link.href);
  });
  expect(unused).toEqual([]);
});

test('a tap on a period ends with the free times shown and no overlay left', async ({ page }) => {
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  await chooseCategory(screen, 'B');
  await chooseVehicle(screen, ONIX);
  await chooseInstructor(screen, FERNANDA);
  await openDayView(screen);
  await tapDay(screen, journeyDay('allDayTimes'));
  await screen.locator('ion-button.period', { hasText: 'Todos' }).click();
  await expect(timeButtons(screen).first()).toBeVisible();
  await noLoadingShown(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
