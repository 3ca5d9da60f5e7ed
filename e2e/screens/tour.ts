/*
 * Walks through the app as visitor, offline visitor and student, and saves a picture of each stop.
 * Nearly everything goes through `save`, which also runs the layout check and appends what it
 * finds to a text file instead of failing the test. The expectations in between mainly make sure
 * that the right screen or overlay is there before its picture is taken. Steps within a test
 * depend on each other, because each starts from the screen the last one left.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, smallestText, test, type PhoneSettings } from '../support/phone-settings';
import {
  activeScreen,
  alertWith,
  animationsDone,
  login,
  noLoading,
  openApp,
  openMenu,
  closeMenu,
  expectStudentHome,
} from '../support/app';
import {
  DEMO,
  chooseCategory,
  chooseDay,
  chooseInstructor,
  openDayView,
  tapDay,
  timeButtons,
  FERNANDA,
  ONIX,
} from '../support/booking';
import { VEHICLE_CODES, blockVehicle } from '../support/backend';
import { journeyDay } from '../support/days';
import { ONE_LINE_ROWS, layoutProblems } from '../support/layout';
import { appendFileSync } from 'node:fs';
import { CONTENT, failureState, offlineLine, unreachable } from '../support/offline';
import { openServices, screenSettled, typeContact } from '../support/school';
import { keysInStore } from '../support/store';
import { loginToHome, longPress, openFromMenu } from '../support/student';

// Not a journey: a walk through every screen that saves what each looks like, for a person to look
// at (`npm run screens`). Each project of screens.config.ts walks it with one of the phone's settings.

test.use({ serviceWorkers: 'block' });

/**
 * Numbers the pictures within one test, so that the files sort in the order of the walk.
 */
let shot = 0;
// `void` keeps the hook from returning the assigned number.
test.beforeEach(() => void (shot = 0));

/**
 * Saves the screen as it stands, or the overlay over it, and the screen's end too when it scrolls;
 * what looks broken (see layoutProblems) is written to problems.txt beside the pictures.
 */
async function save(page: Page, name: string, overlay?: Locator): Promise<void> {
  await animationsDone(page);
  // Parks the pointer in the corner so that no hover effect gets into the picture.
  await page.mouse.move(0, 0);
  // Uses the second word of the test's title: "the visitor screens" gives visitor-01-home. These
  // words must differ between tests, because the counter restarts in each and equal names would
  // overwrite each other.
  const base = `${test.info().title.split(' ')[1]}-${String(++shot).padStart(2, '0')}-${name}`;
  const file = (suffix: string) => `${test.info().project.outputDir}/${base}${suffix}.png`;
  await page.screenshot({ path: file('') });
  // The options come from the project and may be missing. Without `textSize` the `&&` below passes
  // undefined, so no smallest size is asked for.
  const { textSize, insets } = test.info().project.use as Partial<PhoneSettings>;
  // With an overlay only the overlay is checked, not the screen behind it.
  for (const problem of await layoutProblems(overlay ?? activeScreen(page), {
    ellipsisAllowed: ONE_LINE_ROWS,
    minTextSize: textSize && smallestText(textSize),
    insets,
  }))
    appendFileSync(`${test.info().project.outputDir}/problems.txt`, `${base}: ${problem}\n`);
  // The screen behind an overlay is not scrolled, so there is no second picture.
  if (overlay) return;
  const content = activeScreen(page).locator('ion-content').first();
  // A screen without `ion-content` has nothing to scroll.
  if ((await content.count()) === 0) return;
  // Ionic scrolls an inner element that it hands out through a promise. One pixel is allowed for
  // rounding: 801 against 800 does not count as scrolling, 802 does.
  const scrolls = await content.evaluate(async (c: HTMLIonContentElement) => {
    const el = await c.getScrollElement();
    return el.scrollHeight > el.clientHeight + 1;
  });
  if (!scrolls) return;
  // A duration of 0 jumps without animation, so the picture can follow at once.
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await page.screenshot({ path: file('-end') });
  // Back to the top, where the next step of the walk expects the screen.
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
}

/** Opens each entry of the side menu and saves its screen, once `first` has done what it shows. */
async function saveFromMenu(
  page: Page,
  entries: [
    entry: string,
    title: string,
    name: string,
    first?: (screen: Locator) => Promise<void>,
  ][],
): Promise<void> {
  // One after the other, since all entries share the same page and menu.
  for (const [entry, title, name, first] of entries) {
    const screen = await openFromMenu(page, entry, title);
    await screenSettled(page);
    await first?.(screen);
    await save(page, name);
  }
}

async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Voltar' }).first().click();
}

