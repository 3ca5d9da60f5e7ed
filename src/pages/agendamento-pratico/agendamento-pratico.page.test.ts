/*
 * Tests how the practical booking page starts and how its category, vehicle and instructor choices
 * affect each other. The fake backend leaves requests pending until a test answers or fails them,
 * so a test decides when each answer arrives and can let one come too late. Most tests begin with
 * openBooking, which brings the page past its first loads; those about failing first loads create
 * the screen themselves. Fake timers are on throughout, and settle lets pending work run between
 * steps.
 */
import { expectLogged } from '../../testing/logged';
import { settle } from '../../testing/test-app';
import { SAMPLE_TOKEN } from '../../testing/random-answers';
import { NO_CATEGORY_CHOSEN } from './booking-choice';
import { BOOKING_OFFLINE, NO_CATEGORIES } from './booking-setup';
import {
  CAT_A,
  CAT_B,
  PARAMS,
  ROWS,
  openBooking,
  row,
  setupBooking,
  shown,
} from '../../testing/booking-kit';

/**
 * Vehicles carry nome and instructors pes_nome, so one helper can read both lists.
 */
const names = (list: { nome?: string; pes_nome?: string }[]) =>
  list.map((r) => r.nome ?? r.pes_nome);

describe('AgendamentoPraticoPage: creation and choices', () => {
  let base: ReturnType<typeof setupBooking>;
  beforeEach(() => {
    // Switched on before the setup, so timers started there are fake as well.
    vi.useFakeTimers();
    base = setupBooking();
  });
  afterEach(() => vi.useRealTimers());

  it('loads categories, parameters and the lesson count one after another under its overlay', async () => {
    // With two categories nothing is chosen automatically, which is why no vehicle request is
    // expected at the end; a count of 0 makes this the first booking.
    const bed = await openBooking(base, { categorias: [CAT_A, CAT_B], qtd: 0 });
    expect(bed.rest.calls.slice(0, 3).map((c) => [c.op, c.args[0]])).toEqual([
      ['getCategorias', SAMPLE_TOKEN],
      ['getParamsAulaPratica', SAMPLE_TOKEN],
      ['getQtdAulasPraticas', SAMPLE_TOKEN],
    ]);
    // One overlay covers all three requests, and none is left open afterwards.
    expect(bed.overlays.loadings.map((l) => l.message)).toEqual(['Buscando Dados Atualizados...']);
    expect(bed.overlays.openLoadings()).toEqual([]);
    expect(bed.booking.setup.categorias()).toEqual([CAT_A, CAT_B]);
    // Undefined means that no choice was made yet; going back from a choice leaves null instead.
    expect(bed.booking.choice.categAtual()).toBeUndefined();
    expect(bed.booking.setup.paramsaulapratica()).toEqual(PARAMS.paramsaulapratica);
    expect(bed.booking.setup.paramsconfig()).toEqual(PARAMS.paramsconfig);
    expect(bed.booking.setup.primeiramarcacao()).toBe(true);
    expect(bed.booking.setup.txtCateg()).toBe(NO_CATEGORIES);
    expect(bed.rest.callsOf('getVeiculosInstrutor')).toEqual([]);
  });

  // The default setup offers CAT_B alone, so there is nothing for the student to decide.
  it('chooses the only category at once and loads its lists', async () => {
    const bed = await openBooking(base);
    expect(bed.booking.choice.categAtual()).toBe(CAT_B);
    expect(bed.rest.callsOf('getVeiculosInstrutor')[0].args).toEqual([SAMPLE_TOKEN, CAT_B]);
    expect(bed.rest.callsOf('getResumoGeral')).toHaveLength(1);
    // Records which category the held lists belong to; a later choice of the same one can then
    // skip the request.
    expect(bed.booking.choice.oldCateg()).toBe(CAT_B);
  });

  // Separates a backend that refused from one that gave no usable answer: the 401 leads to the "no
  // categories" text, while the 500 and the malformed answer lead to the offline text with its
  // retry button.
  it.each([
    {
      name: 'a refusal',
      settle: (b: typeof base) => b.rest.fail('getCategorias', { status: 401, error: null }),
      offline: false,
    },
    {
      name: 'a failure',
      settle: (b: typeof base) => b.rest.fail('getCategorias', { status: 500, error: null }),
      offline: true,
    },
    {
      name: 'an answer without the list',
      // The request succeeds, but the answer has no categorias field, so it counts as a failure
      // rather than as an empty list.
      settle: (b: typeof base) => b.rest.answer('getCategorias', { lista: [] }),
      offline: true,
    },
  ])(
    'after $name of the categories closes the overlay; it says booking needs the internet: $offline',
    async ({ settle: answer, offline }) => {
      const { createScreen } = await import('../../testing/test-app');
      const { AgendamentoPraticoPage } = await import('./agendamento-pratico.page');
      const fixture = createScreen(AgendamentoPraticoPage);
      // Gives the page time to send its first request, so there is something pending to answer.
      await settle();
      answer(base);
      base.rest.fail('getParamsAulaPratica');
      base.rest.fail('getQtdAulasPraticas');
      await settle();
      expect(base.overlays.openLoadings()).toEqual([]);
      // A count that failed to load is not taken for zero: the page does not treat this as a first
      // booking.
      expect(fixture.componentInstance.booking.setup.primeiramarcacao()).toBe(false);
      expect(fixture.componentInstance.booking.setup.paramsconfig()).toEqual({});
      const text = await shown(fixture);
      expect(text.includes(NO_CATEGORIES)).toBe(!offline);
      expect(text.includes(BOOKING_OFFLINE)).toBe(offline);
      expect(text.includes('Tentar novamente')).toBe(offline);
      // The problem is told on the page itself, with no alert on top.
      expect(base.overlays.alerts).toEqual([]);
      expectLogged('categories failed');
      expectLogged('booking parameters failed');
      expectLogged('lesson count failed');
    },
  );

  it('offline, "Tentar novamente" runs the first loads again and the categories show', async () => {
    const { createScreen } = await import('../../testing/test-app');
    const { AgendamentoPraticoPage } = await import('./agendamento-pratico.page');
    const fixture = createScreen(AgendamentoPraticoPage);
    await settle();
    // Status 0 is what a browser request reports when no response came, as when the device is
    // offline.
    for (const op of ['getCategorias', 'getParamsAulaPratica', 'getQtdAulasPraticas'] as const)
      base.rest.fail(op, { status: 0, error: null });
    await settle();
    fixture.detectChanges();
    const retry = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Tentar novamente',
    )!;
    retry.click();
    // Checked before any settling, so the overlay has to open in the same turn as the click.
    expect(base.overlays.openLoadings().map((l) => l.message)).toEqual([
      'Buscando Dados Atualizados...',
    ]);
    // The repeated requests must be out before they can be answered.
    await settle();
    base.rest.answer('getCategorias', { categorias: [CAT_A, CAT_B] });
    base.rest.answer('getParamsAulaPratica', PARAMS);
    base.rest.answer('getQtdAulasPraticas', { qtdaulaspraticas: 3 });
    const text = await shown(fixture);
    expect(text).toContain('Escolha uma categoria');
    expect(text).not.toContain(BOOKING_OFFLINE);
    expect(fixture.componentInstance.booking.setup.paramsconfig()).toEqual(PARAMS.paramsconfig);
    expect(base.overlays.openLoadings()).toEqual([]);
    // These come from the first, failed round; the retry succeeds.
    expectLogged('categories failed');
    expectLogged('booking parameters failed');
    expectLogged('lesson count failed');
  });

  it('builds both maps from the rows, in ascending code order, repeating repeated pairs', async () => {
    // Codes mix numbers and strings on purpose, and the pair Gol and Bruno appears twice.
    const rows = [
      row(10, 'Gol', 7, 'Bruno'),
      row('9', 'Uno', '12', 'Caio'),
      row(10, 'Gol', 7, 'Bruno'),
      row('2', 'Kwid', 5, 'Ana'),
    ];
    const bed = await openBooking(base, { rows });
    // Keys are strings but sorted by number: a plain text sort would put '10' before '2'.
    expect([...bed.booking.choice.listaVeiculos().keys()]).toEqual(['2', '9', '10']);
    expect([...bed.booking.choice.listaInstrutores().keys()]).toEqual(['5', '7', '12']);
    expect(names(bed.booking.choice.veiculos())).toEqual(['Kwid', 'Uno', 'Gol']);
    expect(names(bed.booking.choice.instrutores())).toEqual(['Ana', 'Bruno', 'Caio']);
    // The duplicate row is kept, so vehicle 10 lists Bruno twice while still being a single entry
    // in the map.
    expect(names(bed.booking.choice.listaVeiculos().get('10')!.instrutores)).toEqual([
      'Bruno',
      'Bruno',
    ]);
    expect(names(bed.booking.choice.listaInstrutores().get('7')!.veiculos)).toEqual(['Gol', 'Gol']);
    // The entry keeps the code as the backend sent it, the number 10, although the map key is the
    // string '10'.
    expect(bed.booking.choice.listaInstrutores().get('7')!.veiculos[0]).toEqual({
      vei_codigo: 10,
      emp_codigo: 1,
      nome: 'Gol',
    });
    expect(bed.booking.choice.listaTotal()).toEqual(rows);
  });

  it('keeps its lists when the vehicle-instructor request fails', async () => {
    const bed = await openBooking(base);
    // Forgetting the held category forces a new request; otherwise choosing CAT_B again would send
    // none.
    bed.booking.choice.oldCateg.set(undefined);
    bed.booking.selecionaCategoria(CAT_B);
    bed.rest.fail('getVeiculosInstrutor', { status: 500, error: null });
    await settle();
    // The lists from the first load survive the failed one.
    expect(names(bed.booking.choice.veiculos())).toEqual(['Uno', 'Gol']);
    expectLogged('vehicle-instructor failed');
  });

  it('filters each list by the other choice and clears back', async () => {
    const { booking } = await openBooking(base);
    // Vehicle 10 goes with both instructors, so the list stays at two and neither is chosen.
    // Vehicle 9 goes with Bruno alone, so choosing it below also chooses him.
    booking.selectVeiculo(booking.choice.listaVeiculos().get('10')!);
    expect(names(booking.choice.instrutores())).toEqual(['Ana', 'Bruno']);
    expect(booking.choice.selInstrutor()).toBeUndefined();
    booking.selectVeiculo(booking.choice.listaVeiculos().get('9')!);
    expect(booking.choice.selInstrutor()).toEqual({
      fun_codigo: 7,
      emp_codigo: 1,
      pes_nome: 'Bruno',
    });
    expect(names(booking.choice.instrutores())).toEqual(['Bruno']);
    booking.choice.apagarVeiculo();
    expect(booking.choice.selVeiculo()).toBeNull();
    expect(names(booking.choice.veiculos())).toEqual(['Uno', 'Gol']);
    expect(names(booking.choice.instrutores())).toEqual(['Ana', 'Bruno']);
    // The rule works in the other direction too: Ana teaches only in the Gol, so choosing her
    // picks that vehicle.
    booking.selectInstrutor(booking.choice.listaInstrutores().get('5')!);
    expect(booking.choice.selVeiculo()).toEqual({ vei_codigo: 10, emp_codigo: 1, nome: 'Gol' });
    booking.choice.apagarInstrutor();
    expect(booking.choice.selInstrutor()).toBeNull();
    expect(names(booking.choice.instrutores())).toEqual(['Ana', 'Bruno']);
    // The filter value 0 means that no panel is open; choosing and clearing leave it there.
    expect(booking.choice.controleFiltro()).toBe(0);
  });

  it('opens the lists only with a category chosen', async () => {
    // Two categories leave the choice open, which is the state these panels must refuse.
    const { booking, overlays } = await openBooking(base, { categorias: [CAT_A, CAT_B] });
    for (const open of [
      () => booking.choice.mostrarVeiculos(),
      () => booking.choice.mostrarInstrutores(),
      () => booking.day.mostrarPeriodo(),
    ]) {
      open();
      overlays.lastAlert().press('OK');
    }
    // Each of the three attempts gives its own alert, with the same text.
    expect(overlays.alerts.map((a) => [a.header, a.message])).toEqual(
      Array(3).fill(['Ops...', NO_CATEGORY_CHOSEN]),
    );
    expect(booking.choice.controleFiltro()).toBe(0);
    booking.selecionaCategoria(CAT_A);
    booking.choice.mostrarInstrutores();
    // The value 2 is the instructor panel, which opens now that a category is set.
    expect(booking.choice.controleFiltro()).toBe(2);
  });

  it.each([
    { categorias: [CAT_B], keeps: true },
    { categorias: [CAT_A, CAT_B], keeps: false },
  ])(
    '"Voltar" closes a panel first, then clears the choices (category kept: $keeps)',
    async ({ categorias, keeps }) => {
      const bed = await openBooking(base, { categorias });
      const { booking } = bed;
      // With two categories the choice and its vehicle answer have to be played by hand; with one,
      // openBooking has already done both.
      if (!keeps) {
        booking.selecionaCategoria(CAT_B);
        bed.rest.answer('getVeiculosInstrutor', { veiculoinstrutor: ROWS });
        await settle();
      }
      booking.selectVeiculo(booking.choice.listaVeiculos().get('9')!);
      booking.day.mostrarPeriodo();
      // The period panel is open, so the first call only closes it and the chosen vehicle stays.
      booking.choice.cancelAgendamento();
      expect(booking.choice.controleFiltro()).toBe(0);
      expect(booking.choice.selVeiculo()).not.toBeNull();
      // With no panel open, the second call clears vehicle, instructor, period and time, and both
      // lists go back to full length.
      booking.choice.cancelAgendamento();
      expect([
        booking.choice.selVeiculo(),
        booking.choice.selInstrutor(),
        booking.choice.selPeriodo(),
        booking.choice.selHorario(),
      ]).toEqual([null, null, null, null]);
      expect(names(booking.choice.instrutores())).toEqual(['Ana', 'Bruno']);
      // A sole category remains chosen, while one picked among several is cleared to null so the
      // student can pick again.
      expect(booking.choice.categAtual()).toBe(keeps ? CAT_B : null);
    },
  );

  it('does not reload the held lists for the same avatar after "Voltar"', async () => {
    const bed = await openBooking(base, { categorias: [CAT_A, CAT_B] });
    bed.booking.selecionaCategoria(CAT_B);
    bed.rest.answer('getVeiculosInstrutor', { veiculoinstrutor: ROWS });
    await settle();
    // Clears the chosen category but not the lists or the record of whose they are, so CAT_B needs
    // no second request. CAT_A does, and the count goes from 1 to 2.
    bed.booking.choice.cancelAgendamento();
    bed.booking.selecionaCategoria(CAT_B);
    expect(bed.rest.callsOf('getVeiculosInstrutor')).toHaveLength(1);
    bed.booking.selecionaCategoria(CAT_A);
    expect(bed.rest.callsOf('getVeiculosInstrutor')).toHaveLength(2);
  });

  it('offers the categories in an alert and changes only for another one', async () => {
    const bed = await openBooking(base, { categorias: [CAT_A, CAT_B] });
    const { booking, overlays } = bed;
    booking.escolherCategoria();
    const alert = overlays.lastAlert();
    expect(alert.header).toBe('Escolha a categoria');
    expect(alert.inputs!.map((i) => [i.label, i.checked])).toEqual([
      ['A', false],
      ['B', false],
    ]);
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancelar', 'OK']);
    // OK with nothing marked changes nothing, and neither does "Cancelar" with a category marked.
    alert.press('OK');
    booking.escolherCategoria();
    overlays.lastAlert().press('Cancelar', CAT_A);
    expect(booking.choice.categAtual()).toBeUndefined();
    booking.escolherCategoria();
    overlays.lastAlert().press('OK', CAT_A);
    expect(booking.choice.categAtual()).toBe(CAT_A);
    expect(booking.choice.selVeiculo()).toBeNull();
    expect(bed.rest.callsOf('getVeiculosInstrutor')).toHaveLength(1);
    booking.escolherCategoria();
    expect(overlays.lastAlert().inputs!.map((i) => i.checked)).toEqual([true, false]);
    // Confirming the category already chosen must not load again: the request count stays at 1.
    overlays.lastAlert().press('OK', CAT_A);
    expect(bed.rest.callsOf('getVeiculosInstrutor')).toHaveLength(1);
  });

  describe('preselection from the last booking', () => {
    // A limit of one instructor is what makes the page ask for the last booking.
    const single = {
      ...PARAMS,
      paramsaulapratica: { cfg_agp_dias_antec_aulas: 0, cfg_agp_max_instrutores: 1 },
    };

    // Codes match across types: '10' finds vehicle 10. Vehicle 99 is unknown, so the instructor
    // decides: Bruno (7) has two vehicles and none is chosen, Ana ('5') has only the Gol and it
    // follows. Without an instructor code nothing is chosen, even though vehicle 10 exists.
    it.each([
      { ultima: { vei_codigo: '10', fun_codigo: 5 }, vei: 'Gol', inst: 'Ana' },
      { ultima: { vei_codigo: 99, fun_codigo: 7 }, vei: undefined, inst: 'Bruno' },
      { ultima: { vei_codigo: 99, fun_codigo: '5' }, vei: 'Gol', inst: 'Ana' },
      { ultima: { vei_codigo: 10 }, vei: undefined, inst: undefined },
    ])('after $ultima chooses $vei and $inst', async ({ ultima, vei, inst }) => {
      const bed = await openBooking(base, { params: single });
      expect(bed.rest.callsOf('getUltAgendamento')[0].args).toEqual([SAMPLE_TOKEN, CAT_B]);
      bed.rest.answer('getUltAgendamento', { ultima });
      await settle();
      expect(bed.booking.choice.selVeiculo()?.nome).toBe(vei);
      expect(bed.booking.choice.selInstrutor()?.pes_nome).toBe(inst);
    });

    it('is not asked when the school allows several instructors', async () => {
      // The default parameters allow more than one instructor.
      const bed = await openBooking(base);
      expect(bed.rest.callsOf('getUltAgendamento')).toEqual([]);
    });

    it('ignores answers for a category that is no longer chosen', async () => {
      const bed = await openBooking(base, { categorias: [CAT_A, CAT_B], params: single });
      // CAT_A is chosen and left again while its vehicle request is still pending, so two such
      // requests are open once CAT_B is chosen.
      bed.booking.selecionaCategoria(CAT_A);
      bed.booking.choice.cancelAgendamento();
      bed.booking.selecionaCategoria(CAT_B);
      // This is the answer to CAT_A's request, arriving while CAT_B is chosen; it must not fill
      // the lists.
      bed.rest.answer('getVeiculosInstrutor', { veiculoinstrutor: [row(1, 'Argo', 1, 'Davi')] });
      await settle();
      expect(bed.booking.choice.listaVeiculos().size).toBe(0);
      bed.rest.answer('getVeiculosInstrutor', { veiculoinstrutor: ROWS });
      await settle();
      bed.booking.choice.cancelAgendamento();
      bed.booking.selecionaCategoria(CAT_A);
      // The last booking asked for CAT_B arrives after the change to CAT_A. If it were applied,
      // vehicle 9 would be chosen.
      bed.rest.answer('getUltAgendamento', { ultima: { vei_codigo: 9, fun_codigo: 7 } });
      await settle();
      expect(bed.booking.choice.selVeiculo()).toBeNull();
      // Still CAT_B, because the lists for CAT_A have not been answered and those held are the old
      // ones.
      expect(bed.booking.choice.oldCateg()).toBe(CAT_B);
    });
  });
});
