/*
 * Walks the student app's booking screen in a browser, from the first choice to the booked lesson,
 * with the searches, offers and refusals met on the way. Each journey logs in and opens the
 * booking screen; those that need a given state narrow it by category, vehicle, instructor and
 * day, in that order, because each choice decides what the next one offers. Days are computed by
 * helpers instead of being written as dates, and the same value feeds both the taps and the
 * expected messages. Bookings that must come from elsewhere go through the API with a token of
 * their own, and the API also confirms what the server holds afterwards.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { expectAccessible } from './support/axe';
import { STUDENT, activeScreen, alertWith, animationsDone, noLoading } from './support/app';
import {
  ANA,
  DEMO,
  apiBook,
  apiPracticalLessons,
  apiToken,
  bookButton,
  chooseCategory,
  chooseDay,
  chooseInstructor,
  chooseVehicle,
  chosenItem,
  noLoadingShown,
  loginAs,
  openBooking,
  openDayView,
  openFromMenu,
  tapDay,
  timeButton,
  timeButtons,
  FERNANDA,
  ONIX,
} from './support/booking';
import {
  GOL_LEAVE_LAST_DAY,
  dayFromToday,
  daysAfter,
  dmy,
  fernandaFirstOfferedDay,
  firstBookableDay,
  journeyDay,
  motorcycleLeaveDay,
  otherPairsSearch,
  ymd,
} from './support/days';

// One database for the whole file: the journeys below see what the earlier ones booked.

// Routes on the page (the slow free times) do not see what a service worker fetches for it.
test.use({ serviceWorkers: 'block' });

/**
 * Names as the booking screen prints them: the helpers pick a choice by this text, and the chosen
 * items are checked against it.
 */
const GOL = 'VW Gol';
const ROBERTO = 'Roberto Nunes Santos';
const CARLOS = 'Carlos Eduardo Pereira';

/**
 * Holds the free-times requests while held, as a network that has not answered yet, so a long
 * search is still running whenever the journey taps; let go, they reach the server.
 */
async function freeTimesGate(page: Page): Promise<{ hold(): void; letGo(): void }> {
  // Starts resolved, so requests pass straight through until the first hold.
  let gate = Promise.resolve();
  // Does nothing before the first hold, which makes an early letGo harmless.
  let open: () => void = () => undefined;
  // The route stays in place for the rest of the page's life, so one gate serves several searches
  // in turn.
  await page.route('**/escola/app_dados.php*', async (route) => {
    // The operation is named in a request header, not in the address, so other calls to the same
    // path go on without waiting. Each request waits on the promise that is current when it
    // arrives: one caught by the first hold is freed by the first letGo, whatever a later hold
    // puts in its place.
    if (route.request().headers()['opcao'] === 'listarhorarios') await gate;
    await route.continue();
  });
  return {
    // A promise runs its executor at once, so the new resolver is in place before hold returns.
    // Every hold needs its letGo before the next one: a second hold replaces the only resolver,
    // and requests waiting on the earlier promise would then wait for good.
    hold: () => void (gate = new Promise<void>((resolve) => (open = resolve))),
    // Looks the resolver up when called; handing out the variable's value here would fix it to the
    // initial function that does nothing. After this the gate stays resolved, so later requests
    // pass until the next hold.
    letGo: () => open(),
  };
}

/**
 * A locator looks the page up again at each use, so one value can be expected shown, then gone,
 * then shown again.
 */
const searchOverlay = (page: Page) => page.locator('ion-modal.search-overlay');

