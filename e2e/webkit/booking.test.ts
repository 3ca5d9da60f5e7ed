/*
 * Walks the booking screens in the browser from choosing a category to the final alert, then
 * checks what the screens and the server say afterwards. Two journeys change lessons, one by a
 * fresh booking and one by moving a lesson, and both end by reading the lessons back through the
 * backend client. The other two stop at the search result, checking which day, period and choices
 * the app filled in by itself. Days come from shared helpers, so expected dates are computed at
 * run time.
 */
import { expect } from '@wdio/globals';
import { STUDENT } from '../support/app';
import { DEMO, FERNANDA, ONIX, apiPracticalLessons } from '../support/booking';
import { dmy, fernandaFirstOfferedDay, journeyDay } from '../support/days';
import { apiAgenda, apiToken, bookedThroughBackend } from '../support/student';
import {
  alertWith,
  backend,
  expectScreen,
  expectTextOnTop,
  expectTextsOnTop,
  loginToHome,
  noLoading,
  onTop,
  onTopHolding,
  onTopWithText,
  pressInAlert,
} from './support/app';
import {
  bookTime,
  chooseCategory,
  chooseDay,
  chooseInstructor,
  chooseVehicle,
  expectChosen,
  timeButton,
} from './support/booking';
import { openFromMenu, practicalRow } from './support/student';

/**
 * Keeps the first five characters of the full date, so a date written 05/03/2031 becomes 05/03,
 * the short form the rescheduling texts use.
 */
const ddmm = (d: Date) => dmy(d).slice(0, 5);
const ROBERTO = 'Roberto Nunes Santos';

// One database for the file: each journey books on a day of its own.
describe('booking a practical lesson', () => {
  it('goes from the category to "Aula Agendada", and the lesson is the school\'s', async () => {
    const day = journeyDay('afternoonBooking');
    await loginToHome(STUDENT.cpf, STUDENT.password);
    await openFromMenu('Agendar Aulas', 'Agendamento Prático');
    await expectTextOnTop('.category-line', 'Escolha uma categoria');
    await chooseCategory('B');
    await chooseVehicle(ONIX);
    await chooseInstructor(FERNANDA);
    await chooseDay(day, 'Tarde');
    await expectChosen('Data', `${dmy(day)} - ( Tarde )`);
    await expectTextOnTop('.times-area h2.heading', 'Escolha o horário');
    await bookTime('13:00');

    await alertWith('Sua aula prática foi agendada com sucesso.');
    await pressInAlert('Aula Agendada', 'OK');
    await noLoading();
    // The two checks work as a pair: 13:00 missing shows that the booked time was taken out, and
    // 15:30 still displayed shows that the list was not simply empty.
    await expect(timeButton('13:00')).not.toBeExisting();
    await expect(timeButton('15:30')).toBeDisplayed();
    // Asks the backend rather than the screen. Filtering by day, time and vehicle and expecting
    // exactly one match fails both on a lost booking and on a double one.
    const api = await backend();
    const lessons = await apiPracticalLessons(api, await apiToken(api));
    expect(
      lessons.filter(
        (l) => l['data'] === dmy(day) && l['hora_inicial'] === '13:00' && l['veiculo'] === ONIX,
      ),
    ).toHaveLength(1);
  });

  it('searches the next days by itself when the period has no time, and offers the day it found', async () => {
    // Roberto gives weekday afternoons and evenings only, so a weekday morning is empty.
    const day = journeyDay('emptyMorning');
    await loginToHome();
    await openFromMenu('Agendar Aulas', 'Agendamento Prático');
    await chooseCategory('B');
    await chooseVehicle(ONIX);
    await chooseInstructor(ROBERTO);
    await chooseDay(day, 'Manhã');
    await expectTextsOnTop('.suggestion .notice', [
      'Sem horários disponíveis para o período selecionado.',
      'Identificamos que existem horários disponíveis para uma data próxima. Quer dar uma olhada?',
    ]);
    await expect(onTop('.times ion-button.time')).not.toBeExisting();
    await onTopWithText('ion-button', 'Sim, Eu quero').click();
    await noLoading();
    // The date is still the one chosen by hand; what the suggestion changed is the period, from
    // the morning to the whole day, which is why 12:00 can now be offered.
    await expectChosen('Data', `${dmy(day)} - ( Dia Todo )`);
    await expect(timeButton('12:00')).toBeDisplayed();
  });

  it('finds the next free period by itself for a first booking', async () => {
    await loginToHome(DEMO.cpf, DEMO.password);
    await openFromMenu('Agendar Aulas', 'Agendamento Prático');
    await expectTextOnTop('.category-line', 'Categoria Atual : B');
    await onTopHolding('tile', 'Encontrar o próximo período disponível.').click();
    // Waiting for the filled-in vehicle comes before noLoading, because an overlay that has not
    // appeared yet would let noLoading pass right after the click.
    await expectChosen('Veículo', ONIX, 30_000);
    await noLoading();
    await expectChosen('Instrutor', FERNANDA);
    await expectChosen('Data', `${dmy(fernandaFirstOfferedDay())} - ( Dia Todo )`);
  });

  it('"Remarcar" books the new time with the lesson\'s choices and cancels the old one', async () => {
    const oldDay = journeyDay('rescheduledFrom');
    const newDay = journeyDay('rescheduledTo');
    const api = await backend();
    const token = await apiToken(api);
    // Booked before the login, so the lesson is already there when the agenda is opened and its
    // row can be clicked.
    const old = await bookedThroughBackend(api, token, oldDay, '15:30');

    await loginToHome();
    await openFromMenu('Agenda');
    await practicalRow(old).click();
    await expectScreen('Aula Prática');
    await onTopWithText('ion-button', 'Remarcar').click();
    await expectScreen('Agendamento Prático');
    await expectTextOnTop('p.rescheduling', `Remarcando a aula de ${ddmm(oldDay)} às 15:30`);
    await noLoading();
    await expectChosen('Veículo', ONIX);
    await expectChosen('Instrutor', FERNANDA);
    await chooseDay(newDay, 'Tarde');
    await bookTime('13:00');

    await alertWith(`Aula remarcada para ${ddmm(newDay)} às 13:00.`);
    await expectScreen('Agenda');
    await pressInAlert('Aula remarcada', 'OK');
    await noLoading();
    const lessons = await apiAgenda(api, token, '2');
    // The new lesson is found by day and time since its code is not known beforehand; the old one
    // is looked up by its code. The toBeDefined check must precede the use of moved below.
    const moved = lessons.find((l) => l.data === dmy(newDay) && l.hora_inicial === '13:00');
    expect(moved).toBeDefined();
    expect(lessons.find((l) => l['aup_codigo'] === old['aup_codigo'])).toBeUndefined();
    await expect(practicalRow(moved!)).toBeExisting();
    await expect(practicalRow(old)).not.toBeExisting();
  });
});