test('the visitor screens', async ({ page }) => {
  await openApp(page);
  await save(page, 'home');
  await openMenu(page);
  await save(page, 'menu-visitor', page.locator('ion-menu'));
  await closeMenu(page);

  let screen = await openServices(page);
  await screenSettled(page);
  await save(page, 'servicos');

  await screen.locator('.servico').first().click();
  screen = activeScreen(page);
  await expect(screen.getByRole('button', { name: 'Tenho Interesse' })).toBeVisible();
  await noLoading(page);
  await screenSettled(page);
  await save(page, 'servico');

  await screen.getByRole('button', { name: 'Tenho Interesse' }).click();
  screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: 'Mensagem' })).toBeVisible();
  await screenSettled(page);
  await save(page, 'contato-servico');

  await openApp(page);
  screen = await openFromMenu(page, 'Fale com a Direção', 'Mensagem');
  await screen.locator('.campo-unidade ion-select').click();
  await expect(page.locator('ion-popover')).toBeVisible();
  await save(page, 'contato-unidades', page.locator('ion-popover'));
  await page.locator('ion-popover').getByRole('radio').first().click();
  // The list has to be gone before typing starts, or it would still cover the form.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The address lacks its ending on purpose, so that the first send brings up the alert. It is
  // corrected afterwards to reach the success screen.
  await typeContact(screen, {
    nome: 'João Pedro Alves',
    email: 'joao.alves@exemplo',
    fone: '31998761234',
    mensagem: 'Olá, tudo bem?',
  });
  await save(page, 'contato');
  await screen.getByRole('button', { name: 'Enviar' }).click();
  const alert = await alertWith(page, /e-mail/);
  await save(page, 'contato-alerta', alert);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await screen.getByRole('textbox', { name: 'E-mail' }).fill('joao.alves@exemplo.com.br');
  await screen.getByRole('button', { name: 'Enviar' }).click();
  await expect(activeScreen(page).getByText('Obrigado pela solicitação!')).toBeVisible();
  await noLoading(page);
  await screenSettled(page);
  await save(page, 'contato-sucesso');

  await openApp(page);
  await activeScreen(page).getByRole('button', { name: 'CONTATO' }).click();
  screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: 'Contato' })).toBeVisible();
  await noLoading(page);
  await screenSettled(page);
  await save(page, 'contato-gestor');
  await back(screen);

  // The questions start closed, so the first one is opened to get an answer into the picture.
  await saveFromMenu(page, [
    ['Empresa', 'Empresa', 'empresa'],
    [
      'Dúvidas Frequentes',
      'Dúvidas Frequentes',
      'duvidas',
      (screen) => screen.locator('.pergunta').first().click(),
    ],
    ['Avisos', 'Notificações', 'notificacao-visitante'],
    ['Privacidade', 'Privacidade', 'privacidade'],
  ]);

  screen = await openFromMenu(page, 'Área do Aluno', 'Área do Aluno');
  await save(page, 'login');
  // Sent key by key, as a person types, and not set in one go as `fill` does.
  await screen.getByRole('textbox', { name: 'CPF' }).pressSequentially('12345678909');
  await screen.locator('input[name="password"]').fill('errada');
  await screen.getByRole('button', { name: 'ACESSAR' }).click();
  // The pattern accepts any message that is not empty: the tour wants the alert's picture, not its
  // wording.
  await save(page, 'login-alert', await alertWith(page, /.+/));
});

test('the offline visitor', async ({ page }) => {
  // Cut off before the first start, when no content is stored yet, so the home can only show its
  // failure. The returned function lifts the cut again.
  let restore = await unreachable(page, CONTENT);
  await openApp(page);
  await expect(failureState(activeScreen(page))).toBeVisible();
  await save(page, 'home-falha');
  const screen = await openFromMenu(page, 'Fale com a Direção', 'Mensagem');
  await expect(failureState(screen)).toBeVisible();
  await screenSettled(page);
  await save(page, 'contato-falha');

  await restore();
  await openApp(page);
  // The stored answer must be there before the next cut. Cutting earlier would bring the failure
  // picture again instead of the home with kept content.
  await expect.poll(() => keysInStore(page)).toContain('answer:servicos');
  // A second cut returns its own function, which is why `restore` is reassigned.
  restore = await unreachable(page, CONTENT);
  await openApp(page);
  await expect(offlineLine(activeScreen(page))).toBeVisible();
  await save(page, 'home-guardado');
  await restore();
});

