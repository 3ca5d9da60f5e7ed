/*
 * Checks what the student sees of the booking page: which tiles, lists, messages, offers and
 * footer each state brings. The tests reach a state by answering the faked requests, by clicking
 * rendered elements or by calling the store, and then compare the text that `shown` returns with
 * the elements on the page. Most go through `openBooking`; the first creates the page itself to
 * catch it while it is still loading.
 */
import { settle } from '../../testing/test-app';
import { Suggestion } from './booking-states';
import {
  CAT_A,
  CAT_B,
  ROWS,
  utcDay,
  chooseAll,
  freeTimes,
  openBooking,
  quietCheck,
  row,
  setupBooking,
  shown,
  slot,
} from '../../testing/booking-kit';

describe('AgendamentoPraticoPage: layout', () => {
  let base: ReturnType<typeof setupBooking>;
  beforeEach(() => {
    vi.useFakeTimers();
    base = setupBooking();
  });
  afterEach(() => vi.useRealTimers());

  const footer = (el: HTMLElement) => el.querySelector('ion-footer');
  // The button is found by its text within the footer. The `!` only quiets the type check: with no
  // such button, reading `disabled` from the result throws.
  const bookButton = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-footer ion-button')].find((b) =>
      b.textContent!.includes('Marcar Aula'),
    )!;

  it('shows only the empty heading before the categories arrive, then the message', async () => {
    const { createScreen } = await import('../../testing/test-app');
    const { AgendamentoPraticoPage } = await import('./agendamento-pratico.page');
    // The page is created without `openBooking`, so the categories request is still pending at the
    // first look. `txtCateg` is empty until the load ends, which leaves only the heading.
    const fixture = createScreen(AgendamentoPraticoPage);
    expect(await shown(fixture)).toBe('Agendamento Prático');
    base.rest.answer('getCategorias', { categorias: [] });
    expect(await shown(fixture)).toBe(
      'Agendamento Prático Você ainda não possui categorias disponíveis.',
    );
  });

  it('with several categories shows the avatars and no footer, then the footer once one is chosen', async () => {
    // Three categories keep the load from choosing one by itself, as it does with a list of
    // exactly one.
    const bed = await openBooking(base, {
      categorias: [CAT_A, CAT_B, { cat_codigo: 3, cat_sigla: 'AB' }],
    });
    const el = bed.fixture.nativeElement as HTMLElement;
    const text = await shown(bed.fixture);
    expect(text).toContain('Escolha uma categoria');
    // An avatar shows only the first letter, so "AB" appears as "A". The browser reports
    // `CATEGORY_COLOR` in decimal: hexadecimal 1f is 1 × 16 + 15 = 31.
    expect(
      [...el.querySelectorAll('text-avatar')].map((a) => [
        a.textContent!.trim(),
        (a as HTMLElement).style.backgroundColor,
      ]),
    ).toEqual([
      ['A', 'rgb(31, 31, 31)'],
      ['B', 'rgb(31, 31, 31)'],
      ['A', 'rgb(31, 31, 31)'],
    ]);
    expect(footer(el)).toBeNull();
    // Index 1 is the second avatar, category B; choosing it is what brings the footer.
    (el.querySelectorAll('button.avatar')[1] as HTMLElement).click();
    const chosen = await shown(bed.fixture);
    expect(chosen).toContain('Categoria Atual : B');
    expect(chosen).toContain('Escolha uma das opções');
    expect(footer(el)).not.toBeNull();
  });

  it('with one category shows the tiles, the first-booking tile and no footer, also in a panel', async () => {
    const bed = await openBooking(base, { qtd: 0 });
    const el = bed.fixture.nativeElement as HTMLElement;
    bed.rest.answer('getResumoGeral', { resumogeral: [] });
    await settle(64);
    // The availability check asks the lesson count again, so 0 has to be answered a second time
    // for the first-booking tile to be there.
    bed.rest.answer('getQtdAulasPraticas', { qtdaulaspraticas: 0 });
    const text = await shown(bed.fixture);
    expect(text).toContain('Categoria Atual : B');
    expect([...el.querySelectorAll('.tiles .tile')].map((t) => t.textContent!.trim())).toEqual([
      'Veículo',
      'Instrutor',
      'Data',
    ]);
    expect(text).toContain('Encontrar o próximo período disponível.');
    expect(footer(el)).toBeNull();
    // Opening the vehicles panel must not bring the footer back when there is just one category.
    bed.booking.choice.mostrarVeiculos();
    await shown(bed.fixture);
    expect(footer(el)).toBeNull();
  });

  it('lists named vehicles sorted ignoring case, with the chosen one in bold', async () => {
    // The second row has an empty vehicle name and must be left out, so four rows give three
    // items.
    const rows = [
      row(1, 'uno', 1, 'Ana'),
      row(2, '', 1, 'Ana'),
      row(3, 'Argo', 1, 'Ana'),
      row(4, 'Gol', 2, 'Caio'),
    ];
    const bed = await openBooking(base, { rows });
    const el = bed.fixture.nativeElement as HTMLElement;
    // The vehicles are kept in a map whose keys are the codes as text, hence '4' for the row
    // numbered 4.
    bed.booking.selectVeiculo(bed.booking.choice.listaVeiculos().get('4')!);
    bed.booking.choice.mostrarVeiculos();
    const text = await shown(bed.fixture);
    expect(text).toContain('Escolha o veículo desejado Veículo : Gol');
    expect(el.querySelector('.current b')!.textContent).toBe('Gol');
    expect([...el.querySelectorAll('ion-item.choice')].map((i) => i.textContent!.trim())).toEqual([
      'Argo',
      'Gol',
      'uno',
    ]);
    // The first item after sorting is Argo. The click replaces Gol and returns to panel 0,
    // `Panel.SUMMARY`.
    (el.querySelectorAll('ion-item.choice')[0] as HTMLElement).click();
    expect(bed.booking.choice.selVeiculo()?.nome).toBe('Argo');
    expect(bed.booking.choice.controleFiltro()).toBe(0);
  });

  it('writes the day line of the view without inner spaces and the item with them', async () => {
    const bed = await openBooking(base, { rows: ROWS });
    bed.booking.day.mostrarPeriodo();
    bed.booking.day.onTimeSelected({ date: new Date(2027, 0, 20), disabled: false });
    // Period 2 is the afternoon. Choosing it leads back to the summary, where the item writes "(
    // Tarde )"; reopening the day view below shows the same date with "(Tarde)".
    bed.booking.selectPeriodo(2);
    // The expected date comes from `utcDay`, as the page writes the day by its UTC date.
    expect(await shown(bed.fixture)).toContain(`Data ${utcDay(new Date(2027, 0, 20))} - ( Tarde )`);
    expect(await shown(bed.fixture)).toContain('Escolha a próxima opção');
    bed.booking.day.mostrarPeriodo();
    expect(await shown(bed.fixture)).toContain(
      `Escolha a data desejada Data : ${utcDay(new Date(2027, 0, 20))} - (Tarde)`,
    );
  });

  it('shows the free times, then the chosen time item that brings them back, and enables "Marcar Aula"', async () => {
    const bed = await openBooking(base);
    const el = bed.fixture.nativeElement as HTMLElement;
    await quietCheck(bed);
    await chooseAll(bed, new Date(2027, 0, 20), 1);
    bed.rest.answer(
      'getHorarios',
      freeTimes([slot('08:00', '08:50'), slot('09:00', '09:50', 'x'), slot('10:00', '10:50')]),
    );
    await settle();
    // The blocked 09:00 slot is not drawn, so the second time button, clicked below, is the one
    // for 10:00.
    expect(await shown(bed.fixture)).toContain('Escolha o horário 08:00 10:00');
    // A complete pair and period are not enough to book: the button waits for a time.
    expect((bookButton(el) as HTMLIonButtonElement).disabled).toBe(true);
    (el.querySelectorAll('ion-button.time')[1] as HTMLElement).click();
    const text = await shown(bed.fixture);
    expect(text).toContain('Horário 10:00 às 10:50');
    expect(text).not.toContain('Escolha o horário');
    expect((bookButton(el) as HTMLIonButtonElement).disabled).toBe(false);
    // Removing the time brings the list back with no further request answered, and the vehicle
    // stays chosen.
    (el.querySelector('ion-button.trash-time') as HTMLElement).click();
    expect(await shown(bed.fixture)).toContain('Escolha o horário');
    expect(bed.booking.choice.selVeiculo()).not.toBeNull();
  });

  it('with the limit reached offers the next day instead of the times', async () => {
    const bed = await openBooking(base);
    await quietCheck(bed);
    await chooseAll(bed, new Date(2027, 0, 20), 3);
    // The second argument is the number of lessons already on the day. Two reach the limit, so the
    // free 19:00 slot must not be drawn.
    bed.rest.answer('getHorarios', freeTimes([slot('19:00', '19:50')], 2));
    await settle();
    const text = await shown(bed.fixture);
    expect(text).toContain(
      'Você excedeu o número de aulas marcadas para o dia selecionado. Quer verificar o dia seguinte? Sim, Eu quero',
    );
    expect(bed.fixture.nativeElement.querySelectorAll('ion-button.time')).toHaveLength(0);
  });

  describe('one offer at a time', () => {
    const LIMIT = 'Você excedeu o número de aulas marcadas para o dia selecionado.';
    // Only buttons inside the times area whose text begins with the phrase count as offers.
    const offers = (el: HTMLElement) =>
      [...el.querySelectorAll('.times-area ion-button')].filter((b) =>
        b.textContent!.trim().startsWith('Sim, Eu quero'),
      );

    it('a full day whose period has no time shows the limit block alone, not the day a search found', async () => {
      const bed = await openBooking(base);
      await quietCheck(bed);
      await chooseAll(bed, new Date(2027, 0, 20), 1);
      // The day is both full and without a time, so the limit is reached and the automatic search
      // starts as well.
      bed.rest.answer('getHorarios', freeTimes([], 2));
      await settle();
      // This answers the search's own request with a free slot; even with a day found, the limit
      // block must stand alone.
      bed.rest.answer('getHorarios', freeTimes([slot('08:00', '08:50')]));
      await settle();
      const text = await shown(bed.fixture);
      expect(text).toContain(LIMIT);
      expect(text).not.toContain('Sem horários disponíveis');
      expect(offers(bed.fixture.nativeElement)).toHaveLength(1);
    });

    it('shows at most one "Sim, Eu quero" in every state the times area can combine', async () => {
      const bed = await openBooking(base);
      await quietCheck(bed);
      await chooseAll(bed, new Date(2027, 0, 20), 1);
      bed.rest.answer('getHorarios', freeTimes([slot('08:00', '08:50')]));
      await settle();
      const { times, searches } = bed.booking;
      // The dates are filled in so that the messages that name a day have one to show.
      searches.dataTxt1.set('20/01/2027');
      searches.dataTxt2.set('25/01/2027');
      // Two limit states, two lists and the six outcomes of `Suggestion` give 24 combinations. The
      // signals are set directly, since the rule has to hold for the template itself, however a
      // state came about.
      for (const excedeu of [false, true]) {
        for (const offered of [[], [slot('08:00', '08:50')]]) {
          for (const outcome of Object.values(Suggestion)) {
            times.excedeu.set(excedeu);
            times.horariosAgd.set(offered);
            searches.proxsugestao.set(outcome);
            const text = await shown(bed.fixture);
            // The label goes into each assertion, so a failure names the combination that broke
            // the rule.
            const state = `excedeu ${excedeu}, ${offered.length} times, outcome ${outcome}`;
            expect(offers(bed.fixture.nativeElement).length, state).toBeLessThanOrEqual(1);
            // A reached limit takes precedence: its message shows and the search messages do not,
            // whatever the last outcome was.
            if (excedeu) {
              expect(text, state).toContain(LIMIT);
              expect(text, state).not.toContain('Não identificamos');
              expect(text, state).not.toContain('Sem horários disponíveis');
            }
          }
        }
      }
    });
  });
});