// First: a later journey books for the demo account, which then has booked before.
test('a first booking starts from "Encontrar o próximo período disponível."', async ({ page }) => {
  await loginAs(page, DEMO.cpf, DEMO.password);
  const screen = await openBooking(page);
  // One category: chosen at once, no footer until something is chosen.
  await expect(screen.getByText('Categoria Atual : B')).toBeVisible();
  await expect(bookButton(screen)).toHaveCount(0);
  const tile = screen.getByRole('button', { name: 'Encontrar o próximo período disponível.' });
  await expect(tile).toBeVisible();
  await expectAccessible(page);

  await tile.click();
  // The search may ask for several days, hence the longer limit. A count of zero would also hold
  // before the overlay opens, so it is the chosen items below that prove the search ended with a
  // result.
  await expect(searchOverlay(page)).toHaveCount(0, { timeout: 20_000 });
  await noLoading(page);
  await expect(chosenItem(screen, 'Veículo')).toContainText(ONIX);
  await expect(chosenItem(screen, 'Instrutor')).toContainText(FERNANDA);
  await expect(chosenItem(screen, 'Data')).toContainText(
    `${dmy(fernandaFirstOfferedDay())} - ( Dia Todo )`,
  );
});

test('a student books a free afternoon time; it leaves the list and shows in the agenda', async ({
  page,
  request,
}) => {
  const day = journeyDay('afternoonBooking');
  // Another student holds 14:40 with the same instructor, in the HB20.
  const other = await apiToken(request, DEMO.account, DEMO.password);
  // Booked before the student opens the screen, so the time is already taken when the list is
  // asked for. The instructor is the one chosen below but the vehicle is not, so 14:40 can only be
  // missing because the instructor's hours count across vehicles.
  expect(
    await apiBook(request, other, {
      Categoria: '1',
      Veiculo: '3',
      Instrutor: '2',
      Data: ymd(day),
      Horainicial: '14:40',
    }),
  ).toEqual(['agendada']);
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  // Unlike the demo account of the first journey, this student is asked to choose a category.
  await expect(screen.getByText('Escolha uma categoria')).toBeVisible();
  await expectAccessible(page);

  await chooseCategory(screen, 'B');
  await expect(screen.getByRole('heading', { name: 'Escolha uma das opções' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('booking-summary.png') });
  await expectAccessible(page);

  await chooseVehicle(screen, ONIX);
  await expect(screen.getByRole('heading', { name: 'Escolha a próxima opção' })).toBeVisible();
  await chooseInstructor(screen, FERNANDA);

  await openDayView(screen);
  await tapDay(screen, day);
  for (const period of ['Manhã', 'Tarde', 'Noite', 'Todos']) {
    await expect(screen.locator('ion-button.period', { hasText: period })).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath('booking-dayview.png') });
  await expectAccessible(page);
  await screen.locator('ion-button.period', { hasText: 'Tarde' }).click();
  await expect(chosenItem(screen, 'Data')).toContainText(`${dmy(day)} - ( Tarde )`);
  await noLoading(page);

  await expect(screen.getByRole('heading', { name: 'Escolha o horário' })).toBeVisible();
  // 13:00 and 15:30 lie on either side of 14:40. With both shown, the missing 14:40 is a gap in a
  // loaded list and not a list that is empty or ends early.
  await expect(timeButton(screen, '13:00')).toBeVisible();
  await expect(timeButton(screen, '15:30')).toBeVisible();
  await expect(timeButton(screen, '14:40')).toHaveCount(0);
  // A day and a period are not enough: the button stays disabled until a time is chosen.
  await expect(bookButton(screen)).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('booking-times.png') });
  await expectAccessible(page);

  await timeButton(screen, '13:00').click();
  await expect(chosenItem(screen, 'Horário')).toContainText('13:00 às 13:50');
  await expect(bookButton(screen)).toBeEnabled();
  await bookButton(screen).click();

  const booked = await alertWith(page, 'Aula Agendada');
  await expect(booked.getByText('Sua aula prática foi agendada com sucesso.')).toBeVisible();
  await booked.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await noLoading(page);

  // The same day and period stay chosen; the booked time is gone, the next one is still offered.
  await expect(chosenItem(screen, 'Horário')).toHaveCount(0);
  // Checked together with the missing 13:00, so that an empty list cannot pass for one that lost
  // only the booked time.
  await expect(timeButton(screen, '15:30')).toBeVisible();
  await expect(timeButton(screen, '13:00')).toHaveCount(0);

  // Asks the server with a token apart from the app's session, so the check does not rest on what
  // the screen shows. Day, hour and vehicle together single out this lesson among the student's
  // others, and a length of one also rules out a double booking.
  const token = await apiToken(request, STUDENT.cpf, STUDENT.password);
  const lessons = await apiPracticalLessons(request, token);
  expect(
    lessons.filter(
      (l) => l['data'] === dmy(day) && l['hora_inicial'] === '13:00' && l['veiculo'] === ONIX,
    ),
  ).toHaveLength(1);

  const agenda = await openFromMenu(page, 'Agenda', 'Agenda');
  const practical = agenda.locator('ion-list[data-kind="pratica"]');
  await expect(practical.locator('ion-list-header')).toHaveText('Agenda Prática');
  // A past lesson at the same hour is listed too; the day tells them apart.
  const dd = String(day.getDate()).padStart(2, '0');
  // The day is padded to two digits and the pattern is anchored, so the day cell must hold that
  // number and nothing else but blanks: the 5th gives "05", which matches " 05 " but not a longer
  // text that merely contains it.
  const row = practical
    .locator('ion-item.lesson', { hasText: '13:00 às 13:50' })
    .filter({ has: page.locator('.day', { hasText: new RegExp(`^\\s*${dd}\\s*$`) }) });
  await expect(row).toHaveCount(1);
  await noLoadingShown(page);
  await expectAccessible(page);
});

