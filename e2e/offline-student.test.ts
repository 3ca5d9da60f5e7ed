/*
 * Checks what a logged-in student sees when the scheduling backend cannot be reached. A table of
 * screens drives two tests for each: with data from an earlier visit, the screen shows it under a
 * line telling its time; with none, it shows a failure that a retry clears. Two more tests cover
 * booking, which shows a message instead of stored data, and pulling the notices down to refresh
 * them. Service workers are blocked so that the page's own routes and events see the requests.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { screenSettled } from './support/school';
import { expectAccessible } from './support/axe';
import { noLoading } from './support/app';
import {
  BOOKING_OFFLINE,
  FAILURE_TEXT,
  failureState,
  laterScreensFetched,
  watchFetched,
  offlineLine,
  schedulingUnreachable,
  storedLine,
  tryAgain,
} from './support/offline';
import { loginToHome, noAlert, openFromMenu } from './support/student';

// Routes on the page do not see what a service worker fetches for it.
test.use({ serviceWorkers: 'block' });

interface StudentScreen {
  name: string;
  /** The scheduling read behind the screen's data. */
  opcao: string;
  /**
   * Called once online and once offline in the same test, so it must also work when the app
   * already stands on this screen.
   */
  open(page: Page): Promise<Locator>;
  /** What shows only with the screen's data. */
  data(screen: Locator): Locator;
  /** The text after a successful empty answer, never after a failure. */
  emptyText?: string;
}

const SCREENS: StudentScreen[] = [
  {
    name: 'the student home',
    opcao: 'proximasaulas',
    open: (page) => openFromMenu(page, 'Início', 'Início'),
    data: (screen) => screen.locator('.card.next'),
    emptyText: 'Oops! Parece que não há aulas agendadas a partir de hoje.',
  },
  {
    name: 'the agenda',
    opcao: 'aulasagendadas',
    open: (page) => openFromMenu(page, 'Agenda', 'Agenda'),
    data: (screen) => screen.locator('ion-list-header', { hasText: 'Agenda Prática' }),
    emptyText: 'Você ainda não possui horários agendados.',
  },
  {
    name: 'the notices',
    opcao: 'notif',
    open: (page) => openFromMenu(page, 'Avisos', 'Notificações'),
    data: (screen) => screen.locator('ion-item').first(),
    emptyText: 'Você ainda não tem notificações.',
  },
];

/**
 * Turns each run of characters other than letters, digits and underscores into one dash and trims
 * the ends: "the student home" becomes "the-student-home".
 */
const fileName = (name: string) => name.replace(/\W+/g, '-').replace(/^-|-$/g, '');

