/*
 * Journeys through the student's area: home, agenda, lesson detail, cancellations, notices and the
 * same screens offline. Most expected values are read from the backend with a token and then
 * compared with what the screen draws. The order of the tests matters, because the detail journey
 * needs the lesson that the next one cancels for good. The swipe and long-press journeys book
 * lessons of their own, while the refused and offline ones try to cancel without success, which
 * leaves their lessons for the tests that follow.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import {
  FAILURE_TEXT,
  failureState,
  laterScreensFetched,
  offlineLine,
  watchFetched,
} from './support/offline';
import { activeScreen, alertWith, closeMenu, noLoading, openApp, openMenu } from './support/app';
import {
  CONNECTION_MESSAGE,
  SECTIONS,
  SECTION_KINDS,
  LessonRecord,
  agendaSection,
  apiAgenda,
  apiCancel,
  bookedThroughBackend,
  confirmAgendaCancellation,
  apiNextLessons,
  apiNotices,
  apiToken,
  dayOf,
  detailBlocks,
  isComing,
  showAllLessons,
  longPress,
  loginToHome,
  monthOf,
  noAlert,
  openFromMenu,
  practicalRow,
  practicalSliding,
  swipeLeft,
  openPracticalDetail,
  timesOf,
} from './support/student';
import { journeyDay } from './support/days';

// One database for the whole file: later journeys see what earlier ones cancelled or booked.
// Seeded practical lessons of the regular student: 101 open in three days, 102 open but about
// two hours away (too close to cancel), 103 already taken.

const CANCELLABLE = 101;
/**
 * Must survive the whole file: one journey has its cancellation refused, another loses the network
 * before confirming it, and the last one still opens it.
 */
const TOO_CLOSE = 102;
const TAKEN = 103;

/**
 * Reads the practical agenda afresh and picks the lesson by its code. A lesson that is gone, such
 * as 101 once cancelled, stops the test with its code in the message instead of failing later on
 * an undefined field.
 */
async function practical(
  request: APIRequestContext,
  token: string,
  code: number,
): Promise<LessonRecord> {
  const lesson = (await apiAgenda(request, token, '2')).find((l) => l['aup_codigo'] === code);
  if (!lesson) throw new Error(`practical lesson ${code} not in the agenda`);
  return lesson;
}

const openAgenda = (page: Page) => openFromMenu(page, 'Agenda', 'Agenda');

