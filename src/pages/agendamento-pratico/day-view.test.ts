/*
 * Checks the rules of the calendar's day view and the path from a completed choice to the offered
 * times. Each test opens the booking page over a faked backend whose requests stay pending until
 * the test answers or fails them, so signals can be read both during and after a request. Time is
 * faked too and starts on 13 January 2027 at 09:00; a test that needs another hour moves the clock
 * itself. Results are read from the store's rooms or from the rendered text after `shown`.
 */
import { expectLogged } from '../../testing/logged';
import { utcDateText } from '../../services/api/rest.provider';
import { settle } from '../../testing/test-app';
import {
  BookingBed,
  chooseAll,
  shown,
  freeTimes,
  openBooking,
  quietCheck,
  setupBooking,
  slot,
} from '../../testing/booking-kit';

/**
 * Builds the answer of the booking parameters. `dias` is `unknown` so that a case can leave the
 * antecedence undefined; the default limit is two lessons a day counted over all categories.
 */
const withAntecedence = (
  dias: unknown,
  config: Record<string, unknown> = { cfg_agp_max_aula_dia: 2, cfg_agp_controlar_max_cat_dia: 0 },
) => ({
  paramsaulapratica: { cfg_agp_dias_antec_aulas: dias, cfg_agp_max_instrutores: 2 },
  paramsconfig: config,
});