test('the student screens', async ({ page }) => {
  let screen = await loginToHome(page);
  await save(page, 'area-aluno');
  await openMenu(page);
  await save(page, 'menu-aluno', page.locator('ion-menu'));
  await closeMenu(page);

  screen = await openFromMenu(page, 'Agenda', 'Agenda');
  await save(page, 'agenda');
  await screen.locator('ion-segment-button', { hasText: 'Todas' }).click();
  await save(page, 'agenda-todas');
  // A locator is looked up on each use, so it can be made before the sheet exists.
  const sheet = page.locator('ion-action-sheet');
  await longPress(
    page,
    screen.locator('[data-kind] ion-item-sliding ion-item.lesson').last(),
    sheet,
  );
  await save(page, 'agenda-acoes', sheet);
  await page.keyboard.press('Escape');
  // Waits until the sheet has left, as it would otherwise catch the tap on the lesson.
  await expect(sheet).toHaveCount(0);
  await screen.locator('ion-item.lesson').first().click();
  screen = activeScreen(page);
  await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await screenSettled(page);
  await save(page, 'aula');
  await back(screen);

  await saveFromMenu(page, [
    ['Avisos', 'Notificações', 'notificacao'],
    ['Meu Progresso', 'Meu Progresso', 'progresso'],
  ]);

  screen = await openFromMenu(page, 'Agendar Aulas', 'Agendamento Prático');
  await save(page, 'agendamento-categorias');
  // The booking goes on in a fixed order: category, vehicle, instructor, day, period, time. Each
  // choice brings up what the next one needs, with a picture at most of the stops.
  await chooseCategory(screen, 'B');
  await save(page, 'agendamento-resumo');
  await screen.locator('.category-line').click();
  const categories = await alertWith(page, 'Escolha a categoria');
  await save(page, 'agendamento-escolha-categoria', categories);
  // Cancelled, so the category chosen before stays and the walk can go on.
  await categories.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await screen.locator('button.tile', { hasText: 'Veículo' }).click();
  await expect(screen.getByText('Escolha o veículo desejado')).toBeVisible();
  await save(page, 'agendamento-veiculos');
  await screen.locator('ion-item.choice', { hasText: ONIX }).click();
  await chooseInstructor(screen, FERNANDA);
  await openDayView(screen);
  await tapDay(screen, journeyDay('timesLookedAt'));
  await expect(screen.locator('ion-button.period').first()).toBeVisible();
  await save(page, 'agendamento-calendario');
  await screen.locator('ion-button.period', { hasText: 'Tarde' }).click();
  await noLoading(page);
  await expect(timeButtons(screen).first()).toBeVisible();
  await save(page, 'agendamento-horarios');
  await timeButtons(screen).first().click();
  // Ends with a time chosen but not booked, so the walk leaves no new lesson behind.
  await save(page, 'agendamento-marcar');
});

test('the booking of a student with one category', async ({ page }) => {
  await openApp(page);
  await login(page, DEMO.cpf, DEMO.password);
  await expectStudentHome(page);
  await noLoading(page);
  const screen = await openFromMenu(page, 'Agendar Aulas', 'Agendamento Prático');
  // With just one category nothing has to be chosen, and the summary is there at once.
  await expect(screen.getByText('Categoria Atual : B')).toBeVisible();
  await save(page, 'agendamento-uma-categoria');
  // The long search, held on its first free times until its overlay has been saved.
  let letGo: () => void = () => undefined;
  // The promise runs its function immediately, so `letGo` is the real resolver before any request
  // can wait on it.
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/escola/app_dados.php*', async (route) => {
    // Only requests for free times are held; all others pass, so the rest of the screen keeps
    // working. Service workers are blocked for the whole walk, or they could answer past this
    // route.
    if (route.request().headers()['opcao'] === 'listarhorarios') await held;
    await route.continue();
  });
  await screen.getByRole('button', { name: 'Encontrar o próximo período disponível.' }).click();
  const search = page.locator('ion-modal.search-overlay');
  await expect(search).toBeVisible();
  await save(page, 'agendamento-busca', search);
  // Must come after the picture, because the overlay closes once the search can finish.
  letGo();
  // The search may need many requests, so it gets more time than the usual limit.
  await expect(search).toHaveCount(0, { timeout: 20_000 });
  await noLoading(page);
  await save(page, 'agendamento-sugestao');
});

test('the watch of a day without free times', async ({ page }) => {
  const day = journeyDay('watchOpens');
  // Blocked before the app is opened, so the day is already without free times for this vehicle
  // when the booking asks.
  const lift = blockVehicle(VEHICLE_CODES.onix, day);
  try {
    await loginToHome(page);
    const screen = await openFromMenu(page, 'Agendar Aulas', 'Agendamento Prático');
    await chooseCategory(screen, 'B');
    await screen.locator('button.tile', { hasText: 'Veículo' }).click();
    await screen.locator('ion-item.choice', { hasText: ONIX }).click();
    await chooseInstructor(screen, FERNANDA);
    await chooseDay(page, screen, day, 'Tarde');
    const offer = screen.getByRole('button', { name: 'AVISE-ME SE ABRIR UM HORÁRIO' });
    await expect(offer).toBeVisible();
    await save(page, 'avise-me');
    await offer.click();
    const told = page.locator('ion-toast');
    await expect(told).toBeVisible();
    await save(page, 'avise-me-aviso', told);
    // Nobody closes the toast; it leaves by itself, and waiting for that keeps it out of the next
    // picture.
    await expect(told).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'Avisos de horário' })).toBeVisible();
    await save(page, 'avisos-de-horario');
  } finally {
    // The block is lifted even when a step fails, so the vehicle is bookable again for whatever
    // runs next.
    lift();
  }
});