test('the student home shows the next lesson and the progress; "Ver Minha Agenda" opens all five sections', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const next = await apiNextLessons(request, token);
  // The seed has a theory lesson coming, which goes before every other kind.
  const lesson = next.teoricas![0];

  const home = await loginToHome(page);
  await expect(home.getByText('Sua próxima aula teórica será no dia :')).toBeVisible();
  const card = home.locator('.card.next');
  await expect(card.locator('.day')).toHaveText(dayOf(lesson));
  await expect(card.locator('.month')).toHaveText(monthOf(lesson));
  await expect(card).toContainText(lesson.dia_semana!);
  await expect(card.locator('b')).toHaveText(timesOf(lesson));
  await expect(card).toContainText(`${lesson['mat_nome']}, ${lesson['sal_nome']}`);
  await expect(card).toContainText(String(lesson['pes_nome']));
  await expect(home.getByText('Informações')).toBeVisible();
  await expect(home.getByText('1. Sempre chegue com antecedência de 20min.')).toBeVisible();
  const progress = home.locator('.progress');
  await expect(progress.getByText('Porcentagem de aulas teóricas realizadas')).toBeVisible();
  await expect(progress.locator('.percent')).toHaveText(`${next.teoricasqtd}%`);
  // The percentage is checked twice, as visible text and as the value assistive technology reads.
  // Attributes are strings, hence the conversion.
  await expect(
    progress.getByRole('progressbar', { name: 'Porcentagem de aulas teóricas realizadas' }),
  ).toHaveAttribute('aria-valuenow', String(next.teoricasqtd));
  await page.screenshot({ path: test.info().outputPath('student-home.png') });
  await expectAccessible(page);

  await home.getByRole('button', { name: 'Ver Minha Agenda' }).click();
  const agenda = activeScreen(page);
  await expect(agenda.locator('ion-title', { hasText: 'Agenda' })).toBeVisible();
  await noLoading(page);
  // The lists come back in the order of SECTION_KINDS, whatever order the answers arrive in. The
  // code below relies on SECTIONS having that same order, so that lists[i] belongs to SECTIONS[i].
  const lists = await Promise.all(SECTION_KINDS.map((kind) => apiAgenda(request, token, kind)));
  // It opens on what is coming: only the sections with lessons from today on, only those rows.
  await expect(agenda.locator('ion-segment-button', { hasText: 'Próximas' })).toHaveClass(
    /segment-button-checked/,
  );
  const coming = SECTIONS.filter((_, i) => lists[i].some(isComing));
  // At least one section must have nothing coming; otherwise the filtered headers would equal the
  // full set and the check below could not tell the two views apart.
  expect(coming.length).toBeLessThan(SECTIONS.length);
  // Given an array, toHaveText checks the number and the order of the headers as well as their
  // words.
  await expect(agenda.locator('ion-list-header')).toHaveText(coming);
  for (const header of coming) {
    // Positions in the shortened list do not match those in lists. If the first and fourth
    // sections are coming, the second header needs lists[3], so the index is looked up in
    // SECTIONS.
    const rows = lists[SECTIONS.indexOf(header)].filter(isComing);
    await expect(agendaSection(agenda, header).locator('ion-item.lesson')).toHaveCount(rows.length);
  }
  await page.screenshot({
    path: test.info().outputPath('student-agenda-coming.png'),
    fullPage: true,
  });
  // "Todas": the whole agenda, past lessons included.
  await showAllLessons(agenda);
  await expect(agenda.locator('ion-list-header')).toHaveText(SECTIONS);
  for (const [i, header] of SECTIONS.entries()) {
    // An empty section would make the row count below pass with nothing drawn.
    expect(lists[i].length).toBeGreaterThan(0);
    await expect(agendaSection(agenda, header).locator('ion-item.lesson')).toHaveCount(
      lists[i].length,
    );
  }
  // A past practical lesson says whether it was taken or missed, on screen and in its name.
  const practicals = lists[SECTION_KINDS.indexOf('2')];
  const settled = practicals.filter(
    (l) => l['situacao'] === 'Realizada' || l['situacao'] === 'Falta',
  );
  // Needs at least one lesson of each outcome, in any order; without both, the loop below would
  // leave one of the two texts untested.
  expect(settled.map((l) => l['situacao'])).toEqual(expect.arrayContaining(['Realizada', 'Falta']));
  for (const lesson of practicals) {
    const row = practicalRow(agenda, lesson);
    // includes compares by identity, which works because settled was filtered out of practicals
    // and holds the very same objects.
    const said = settled.includes(lesson) ? String(lesson['situacao']) : null;
    if (said === null) {
      // A lesson with any other status must carry no outcome at all.
      await expect(row.locator('.outcome')).toHaveCount(0);
      continue;
    }
    await expect(row.locator('.outcome')).toHaveText(said);
    // The word boundaries keep a longer word from passing: "Faltam" would not match Falta. The
    // backslashes are doubled because the pattern is built from a template string.
    await expect(row.getByRole('button')).toHaveAccessibleName(new RegExp(`\\b${said}\\b`));
  }
  // The next picture covers just the viewport, so the section has to be scrolled into it first;
  // the one after takes the full page.
  await agendaSection(agenda, 'Agenda Prática').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('student-agenda-practical.png') });
  await page.screenshot({ path: test.info().outputPath('student-agenda.png'), fullPage: true });
  await expectAccessible(page);
});

test('the menu offers "Agendar Aulas" once the student home has loaded', async ({ page }) => {
  await loginToHome(page);
  const menu = await openMenu(page);
  await expect(menu.locator('ion-item', { hasText: 'Agendar Aulas' })).toBeVisible();
  await closeMenu(page);
});