test('a period without times offers a day close by, shown as "Dia Todo" once accepted', async ({
  page,
}) => {
  // Roberto gives weekday afternoons and evenings only, so a weekday morning is empty.
  const day = journeyDay('emptyMorning');
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  await chooseCategory(screen, 'B');
  await chooseVehicle(screen, ONIX);
  await chooseInstructor(screen, ROBERTO);
  await chooseDay(page, screen, day, 'Manhã');

  await expect(
    screen.getByText('Sem horários disponíveis para o período selecionado.'),
  ).toBeVisible();
  await expect(
    screen.getByText(
      'Identificamos que existem horários disponíveis para uma data próxima. Quer dar uma olhada?',
    ),
  ).toBeVisible();
  // The offer stands in place of the list: there must be no time to tap beside it.
  await expect(timeButtons(screen)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('booking-outcome1.png') });
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Sim, Eu quero' }).click();
  await noLoading(page);
  // The "close" day is the chosen day itself: only the period changes, from the morning to the
  // whole day, because the afternoon has times.
  await expect(chosenItem(screen, 'Data')).toContainText(`${dmy(day)} - ( Dia Todo )`);
  await expect(
    screen.getByText('Sem horários disponíveis para o período selecionado.'),
  ).toHaveCount(0);
  // Outside the morning asked for first, so it can only appear once the period has widened.
  await expect(timeButton(screen, '12:00')).toBeVisible();
});

test('the pair with no time this week offers the other pairs, and "Tentar com outros!" picks one', async ({
  page,
}) => {
  const day = firstBookableDay();
  // The search covers six days, the chosen one and the five after it, and all of them must fall
  // within the leave. If the last went past it, a free time could turn up and the message below
  // would not come; this fails first and says why.
  expect(daysAfter(day, 5) <= dayFromToday(GOL_LEAVE_LAST_DAY), 'a search within the leave').toBe(
    true,
  );
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  await chooseCategory(screen, 'B');
  // The Gol has one instructor, who comes with it.
  await chooseVehicle(screen, GOL);
  // No instructor is chosen in this journey: the name must be there from the vehicle alone.
  await expect(chosenItem(screen, 'Instrutor')).toContainText(CARLOS);
  // "Noite" is the one period that the first bookable day always offers, whatever the hour now.
  await chooseDay(page, screen, day, 'Noite');

  // Both ends are named in the message: a search from the 3rd reads as the 3rd to the 8th.
  await expect(
    screen.getByText(
      `Não identificamos horários disponíveis entre ${dmy(day)} e ${dmy(daysAfter(day, 5))}.`,
    ),
  ).toBeVisible();
  await expect(
    screen.getByText(
      'Quer continuar procurando com o mesmo instrutor e veículo ou tentar com instrutores ou veículos diferentes?',
    ),
  ).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Quero continuar com o mesmo!' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('booking-outcome2.png') });
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Tentar com outros!' }).click();
  await expect(searchOverlay(page)).toHaveCount(0, { timeout: 20_000 });
  // The search may change vehicle and instructor together. It has to end on the same pair, and by
  // the same day helper, as the first journey's search.
  await expect(chosenItem(screen, 'Veículo')).toContainText(ONIX);
  await expect(chosenItem(screen, 'Instrutor')).toContainText(FERNANDA);
  await expect(chosenItem(screen, 'Data')).toContainText(
    `${dmy(fernandaFirstOfferedDay())} - ( Dia Todo )`,
  );
  await noLoadingShown(page);
  // Matches the message whatever its dates, so a new one for another range would fail here as
  // well.
  await expect(screen.getByText(/Não identificamos horários/)).toHaveCount(0);
  await expect(timeButtons(screen).first()).toBeVisible();

  // The vehicle list now offers the chosen instructor's vehicles only.
  await chosenItem(screen, 'Veículo').locator('button.chosen-main').click();
  // A list given to toHaveText fixes the number of entries and their order too, so the Gol, which
  // this instructor does not drive, must be gone.
  await expect(screen.locator('ion-item.choice')).toHaveText([ONIX, 'Hyundai HB20']);
});