for (const visited of SCREENS) {
  test(`offline after a visit, ${visited.name} shows the data it had, under the line of its time`, async ({
    page,
    context,
  }) => {
    // The watch starts before the login, so the requests the login sets off fall within it.
    const fetched = watchFetched(page);
    await loginToHome(page);
    // The network must not be cut before the reads made ahead for later screens are done, or there
    // could be nothing to show offline.
    await laterScreensFetched(page, fetched);
    const online = await visited.open(page);
    await expect(visited.data(online)).toBeVisible();
    // Online the line must be absent, so that finding it later tells stored data from fresh data.
    await expect(offlineLine(online)).toHaveCount(0);
    await screenSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${fileName(visited.name)}-online.png`) });

    await context.setOffline(true);
    const screen = await visited.open(page);
    await expect(offlineLine(screen)).toHaveText(storedLine());
    await expect(visited.data(screen)).toBeVisible();
    // Looked for once the line shows, when an alert of the same failure would be up.
    await noAlert(page);
    await expect(failureState(screen)).toHaveCount(0);
    // An empty-list text would tell the student there is nothing, when in truth the answer did not
    // come.
    if (visited.emptyText) await expect(screen.getByText(visited.emptyText)).toHaveCount(0);
    await noLoading(page);
    await screenSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${fileName(visited.name)}-stored.png`) });
    await expectAccessible(page);
  });

  test(`with nothing kept, ${visited.name} shows the failure, and "Tentar novamente" with the network back shows the data`, async ({
    page,
  }) => {
    // The student home reads at the login; the other screens when they open.
    const restore = await schedulingUnreachable(page, visited.opcao);
    const home = await loginToHome(page);
    // The login already ends on the student home with its failed read, so that screen is used as
    // it stands; the others are opened from the menu.
    const screen = visited.name === 'the student home' ? home : await visited.open(page);
    await expect(failureState(screen)).toContainText(FAILURE_TEXT);
    await noAlert(page);
    await expect(visited.data(screen)).toHaveCount(0);
    if (visited.emptyText) await expect(screen.getByText(visited.emptyText)).toHaveCount(0);
    await screenSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${fileName(visited.name)}-failed.png`) });
    await expectAccessible(page);

    // The route has to be lifted before the button is pressed, or the retry would fail like the
    // first read.
    await restore();
    await tryAgain(screen).click();
    await noLoading(page);
    await expect(visited.data(screen)).toBeVisible();
    await expect(failureState(screen)).toHaveCount(0);
    await noAlert(page);
  });
}

test('offline, the booking screen says booking needs the internet; "Tentar novamente" with the network back offers the categories', async ({
  page,
  context,
}) => {
  const fetched = watchFetched(page);
  await loginToHome(page);
  await laterScreensFetched(page, fetched);
  await context.setOffline(true);
  const screen = await openFromMenu(page, 'Agendar Aulas', 'Agendamento Prático');
  await expect(failureState(screen)).toContainText(BOOKING_OFFLINE);
  // Failing to read the categories must not pass for having none.
  await expect(screen.getByText('Você ainda não possui categorias disponíveis.')).toHaveCount(0);
  await noAlert(page);
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('booking-offline.png') });
  await expectAccessible(page);

  await context.setOffline(false);
  await tryAgain(screen).click();
  await noLoading(page);
  await expect(screen.getByText('Escolha uma categoria')).toBeVisible();
  await expect(failureState(screen)).toHaveCount(0);
});

test('pulled down, the notices are asked for again under the refresher, without a loading overlay', async ({
  page,
}) => {
  await loginToHome(page);
  const screen = await openFromMenu(page, 'Avisos', 'Notificações');
  await expect(screen.locator('ion-item').first()).toBeVisible();
  // Collected from here on, so the read made when the screen opened is not counted and the pull
  // alone must account for one request.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.headers()['opcao'] === 'notif') asked.push(request.url());
  });
  // Any loading overlay put in the page from now on is noted.
  const loadings: string[] = [];
  // Gives the page a function that reports back to the test; it must exist before the observer
  // below can call it.
  await page.exposeFunction('noteLoading', (text: string) => loadings.push(text));
  // The observer catches an overlay even if it comes and goes between two checks, which looking at
  // the end would miss.
  await page.evaluate(() =>
    new MutationObserver((records) => {
      for (const node of records.flatMap((r) => Array.from(r.addedNodes)))
        if (node instanceof HTMLElement && node.tagName === 'ION-LOADING')
          (window as unknown as { noteLoading(t: string): void }).noteLoading(node.outerHTML);
    }).observe(document.body, { childList: true, subtree: true }),
  );
  // A finger dragging the list down from its top.
  const box = (await screen.locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Moves 20 pixels at a time, 300 in all, from 20 to 320 below the top of the list. Waiting for a
  // frame after each step makes it a drag the page can follow, not one jump.
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 20);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  await page.mouse.up();
  await expect.poll(() => asked.length).toBe(1);
  // The refresher must let go once the answer is in; the list is then checked to be still there.
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(screen.locator('ion-item').first()).toBeVisible();
  expect(loadings).toEqual([]);
});