test('a practical lesson opens its detail with every field it has; the back arrow returns to the agenda', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const lesson = await practical(request, token, CANCELLABLE);
  await loginToHome(page);
  const agenda = await openAgenda(page);
  const row = practicalRow(agenda, lesson);
  await expect(row).toContainText(`Categoria ${lesson['cat_sigla']}`);
  await expect(row).toContainText(String(lesson['veiculo']));
  await expect(row).toContainText(String(lesson['funcionario']));
  await row.click();

  const detail = activeScreen(page);
  await expect(detail.locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();
  // detailBlocks reads the screen once, so it is polled until the blocks are drawn. toEqual then
  // accepts neither a missing nor an extra block, nor another order.
  await expect.poll(() => detailBlocks(detail)).toEqual(openPracticalDetail(lesson));
  await expect(detail.getByRole('button', { name: 'Cancelar Aula' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('student-detail.png') });
  await expectAccessible(page);

  await detail.getByRole('button', { name: 'Voltar' }).click();
  const back = activeScreen(page);
  // The pattern is anchored because a plain "Agenda" is matched as a substring and would accept
  // "Agendamento Prático" too.
  await expect(back.locator('ion-title', { hasText: /^Agenda$/ })).toBeVisible();
  await expect(practicalRow(back, lesson)).toBeVisible();
});

test('cancelling an open lesson from its detail shows "Aula Desmarcada", returns to the agenda and the lesson is gone', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const lesson = await practical(request, token, CANCELLABLE);
  await loginToHome(page);
  const agenda = await openAgenda(page);
  await practicalRow(agenda, lesson).click();
  const detail = activeScreen(page);
  await expect(detail.locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();

  await detail.getByRole('button', { name: 'Cancelar Aula' }).click();
  const confirm = await alertWith(page, 'Deseja cancelar a aula?');
  // Fixes the order of the buttons as well: refusing comes first, confirming second.
  await expect(confirm.locator('button')).toHaveText(['NÃO', 'SIM']);
  await confirm.getByRole('button', { name: 'SIM' }).click();

  const done = await alertWith(page, 'Aula Desmarcada');
  await expect(done.getByText('Sua aula prática foi cancelada com sucesso.')).toBeVisible();
  // The detail closed beneath the alert.
  const beneath = activeScreen(page);
  await expect(beneath.locator('ion-title', { hasText: /^Agenda$/ })).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await noAlert(page);
  // The agenda may be loading again after the cancellation. Counting rows before that ends could
  // find none merely because the list is not drawn yet.
  await noLoading(page);
  await expect(practicalRow(beneath, lesson)).toHaveCount(0);
  // Shows that the list is really there, so the zero above means this one lesson is missing and
  // not the whole agenda.
  await expect(agendaSection(beneath, 'Agenda Prática')).toBeVisible();

  // The screen alone could have dropped the row by itself; the backend has to have forgotten the
  // lesson too.
  expect((await apiAgenda(request, token, '2')).map((l) => l['aup_codigo'])).not.toContain(
    CANCELLABLE,
  );
  // A reload keeps the agenda, loaded afresh.
  await page.reload();
  const fresh = activeScreen(page);
  await expect(fresh.locator('ion-title', { hasText: /^Agenda$/ })).toBeVisible();
  await noLoading(page);
  await expect(agendaSection(fresh, 'Agenda Prática')).toBeVisible();
  await expect(practicalRow(fresh, lesson)).toHaveCount(0);
});

test('swiping a practical lesson left offers "Cancelar"; confirming cancels it', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  // Booked on a day of its own, so this journey uses up none of the seeded lessons that others
  // read.
  const booked = await bookedThroughBackend(request, token, journeyDay('swipeCancel'), '15:30');

  await loginToHome(page);
  const agenda = await openAgenda(page);
  const row = practicalRow(agenda, booked);
  await row.scrollIntoViewIfNeeded();
  await swipeLeft(page, row);
  const sliding = practicalSliding(agenda, booked);
  const option = sliding.locator('ion-item-option', { hasText: 'Cancelar' });
  await expect(option).toBeVisible();
  // Ionic sets this class while the options at the end side are open, so the option is known to be
  // uncovered by the swipe and not just present in the page.
  await expect(sliding).toHaveClass(/item-sliding-active-options-end/);
  await page.screenshot({ path: test.info().outputPath('student-agenda-swipe.png') });
  // The swipe did not open the detail.
  await expect(activeScreen(page).locator('ion-title', { hasText: /^Agenda$/ })).toBeVisible();
  await option.click();

  // The swipe and the long press differ only in how they reach the cancellation; from the
  // confirmation on, both go through this same helper.
  await confirmAgendaCancellation(page, request, token, row, booked);
});

