/*
 * Takes a visitor through the app's content screens without the network and checks both outcomes:
 * data kept from before appears under a line with its time, and with nothing kept a failure
 * appears that a retry clears. A table of screens, each with a way to open it and a locator that
 * matches only once its data is there, generates the tests for both cases. The detail of a service
 * is reached through a list row, so it has two tests of its own. Expected names are asked of the
 * server by the test itself, before the network or the content is cut off.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { screenSettled } from './support/school';
import { expectAccessible } from './support/axe';
import { activeScreen, noLoading, openApp, openMenu } from './support/app';
import { contentGet, sortedNames } from './support/backend';
import {
  CONTENT,
  FAILURE_TEXT,
  failureState,
  laterScreensFetched,
  watchFetched,
  offlineLine,
  storedLine,
  tryAgain,
  unreachable,
} from './support/offline';

// Routes on the page do not see what a service worker fetches for it.
test.use({ serviceWorkers: 'block' });

interface Servico {
  ser_codigo: number;
  ser_nome: string;
  ser_descricao: string;
}
interface Escola {
  unidades: { uni_nome: string }[];
}
interface Duvida {
  duv_pergunta: string;
}

/** Opens a side-menu entry and waits for its screen. */
async function fromMenu(page: Page, entry: string, title: string | RegExp): Promise<Locator> {
  const menu = await openMenu(page);
  // The label must equal the entry from start to end, so an entry is not confused with one that
  // merely contains its words. The entry goes into the pattern unescaped and must hold no
  // characters special to a regular expression.
  await menu
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${entry}$`) }) })
    .click();
  const screen = activeScreen(page);
  await expect(screen.getByText(title, { exact: true }).first()).toBeVisible();
  // Returning while the menu is still open would leave it over the screen for the caller's next
  // click.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await noLoading(page);
  return screen;
}

/** Leaves a pushed screen by its back arrow, to the one beneath. */
async function back(page: Page): Promise<void> {
  // count() does not wait, so a screen without an arrow returns at once. The caller must have let
  // the screen appear first, or the arrow could be missed.
  const arrow = activeScreen(page).locator('ion-button.back');
  if ((await arrow.count()) === 0) return;
  await arrow.click();
  await screenSettled(page);
}

/**
 * A pushed screen is left first, and then the menu entry leads home, so this works from a pushed
 * screen as well as from one opened by the menu.
 */
const home = async (page: Page) => {
  await back(page);
  return fromMenu(page, 'Início', 'MENU');
};

async function firstServiceDetail(page: Page, from: Locator): Promise<Locator> {
  await from.locator('ion-item.servico').first().click();
  const screen = activeScreen(page);
  await expect(screen.locator('ion-button.back')).toBeVisible();
  await noLoading(page);
  return screen;
}

async function unitContacts(page: Page): Promise<Locator> {
  // The contacts open from a button of the home, so the way there starts at the home wherever the
  // app stands. That lets a test call this twice, once online and once offline.
  const start = await home(page);
  await start.getByRole('button', { name: 'CONTATO' }).click();
  const screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: 'Contato' })).toBeVisible();
  await noLoading(page);
  return screen;
}

interface VisitorScreen {
  name: string;
  /** Opens the screen from wherever the app stands. */
  open(page: Page): Promise<Locator>;
  /** What shows only with the screen's data. */
  data(screen: Locator, content: Content): Locator;
}

/**
 * The server's answers that the data locators take their expected texts from, so no service, unit
 * or question is written into the tests.
 */
interface Content {
  servicos: Servico[];
  escola: Escola;
  duvidas: Duvida[];
}

const SCREENS: VisitorScreen[] = [
  {
    name: 'the visitor home',
    open: home,
    // Looks for the first name in the order of sortedNames, whereas the services screen below
    // looks for the first in the order of the answer.
    data: (screen, c) =>
      screen.locator('button.service', {
        hasText: sortedNames(c.servicos.map((s) => s.ser_nome))[0],
      }),
  },
  {
    name: 'the services',
    open: (page) => fromMenu(page, 'Serviços', 'Serviços'),
    data: (screen, c) => screen.locator('ion-item.servico', { hasText: c.servicos[0].ser_nome }),
  },
  {
    name: 'the school',
    open: (page) => fromMenu(page, 'Empresa', 'Empresa'),
    data: (screen, c) =>
      screen.getByRole('heading', { name: c.escola.unidades[0].uni_nome, exact: true }),
  },
  {
    name: 'the unit contacts',
    open: unitContacts,
    data: (screen, c) => screen.locator('.card-nome', { hasText: c.escola.unidades[0].uni_nome }),
  },
  {
    name: "the contact form's unit chooser",
    open: (page) => fromMenu(page, 'Fale com a Direção', 'Mensagem'),
    // Needs nothing from the content: the select being there is itself the sign that the units
    // arrived.
    data: (screen) => screen.locator('.campo-unidade ion-select'),
  },
  {
    name: 'the questions',
    open: (page) => fromMenu(page, 'Dúvidas Frequentes', 'Dúvidas Frequentes'),
    data: (screen, c) => screen.locator('.pergunta', { hasText: c.duvidas[0].duv_pergunta }),
  },
];

async function content(request: Parameters<typeof contentGet>[0]): Promise<Content> {
  return {
    servicos: await contentGet<Servico[]>(request, 'servicos'),
    escola: await contentGet<Escola>(request, 'empresa'),
    duvidas: await contentGet<Duvida[]>(request, 'duvidas'),
  };
}

/**
 * Each run of characters other than ASCII letters, digits and underscores becomes one hyphen, and
 * a hyphen at either end is dropped: "the contact form's unit chooser" gives
 * "the-contact-form-s-unit-chooser".
 */
const fileName = (name: string) => name.replace(/\W+/g, '-').replace(/^-|-$/g, '');

for (const visited of SCREENS) {
  test(`offline after a visit, ${visited.name} shows the data it had, under the line of its time`, async ({
    page,
    context,
    request,
  }) => {
    const c = await content(request);
    // The watch has to begin before the app opens, or requests made during the start would go
    // unseen by laterScreensFetched.
    const fetched = watchFetched(page);
    await openApp(page);
    await laterScreensFetched(page, fetched);
    const online = await visited.open(page);
    await expect(visited.data(online, c)).toBeVisible();
    // The line must be absent online; otherwise finding it after the network is cut would prove
    // nothing.
    await expect(offlineLine(online)).toHaveCount(0);
    await screenSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${fileName(visited.name)}-online.png`) });

    // Cut only after laterScreensFetched and the online visit, so the screen has had its chance to
    // keep its data.
    await context.setOffline(true);
    const screen = await visited.open(page);
    await expect(offlineLine(screen)).toHaveText(storedLine());
    await expect(visited.data(screen, c)).toBeVisible();
    // Stored data replaces the failure: neither the failure state nor an alert may appear beside
    // it.
    await expect(failureState(screen)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${fileName(visited.name)}-stored.png`) });
    await expectAccessible(page);
  });
}

test('offline after a visit, a service shows the detail it had', async ({
  page,
  context,
  request,
}) => {
  // The title is later compared with this first service, so the test counts on the list showing
  // services in the order of the answer.
  const [first] = await contentGet<Servico[]>(request, 'servicos');
  const fetched = watchFetched(page);
  await openApp(page);
  await laterScreensFetched(page, fetched);
  // The online visit to the detail gives the app the answer it must show again offline. The way
  // back to the list leaves the menu within reach for the second visit.
  await firstServiceDetail(page, await fromMenu(page, 'Serviços', 'Serviços'));
  await back(page);
  await context.setOffline(true);
  const detail = await firstServiceDetail(page, await fromMenu(page, 'Serviços', 'Serviços'));
  await expect(offlineLine(detail)).toHaveText(storedLine());
  await expect(detail.locator('ion-title')).toContainText(first.ser_nome);
  await expect(detail.getByRole('heading', { name: 'Descrição' })).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath('service-detail-stored.png') });
});

// The questions decide the menu entry at start; with none to be had the screen is reached by its address.
const NOTHING_KEPT: VisitorScreen[] = [
  ...SCREENS.filter((s) => s.name !== 'the questions'),
  {
    name: 'the questions',
    // Loads the page anew at its address, so unlike the other entries it does not need the app to
    // be open already.
    open: async (page) => {
      await page.goto('/duvidas');
      const screen = activeScreen(page);
      await expect(screen.locator('ion-title', { hasText: 'Dúvidas Frequentes' })).toBeVisible();
      await noLoading(page);
      return screen;
    },
    data: (screen, c) => screen.locator('.pergunta', { hasText: c.duvidas[0].duv_pergunta }),
  },
];

for (const visited of NOTHING_KEPT) {
  test(`with nothing kept, ${visited.name} shows the failure, and "Tentar novamente" with the network back shows the data`, async ({
    page,
    request,
  }) => {
    const c = await content(request);
    // Must come before the app first opens: an answer that got through would be kept, and the
    // screen would show stored data instead of the failure.
    const restore = await unreachable(page, CONTENT);
    if (visited.name !== 'the questions') {
      const fetched = watchFetched(page);
      await openApp(page);
      await laterScreensFetched(page, fetched);
    }
    const screen = await visited.open(page);
    await expect(failureState(screen)).toContainText(FAILURE_TEXT);
    // Guards the table's own rule that the data locator matches nothing without data. If it
    // matched here, the check after the retry would be worthless.
    await expect(visited.data(screen, c)).toHaveCount(0);
    await expect(offlineLine(screen)).toHaveCount(0);
    await screenSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${fileName(visited.name)}-failed.png`) });
    await expectAccessible(page);

    // The network returns before the tap, so the data can only be missing afterwards if the retry
    // did not ask again.
    await restore();
    await tryAgain(screen).click();
    await noLoading(page);
    await expect(visited.data(screen, c)).toBeVisible();
    await expect(failureState(screen)).toHaveCount(0);
  });
}

test('with nothing kept, a service shows the failure, and "Tentar novamente" with the network back shows it', async ({
  page,
  request,
}) => {
  const [first] = await contentGet<Servico[]>(request, 'servicos');
  const fetched = watchFetched(page);
  await openApp(page);
  await laterScreensFetched(page, fetched);
  const list = await fromMenu(page, 'Serviços', 'Serviços');
  // Blocked once the list is shown. The pattern needs one more path segment after "servicos", so
  // it catches the address of a single service and leaves the list's own alone.
  const restore = await unreachable(page, '**/site/api/v1/servicos/*');
  const detail = await firstServiceDetail(page, list);
  await expect(failureState(detail)).toContainText(FAILURE_TEXT);
  // The way to ask about the service stays on offer even when its detail could not be had.
  await expect(detail.getByRole('button', { name: /Orçamento|Tenho Interesse/ })).toBeVisible();
  await restore();
  await tryAgain(detail).click();
  await noLoading(page);
  await expect(detail.locator('ion-title')).toContainText(first.ser_nome);
  await expect(failureState(detail)).toHaveCount(0);
});