test('"Cancelar" stops a long search and leaves the previous message', async ({ page }) => {
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  await chooseCategory(screen, 'A');
  await chooseVehicle(screen, 'Honda CG 160');
  await expect(chosenItem(screen, 'Instrutor')).toContainText('Juliana Rocha Martins');
  const day = motorcycleLeaveDay();
  await chooseDay(page, screen, day, 'Todos');
  // Kept as a locator because the same message is expected twice: after the first search and again
  // after the cancelled one.
  const outcome2 = screen.getByText(
    `Não identificamos horários disponíveis entre ${dmy(day)} e ${dmy(daysAfter(day, 5))}.`,
  );
  await expect(outcome2).toBeVisible();
  // Put in place only now, when the first search has ended; it changes nothing until hold is
  // called.
  const freeTimes = await freeTimesGate(page);

  // The same pair, on to the 90th day from its fourth day on: cancelled while it waits for an answer.
  freeTimes.hold();
  await screen.getByRole('button', { name: 'Quero continuar com o mesmo!' }).click();
  const overlay = searchOverlay(page);
  // The longer search starts four days after the chosen day, inside the range already searched:
  // after a message for the 10th to the 15th, it begins at the 14th. With the answer held, the
  // overlay stays on that first day long enough to be read.
  await expect(
    overlay.getByText(`Buscando Horários Disponíveis em ${dmy(daysAfter(day, 4))}`),
  ).toBeVisible();
  // Waits for the overlay to finish fading in, so that the picture and the accessibility check do
  // not see half-transparent colours.
  await expect(overlay.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('booking-search-overlay.png') });
  await expectAccessible(page);
  // The request is still held here, so the overlay has to close without any answer from the
  // server.
  await overlay.getByRole('button', { name: 'Cancelar' }).click();
  await expect(overlay).toHaveCount(0);
  // The answer that comes after the cancel changes nothing.
  freeTimes.letGo();
  await expect(outcome2).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Tentar com outros!' })).toBeVisible();

  // The other pairs of the category: the short search runs to its end, the long one is cancelled.
  await screen.getByRole('button', { name: 'Tentar com outros!' }).click();
  // The range is that of the search over the other pairs, which has its own first and last day. It
  // can run to its end because the gate was let go above.
  const others = otherPairsSearch();
  const outcome4 = screen.getByText(
    `Não identificamos horários disponíveis entre ${dmy(others.from)} e ${dmy(others.to)}.`,
  );
  await expect(outcome4).toBeVisible({ timeout: 20_000 });
  await expect(screen.getByText('Quer continuar procurando?')).toBeVisible();
  await expect(overlay).toHaveCount(0);

  // A new promise, so only requests from here on wait; those of the finished search are not
  // touched.
  freeTimes.hold();
  await screen.getByRole('button', { name: 'Sim, Eu quero' }).click();
  // The long search takes up again at the last day of the short one, not at the day after it.
  await expect(
    overlay.getByText(`Buscando Horários Disponíveis em ${dmy(others.to)}`),
  ).toBeVisible();
  await overlay.getByRole('button', { name: 'Cancelar' }).click();
  await expect(overlay).toHaveCount(0);
  freeTimes.letGo();
  await expect(outcome4).toBeVisible();
  await expect(screen.getByText('Quer continuar procurando?')).toBeVisible();
  // The cancelled search was trying other pairs; none of them may replace the vehicle chosen at
  // the start.
  await expect(chosenItem(screen, 'Veículo')).toContainText('Honda CG 160');
});