test('a long press on a practical lesson opens "Aulas" with "Cancelar Aula", which cancels it', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  // Uses another day than the swipe journey, so the same hour can be booked in both without the
  // two lessons meeting.
  const booked = await bookedThroughBackend(request, token, journeyDay('sheetCancel'), '15:30');

  await loginToHome(page);
  const agenda = await openAgenda(page);
  const row = practicalRow(agenda, booked);
  await row.scrollIntoViewIfNeeded();
  const sheet = page.locator('ion-action-sheet');
  await longPress(page, row, sheet);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Aulas')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('student-agenda-sheet.png') });
  await expectAccessible(page);
  // The press did not open the detail as a tap would.
  await expect(activeScreen(page).locator('ion-title', { hasText: /^Agenda$/ })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancelar Aula' }).click();

  await confirmAgendaCancellation(page, request, token, row, booked);
});

test("a refused cancellation shows the server's message and keeps the lesson", async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  // The records are fetched first because the cancel request needs the emp_codigo of each lesson
  // besides its code.
  const taken = await practical(request, token, TAKEN);
  const close = await practical(request, token, TOO_CLOSE);
  // A refusal changes nothing, so asking the backend first tells the message the app must show.
  const [takenStatus, takenMessage] = await apiCancel(request, token, TAKEN, taken['emp_codigo']);
  const [closeStatus, closeMessage] = await apiCancel(
    request,
    token,
    TOO_CLOSE,
    close['emp_codigo'],
  );
  // If the backend had accepted either request, that lesson would now really be cancelled and its
  // message would be no refusal, so the test stops before opening the app.
  expect([takenStatus, closeStatus]).toEqual(['erro', 'erro']);

  await loginToHome(page);
  const agenda = await openAgenda(page);
  // The whole agenda offers every practical lesson; the backend refuses one already taken.
  await showAllLessons(agenda);
  const row = practicalRow(agenda, taken);
  await swipeLeft(page, row);
  await practicalSliding(agenda, taken).locator('ion-item-option', { hasText: 'Cancelar' }).click();
  // The confirmation reached from the agenda has "OK" as its confirming button, while the one on
  // the detail has "SIM", although both ask the same question.
  await (
    await alertWith(page, 'Deseja cancelar a aula?')
  )
    .getByRole('button', { name: 'OK' })
    .click();
  const refusal = await alertWith(page, takenMessage);
  await expect(refusal.getByText('Ops...')).toBeVisible();
  // Compares the whole message, so extra words around the server's text would fail.
  await expect(refusal.locator('.alert-message')).toHaveText(takenMessage);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await noAlert(page);
  await noLoading(page);
  // Checked after the loading has ended, so the row is part of the settled agenda and not a
  // leftover about to go.
  await expect(row).toBeVisible();

  // From the detail: an open lesson too close to its start.
  await practicalRow(agenda, close).click();
  const detail = activeScreen(page);
  await expect(detail.locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();
  await detail.getByRole('button', { name: 'Cancelar Aula' }).click();
  await (
    await alertWith(page, 'Deseja cancelar a aula?')
  )
    .getByRole('button', { name: 'SIM' })
    .click();
  const tooClose = await alertWith(page, closeMessage);
  await expect(tooClose.locator('.alert-message')).toHaveText(closeMessage);
  await expectAccessible(page);
  await tooClose.getByRole('button', { name: 'OK' }).click();
  await noAlert(page);
  await noLoading(page);
  // Unlike a successful cancellation, a refusal leaves the detail open, with its button ready for
  // another try.
  await expect(activeScreen(page).locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Cancelar Aula' })).toBeVisible();

  // Asks the backend once more, since both lessons were put through two attempts: the direct
  // request above and the one made in the app.
  const codes = (await apiAgenda(request, token, '2')).map((l) => l['aup_codigo']);
  expect(codes).toEqual(expect.arrayContaining([TAKEN, TOO_CLOSE]));
});

test('"Avisos" lists the notices with their times, keeping line breaks', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const notices = await apiNotices(request, token);
  // With at least two notices, the comparison by position below also tests their order.
  expect(notices.length).toBeGreaterThan(1);
  await loginToHome(page);
  const screen = await openFromMenu(page, 'Avisos', 'Notificações');
  const items = screen.locator('ion-item');
  await expect(items).toHaveCount(notices.length);
  for (const [i, notice] of notices.entries()) {
    // toHaveText collapses white space when given a string, so this passes even if the line breaks
    // were lost; the height measured further down covers those.
    await expect(items.nth(i).locator('.message')).toHaveText(notice.msg_mensagem);
    const shown = items.nth(i).locator('.date');
    await expect(shown).toHaveText(/^\d{2}:\d{2} \d{2}\/\d{2}\/\d{4}$/);
    // Takes the stamp apart at the space and the hyphens and turns the date round. A time of
    // 14:07:33 on day 09 of month 05 is shown as 14:07 followed by 09/05 and the year; the seconds
    // are cut off.
    const [date, time] = notice.msg_data_inc.split(' ');
    const [y, m, d] = date.split('-');
    await expect(shown).toHaveText(`${time.slice(0, 5)} ${d}/${m}/${y}`);
  }
  const multi = notices.findIndex((n) => n.msg_mensagem.includes('\n'));
  // findIndex gives -1 when no notice has a line break, and the measurement would then have
  // nothing to work on.
  expect(multi).toBeGreaterThanOrEqual(0);
  const lines = notices[multi].msg_mensagem.split('\n').length;
  const message = items.nth(multi).locator('.message');
  // Derives the number of drawn lines from the height: 60 pixels at a line height of 20 make 3.
  // parseFloat drops the unit; a line height without a number would give NaN, which fails the
  // comparison below.
  const shownLines = await message.evaluate((el) =>
    Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  );
  // At least, not exactly, because a long line may wrap and add more. A short two-line text whose
  // break was collapsed would measure 1 and fail.
  expect(shownLines).toBeGreaterThanOrEqual(lines);
  await expect(screen.getByText('Você ainda não tem notificações.')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('student-notices.png'), fullPage: true });
  await expectAccessible(page);
});