describe('AgendamentoPraticoPage: day view and free times', () => {
  // `base` is rebuilt before each test, but the tests open `bed` themselves, because the
  // parameters have to be given at opening.
  let base: ReturnType<typeof setupBooking>;
  let bed: BookingBed;
  beforeEach(() => {
    // The fake timers come first, so that whatever the setup schedules already runs on them.
    vi.useFakeTimers();
    base = setupBooking();
    base.clock.at(2027, 0, 13, 9, 0);
  });
  afterEach(() => vi.useRealTimers());

  const today = () => new Date(2027, 0, 13);
  // The Date constructor carries days past the month's ends: -30 gives 14 December 2026 and 400
  // gives 17 February 2028.
  const inDays = (n: number) => new Date(2027, 0, 13 + n);

  // With 0 days only the past is disabled, with 2 days the 13th and 14th are as well and the 15th
  // is the first open day. Without an antecedence nothing is disabled, not even a day a month
  // back.
  it.each([
    { dias: 0, disabled: [-1], enabled: [0, 1, 400] },
    { dias: 2, disabled: [-1, 0, 1], enabled: [2, 3] },
    { dias: undefined, disabled: [], enabled: [-30, 0] },
  ])(
    'with antecedence $dias disables only the days before the first bookable one',
    async ({ dias, disabled, enabled }) => {
      bed = await openBooking(base, { params: withAntecedence(dias) });
      // Comparing whole arrays makes a failure show which offset broke the rule.
      expect(disabled.map((n) => bed.booking.day.markDisabled(inDays(n)))).toEqual(
        disabled.map(() => true),
      );
      expect(enabled.map((n) => bed.booking.day.markDisabled(inDays(n)))).toEqual(
        enabled.map(() => false),
      );
    },
  );

  it.each([
    { hour: 10, minute: 59, shown: ['Manhã', 'Tarde', 'Noite', 'Todos'] },
    { hour: 11, minute: 0, shown: ['Tarde', 'Noite', 'Todos'] },
    { hour: 17, minute: 0, shown: ['Noite'] },
  ])(
    'on the first bookable day at $hour:$minute shows $shown',
    async ({ hour, minute, shown: expected }) => {
      bed = await openBooking(base, { params: withAntecedence(0) });
      // The clock moves after the page was opened at 09:00, so the buttons come out right only if
      // the hour is read when the day is shown or tapped, not at load.
      base.clock.at(2027, 0, 13, hour, minute);
      bed.booking.day.mostrarPeriodo();
      bed.booking.day.onTimeSelected({ date: today(), disabled: false });
      await shown(bed.fixture);
      const buttons = [...bed.fixture.nativeElement.querySelectorAll('ion-button.period')].map(
        (b: Element) => b.textContent!.trim(),
      );
      expect(buttons).toEqual(expected);
      // The following day is past the first bookable one, so all four buttons return whatever the
      // hour.
      bed.booking.day.onTimeSelected({ date: inDays(1), disabled: false });
      await shown(bed.fixture);
      expect(bed.fixture.nativeElement.querySelectorAll('ion-button.period')).toHaveLength(4);
    },
  );

  it('hides the period buttons for a disabled day and holds the tapped day', async () => {
    bed = await openBooking(base, { params: withAntecedence(2) });
    bed.booking.day.mostrarPeriodo();
    expect(bed.booking.day.showPD()).toBe(false);
    // A disabled day still becomes the calendar's current date; only its period buttons stay
    // hidden.
    bed.booking.day.onTimeSelected({ date: inDays(1), disabled: true });
    expect(bed.booking.day.showPD()).toBe(false);
    expect(bed.booking.day.calendar()).toEqual({ currentDate: inDays(1), mode: 'month' });
    bed.booking.day.onTimeSelected({ date: inDays(2), disabled: false });
    // Two days of antecedence make the 15th bookable; the 3 expected of `flagPeriodo` is
    // `PeriodsLeft.ALL`.
    expect([
      bed.booking.day.showPD(),
      bed.booking.day.flagHoje(),
      bed.booking.day.flagPeriodo(),
    ]).toEqual([true, false, 3]);
  });

  // The dates show that year and month count together: 31 January locks although it is after
  // today, January 2028 does not lock although its month number is the same, and December 2026
  // locks although its month number is higher.
  it('locks going back while the current month or an earlier one shows', async () => {
    bed = await openBooking(base);
    bed.booking.day.mostrarPeriodo();
    bed.booking.day.onCurrentDateChanged(new Date(2027, 1, 13));
    expect(bed.booking.day.lockSwipeToPrev()).toBe(false);
    bed.booking.day.onCurrentDateChanged(new Date(2027, 0, 31));
    expect(bed.booking.day.lockSwipeToPrev()).toBe(true);
    bed.booking.day.onCurrentDateChanged(new Date(2028, 0, 1));
    expect(bed.booking.day.lockSwipeToPrev()).toBe(false);
    bed.booking.day.onCurrentDateChanged(new Date(2026, 11, 1));
    expect(bed.booking.day.lockSwipeToPrev()).toBe(true);
  });

  it('moves the shown month through the calendar and shows its title capitalised', async () => {
    bed = await openBooking(base);
    bed.booking.day.mostrarPeriodo();
    expect(await shown(bed.fixture)).toContain('Janeiro 2027');
    bed.page.changeMes(1);
    expect(await shown(bed.fixture)).toContain('Fevereiro 2027');
    expect(bed.booking.day.lockSwipeToPrev()).toBe(false);
    bed.page.changeMes(-1);
    // The second step back starts from the current month and must have no effect, so the title
    // stays at January.
    bed.page.changeMes(-1);
    expect(await shown(bed.fixture)).toContain('Janeiro 2027');
    // The signal keeps the title in lower case; the capital seen on the screen is added when it is
    // rendered.
    expect(bed.booking.day.viewTitle()).toBe('janeiro 2027');
  });

  it('asks for the free times with the choices once all three are made', async () => {
    bed = await openBooking(base);
    await quietCheck(bed);
    await chooseAll(bed, inDays(1), 2);
    const call = bed.rest.pending('getHorarios');
    // The first argument, the session token, is cut off; the rest must be the very choices held by
    // the store.
    expect(call.args.slice(1)).toEqual([
      bed.booking.choice.categAtual(),
      bed.booking.choice.selVeiculo(),
      bed.booking.choice.selInstrutor(),
      { data: inDays(1), periodo: 2 },
    ]);
    expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
      'Buscando Horários Disponíveis...',
    ]);
    // A third argument to `slot` fills the `BLOCKED` position. Such a slot still counts in
    // `horariosAgd`, hence the length of 2 below.
    call.resolve(freeTimes([slot('08:00', '08:50'), slot('09:00', '09:50', 'x')]));
    await settle();
    expect(bed.overlays.openLoadings()).toEqual([]);
    expect(bed.booking.times.horariosAgd()).toHaveLength(2);
    expect(bed.booking.times.excedeu()).toBe(false);
    expect(bed.booking.searches.proxsugestao()).toBe(0);
  });

  it('on the first bookable day at 14:30 offers only the hours after the current one', async () => {
    base.clock.at(2027, 0, 13, 14, 30);
    bed = await openBooking(base);
    await quietCheck(bed);
    const slots = [slot('14:45', '15:35'), slot('15:00', '15:50')];
    await chooseAll(bed, today(), 0);
    bed.rest.answer('getHorarios', freeTimes(slots));
    await settle();
    // Position 3 is `SlotField.START`. At 14:30 the current hour is 14, so 14:45 is dropped and
    // 15:00 is the first one kept.
    expect(bed.booking.times.horariosAgd().map((s) => s[3])).toEqual(['15:00:00']);
    // The same two slots are answered for the next day, where the hour no longer matters, so both
    // remain; the period chosen (0) is carried over.
    bed.booking.times.verDiaSeguinte();
    bed.rest.answer('getHorarios', freeTimes(slots));
    await settle();
    expect(bed.booking.times.horariosAgd().map((s) => s[3])).toEqual(['14:45:00', '15:00:00']);
    expect(bed.booking.choice.selPeriodo()).toEqual({ data: inDays(1), periodo: 0 });
  });

  // With the category flag at 0 only the count over all categories matters, and a count sent as
  // text ('1') is compared as a number. With the flag at 1 only this category's count matters, and
  // null means no lesson. An empty config counts as a limit reached, even with no lessons.
  it.each([
    {
      config: { cfg_agp_max_aula_dia: 2, cfg_agp_controlar_max_cat_dia: 0 },
      todas: 2,
      essa: null,
      excedeu: true,
    },
    {
      config: { cfg_agp_max_aula_dia: 2, cfg_agp_controlar_max_cat_dia: 0 },
      todas: '1',
      essa: 5,
      excedeu: false,
    },
    {
      config: { cfg_agp_max_aula_dia: 2, cfg_agp_controlar_max_cat_dia: 1 },
      todas: 9,
      essa: null,
      excedeu: false,
    },
    {
      config: { cfg_agp_max_aula_dia: 2, cfg_agp_controlar_max_cat_dia: 1 },
      todas: 0,
      essa: 2,
      excedeu: true,
    },
    { config: {}, todas: 0, essa: null, excedeu: true },
  ])(
    'with $config, all $todas and this category $essa: excedeu $excedeu',
    async ({ config, todas, essa, excedeu }) => {
      bed = await openBooking(base, { params: withAntecedence(0, config) });
      await quietCheck(bed);
      await chooseAll(bed, inDays(3));
      // The cast lets the text count '1' through the helper's number parameter.
      bed.rest.answer('getHorarios', freeTimes([slot('08:00', '08:50')], todas as number, essa));
      await settle();
      expect(bed.booking.times.excedeu()).toBe(excedeu);
      const text = await shown(bed.fixture);
      expect(text.includes('Você excedeu o número de aulas marcadas para o dia selecionado.')).toBe(
        excedeu,
      );
      expect(text.includes('Escolha o horário')).toBe(!excedeu);
    },
  );

  it('keeps its state and closes the overlay when the free times fail', async () => {
    bed = await openBooking(base);
    await quietCheck(bed);
    await chooseAll(bed, inDays(3));
    bed.rest.answer('getHorarios', freeTimes([slot('08:00', '08:50')]));
    await settle();
    bed.booking.times.verDiaSeguinte();
    // The second request fails, so the one time from the first answer must still be offered and
    // the overlay must be closed.
    bed.rest.fail('getHorarios', { status: 500, error: null });
    await settle();
    expect(bed.overlays.openLoadings()).toEqual([]);
    expect(bed.booking.times.horariosAgd()).toHaveLength(1);
    expectLogged('free times failed');
  });

  it('chooses only bookable slots and keeps the time when the period changes', async () => {
    bed = await openBooking(base);
    await quietCheck(bed);
    await chooseAll(bed, inDays(3));
    const free = slot('08:00', '08:50');
    bed.rest.answer('getHorarios', freeTimes([slot('07:00', '07:50', 1), free]));
    await settle();
    // The first slot has 1 in its `BLOCKED` position, so choosing it is ignored and the time stays
    // undefined, as before any choice.
    bed.booking.choice.selectHorario(bed.booking.times.horariosAgd()[0]);
    expect(bed.booking.choice.selHorario()).toBeUndefined();
    bed.booking.choice.selectHorario(free);
    bed.booking.day.mostrarPeriodo();
    bed.booking.day.onTimeSelected({ date: inDays(4), disabled: false });
    bed.booking.selectPeriodo(2);
    // `toBe` asks for the same slot object, not an equal copy.
    expect(bed.booking.choice.selHorario()).toBe(free);
    // Erasing the period takes the time with it, and both become null rather than undefined.
    bed.booking.choice.apagarPeriodo();
    expect([bed.booking.choice.selPeriodo(), bed.booking.choice.selHorario()]).toEqual([
      null,
      null,
    ]);
  });

  it('sends a day chosen late in the evening as the next UTC date, and shows that date', async () => {
    bed = await openBooking(base);
    await quietCheck(bed);
    // In São Paulo, three hours behind UTC, 23:30 on the 20th is 02:30 on the 21st in UTC.
    const late = new Date(2027, 0, 20, 23, 30);
    bed.booking.selectVeiculo(bed.booking.choice.listaVeiculos().get('9')!);
    // The calendar signal is set directly to give the day a late hour, because `selectPeriodo`
    // takes its date from there.
    bed.booking.day.calendar.set({ currentDate: late, mode: 'month' });
    bed.booking.selectPeriodo(0);
    // The period is the fifth argument, after token, category, vehicle and instructor.
    const periodo = bed.rest.pending('getHorarios').args[4] as { data: Date };
    // West of UTC (as in São Paulo) 23:30 is already the next day in UTC; east of it, the same day.
    const [sent, day] =
      late.getTimezoneOffset() > 0 ? ['2027-01-21', '21/01/2027'] : ['2027-01-20', '20/01/2027'];
    expect(utcDateText(periodo.data)).toBe(sent);
    expect(await shown(bed.fixture)).toContain(day + ' - ( Dia Todo )');
  });
});