test('a student with every practical lesson booked is told so and can open the agenda', async ({
  page,
}) => {
  await loginAs(page, ANA.cpf, ANA.password);
  await openBooking(page);
  // Comes on opening the screen, before anything is chosen.
  const notice = await alertWith(page, 'Aviso');
  await expect(notice).toContainText(
    'Você já marcou todas as aulas práticas disponíveis para essa categoria.',
  );
  await expect(notice).toContainText(
    'É possível verificar mais informações através da "MINHA AGENDA"',
  );
  await expect(notice.getByRole('button', { name: 'Agora Não' })).toBeVisible();
  await expectAccessible(page);

  await notice.getByRole('button', { name: 'VER MINHA AGENDA' }).click();
  const agenda = activeScreen(page);
  // Anchored at both ends, so a longer title that contains the word does not count.
  await expect(agenda.locator('ion-title', { hasText: /^Agenda$/ })).toBeVisible();
  await noLoading(page);
  const practical = agenda.locator('ion-list[data-kind="pratica"]');
  await expect(practical.locator('ion-item.lesson', { hasText: '10:20 às 11:10' })).toHaveCount(2);
});

test('a booking the server refuses shows its message verbatim and keeps the choices', async ({
  page,
  request,
}) => {
  // The student already has a lesson that day; a second one is booked from elsewhere meanwhile.
  const day = journeyDay('refusedBooking');
  const token = await apiToken(request, STUDENT.cpf, STUDENT.password);
  // Books with the vehicle and instructor chosen on the screen below; only the start differs from
  // call to call.
  const book = (start: string) =>
    apiBook(request, token, {
      Categoria: '1',
      Veiculo: '2',
      Instrutor: '2',
      Data: ymd(day),
      Horainicial: start,
    });
  // The first of the two lessons allowed in a day: with one booked there is still room, so the
  // screen offers times.
  expect(await book('16:20')).toEqual(['agendada']);
  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  await chooseCategory(screen, 'B');
  await chooseVehicle(screen, ONIX);
  await chooseInstructor(screen, FERNANDA);
  await chooseDay(page, screen, day, 'Tarde');
  await timeButton(screen, '13:00').click();
  await expect(bookButton(screen)).toBeEnabled();

  // Booked after the screen has loaded its times, so the screen cannot know of it. It brings the
  // day to two and makes the 13:00 waiting on the screen the third. It starts just as that one
  // would end, so the limit is the reason for the refusal and not an overlap.
  expect(await book('13:50')).toEqual(['agendada']);

  await bookButton(screen).click();
  const refused = await alertWith(page, 'Ops...');
  // Compares the whole text, so nothing may be added before or after the server's words.
  await expect(refused.locator('.alert-message')).toHaveText(
    'Você já atingiu o limite de 2 aulas práticas por dia.',
  );
  await expectAccessible(page);
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The refusal clears nothing: the time is still chosen and could be sent again.
  await expect(chosenItem(screen, 'Horário')).toContainText('13:00 às 13:50');
  await expect(bookButton(screen)).toBeEnabled();

  // Sorted because the order of the answer is not under test; times written as two-digit hours and
  // minutes sort by the clock. The missing 13:00 shows that the refused booking left nothing
  // behind.
  const lessons = await apiPracticalLessons(request, token);
  expect(
    lessons
      .filter((l) => l['data'] === dmy(day))
      .map((l) => l['hora_inicial'])
      .sort(),
  ).toEqual(['13:50', '16:20']);
});