test('a visitor opening "Avisos" sees "Você ainda não tem notificações."', async ({ page }) => {
  await openApp(page);
  const screen = await openFromMenu(page, 'Avisos', 'Notificações');
  await expect(
    screen.getByRole('heading', { name: 'Você ainda não tem notificações.' }),
  ).toBeVisible();
  await expect(screen.locator('ion-item')).toHaveCount(0);
  // Having no notices is an ordinary state for a visitor, so it must not be reported as an error.
  await noAlert(page);
  await page.screenshot({ path: test.info().outputPath('student-notices-visitor.png') });
  await expectAccessible(page);
});

test('offline, each student screen shows what it had online and no overlay stays up', async ({
  page,
  context,
  request,
}) => {
  const token = await apiToken(request);
  const close = await practical(request, token, TOO_CLOSE);
  await loginToHome(page);
  // Seen once while online; the screens' code then is in the page (see the journey after this one).
  const seen = await openFromMenu(page, 'Avisos', 'Notificações');
  // Waits for a notice to be drawn, because the offline part below can show only what had arrived
  // before the network went.
  await expect(seen.locator('ion-item').first()).toBeVisible();

  // The cancel on the detail: the network drops while the student confirms.
  const agenda = await openAgenda(page);
  await practicalRow(agenda, close).click();
  const detail = activeScreen(page);
  await expect(detail.locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();
  await detail.getByRole('button', { name: 'Cancelar Aula' }).click();
  const confirm = await alertWith(page, 'Deseja cancelar a aula?');
  // Cut only once the question is open, so that the request sent by "SIM" is what fails and not
  // the loading of the detail or the alert.
  await context.setOffline(true);
  await confirm.getByRole('button', { name: 'SIM' }).click();
  const failed = await alertWith(page, CONNECTION_MESSAGE);
  await expect(failed.getByText('Ops...')).toBeVisible();
  await failed.getByRole('button', { name: 'OK' }).click();
  await noAlert(page);
  await noLoading(page);
  // The failed cancellation leaves the student on the detail, so the way back to the agenda has to
  // be taken by hand.
  await expect(activeScreen(page).locator('ion-title', { hasText: 'Aula Prática' })).toBeVisible();
  await activeScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(activeScreen(page).locator('ion-title', { hasText: /^Agenda$/ })).toBeVisible();

  // Still offline, through the side menu.
  const home = await openFromMenu(page, 'Início', 'Início');
  // What each screen had when last seen online, never "nothing there", told by its line alone.
  await expect(offlineLine(home)).toBeVisible();
  await expect(home.locator('.card.next')).toBeVisible();
  await noLoading(page);
  await noAlert(page);
  await page.screenshot({ path: test.info().outputPath('student-home-offline.png') });
  // The text for an empty agenda would be untrue here: the lessons exist and just cannot be
  // fetched.
  await expect(
    home.getByText('Oops! Parece que não há aulas agendadas a partir de hoje.'),
  ).toHaveCount(0);
  await expectAccessible(page);

  const offlineAgenda = await openAgenda(page);
  await expect(offlineLine(offlineAgenda)).toBeVisible();
  // The section header proves that lessons seen online are still listed, and the check after it
  // that the empty state is not shown as well.
  await expect(
    offlineAgenda.locator('ion-list-header', { hasText: 'Agenda Prática' }),
  ).toBeVisible();
  await expect(
    offlineAgenda.getByRole('heading', { name: 'Você ainda não possui horários agendados.' }),
  ).toHaveCount(0);
  await noAlert(page);
  await page.screenshot({ path: test.info().outputPath('student-agenda-offline.png') });
  await expectAccessible(page);

  const notices = await openFromMenu(page, 'Avisos', 'Notificações');
  await expect(offlineLine(notices)).toBeVisible();
  await expect(notices.locator('ion-item').first()).toBeVisible();
  await noAlert(page);

  await context.setOffline(false);
  // The cancellation failed on the network, so the backend must still have the lesson; the journey
  // after this pair opens it again.
  expect((await apiAgenda(request, token, '2')).map((l) => l['aup_codigo'])).toContain(TOO_CLOSE);
});

// Screens and the alert code load after the first screen, so this holds only once they are in.
test('offline right after the login, the home shows its line and the notices their failure', async ({
  page,
  context,
}) => {
  // Starts watching before the login, so that files fetched while the home loads are counted as
  // well.
  const fetched = watchFetched(page);
  await loginToHome(page);
  await laterScreensFetched(page, fetched);
  await context.setOffline(true);
  // The home got its data during the login and can show it again with the offline line. The
  // notices were never opened in this test, so they have nothing to fall back on.
  const home = await openFromMenu(page, 'Início', 'Início');
  await expect(offlineLine(home)).toBeVisible();
  await noLoading(page);
  await noAlert(page);
  const notices = await openFromMenu(page, 'Avisos', 'Notificações');
  await expect(failureState(notices)).toContainText(FAILURE_TEXT);
  // A failed fetch must not pass for an empty list, as that would tell the student there are no
  // notices.
  await expect(
    notices.getByRole('heading', { name: 'Você ainda não tem notificações.' }),
  ).toHaveCount(0);
  await noAlert(page);
});

test('the title-less confirmation alerts have an accessible name', async ({ page, request }) => {
  const token = await apiToken(request);
  const close = await practical(request, token, TOO_CLOSE);
  await loginToHome(page);
  const agenda = await openAgenda(page);
  await practicalRow(agenda, close).click();
  await activeScreen(page).getByRole('button', { name: 'Cancelar Aula' }).click();
  // Waits for the alert, so that the accessibility check includes it. The question is left
  // unanswered, which means no cancellation is sent and the lesson stays.
  await alertWith(page, 'Deseja cancelar a aula?');
  await expectAccessible(page);
});