test('the second lesson of a day is told booked first, then the lessons-a-day block alone, without the no-times block beside it', async ({
  page,
  request,
}) => {
  // Carlos, the Gol's only instructor, is on leave for the next six days: his mornings have no time.
  const day = journeyDay('fullDay');
  // The last part of this journey needs a morning in which the Gol has no time, so the day has to
  // fall within the leave.
  expect(day <= dayFromToday(GOL_LEAVE_LAST_DAY), 'a day of the leave').toBe(true);
  const token = await apiToken(request, STUDENT.cpf, STUDENT.password);
  const lessonDays = (await apiPracticalLessons(request, token)).map((l) => l['data']);
  // The count must start at zero: with a lesson already there, the first booking would reach the
  // limit of two and the second could not be made.
  expect(lessonDays, 'a day without lessons of the student').not.toContain(dmy(day));

  await loginAs(page, STUDENT.cpf, STUDENT.password);
  const screen = await openBooking(page);
  await chooseCategory(screen, 'B');
  await chooseVehicle(screen, ONIX);
  await chooseInstructor(screen, FERNANDA);
  await chooseDay(page, screen, day, 'Tarde');
  // Messages are looked for in this area only, so the text of an open alert cannot be taken for
  // one of its blocks.
  const times = screen.locator('.times-area');
  const limit = times.getByText('Você excedeu o número de aulas marcadas para o dia selecionado.');
  // The daily limit is 2: two lessons that day reach it.
  for (const booking of ['first', 'second']) {
    // Takes whichever time comes first, so the second round does not depend on what the first one
    // took.
    await timeButtons(screen).first().click();
    // Listening starts before the tap, because the request could otherwise go out before anyone
    // waits for it. It is awaited only once the alert is up.
    const asked = page.waitForRequest((r) => r.headers()['opcao'] === 'listarhorarios');
    await bookButton(screen).click();
    const booked = await alertWith(page, 'Aula Agendada');
    // The free times are asked again at once; the day's limit waits for the success to be closed.
    await asked;
    await noLoading(page);
    // Looked for after the new answer has arrived and while the alert is still open, the moment at
    // which the block could show too early.
    await expect(limit).toHaveCount(0);
    await expect(times.getByText('Quer verificar o dia seguinte?')).toHaveCount(0);
    if (booking === 'second') {
      // The second booking empties the list at once, even though the reason is not given until the
      // alert is closed.
      await expect(timeButtons(screen)).toHaveCount(0);
      await animationsDone(page);
      await page.screenshot({ path: test.info().outputPath('booking-second-of-day.png') });
    }
    await booked.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await noLoading(page);
  }
  // Once closed, the day's limit and its offer of the next day, and no time to book.
  await expect(limit).toBeVisible();
  await expect(times.getByText('Quer verificar o dia seguinte?')).toBeVisible();
  await expect(timeButtons(screen)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('booking-day-limit.png') });

  // Leads back to the choice of category on the same screen, from where the other pair is chosen
  // for the same day.
  await screen.getByRole('button', { name: 'Voltar' }).click();
  await chooseCategory(screen, 'B');
  await chooseVehicle(screen, GOL);
  await expect(chosenItem(screen, 'Instrutor')).toContainText(CARLOS);
  // Two reasons now hold at once: the student's day is full, and the instructor has no time that
  // morning. Only the first may be told.
  await chooseDay(page, screen, day, 'Manhã');

  await expect(limit).toBeVisible();
  await expect(times.getByText('Quer verificar o dia seguinte?')).toBeVisible();
  // Together these two cover both no-times messages, the one for a period and the one for a range
  // of days, whatever dates they carry.
  await expect(times.getByText('Sem horários disponíveis', { exact: false })).toHaveCount(0);
  await expect(times.getByText('Não identificamos', { exact: false })).toHaveCount(0);
  // The no-times block has a button that starts with the same words, so exactly one means that
  // only the offer of the next day is there.
  await expect(times.getByRole('button', { name: /^Sim, Eu quero/ })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('booking-day-full.png') });
  await expectAccessible(page);
});
