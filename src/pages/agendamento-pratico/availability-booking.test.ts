/*
 * Exercises the fully-booked check and the booking request through the page, with backend answers
 * given by hand and time moved by fake timers. Choosing a category starts a check that asks for
 * the summary at once, for the lesson count after 64 ms, and decides after 250 ms at the earliest.
 * The booking tests first make every choice, because confimarAgendamento sends nothing while one
 * is missing. They then settle the request in different ways and look at overlays, kept choices
 * and follow-up requests. The exact waits matter: many cases check one millisecond before a delay
 * ends and again when it ends.
 */
import { TestBed } from '@angular/core/testing';
import { expectLogged } from '../../testing/logged';
import { BookingRequests } from '../../services/api/booking-requests';
import { settle } from '../../testing/test-app';
import { SAMPLE_TOKEN } from '../../testing/random-answers';
import { BOOKING_FAILED } from './booking-availability';
import { CHANGE_ANSWER_WAIT_MS, UNCONFIRMED_MESSAGE } from '../../services/api/unanswered-change';
import { FULLY_BOOKED_MESSAGE } from './availability-check';
import {
  BookingBed,
  CAT_A,
  CAT_B,
  chooseAll,
  freeTimes,
  openBooking,
  quietCheck,
  setupBooking,
  shown,
  slot,
} from '../../testing/booking-kit';

/**
 * The order is free, total, booked: linha(0, 5, 5) is a fully booked row. The values are unknown
 * so that a row can also hold numbers as text.
 */
const linha = (ves_disponiveis: unknown, ves_quantidade: unknown, ves_marcadas: unknown) => ({
  ves_disponiveis,
  ves_quantidade,
  ves_marcadas,
});

describe('AgendamentoPraticoPage: availability check and booking', () => {
  let bed: BookingBed;
  // Fake timers go in before the page opens, so timers started while it opens are under the test's
  // control too.
  beforeEach(async () => {
    vi.useFakeTimers();
    const base = setupBooking();
    bed = await openBooking(base, { categorias: [CAT_A, CAT_B] });
  });
  afterEach(() => vi.useRealTimers());

  const notices = () => bed.overlays.alerts.filter((a) => a.header === 'Aviso');

  describe('the availability check', () => {
    // Row by row: one full row is enough even beside a row that sets no flag; 2 free lessons
    // silence the notice; a total of 1 does not count, as the total must exceed 1; '0' and '4' are
    // read as numbers; no rows set no flag.
    it.each([
      { rows: [linha(0, 5, 5), linha(0, 3, 2)], notice: true },
      { rows: [linha(0, 5, 5), linha(2, 10, 8)], notice: false },
      { rows: [linha(0, 1, 1)], notice: false },
      { rows: [linha('0', 4, '4')], notice: true },
      { rows: [], notice: false },
    ])('with rows $rows shows the notice: $notice', async ({ rows, notice }) => {
      bed.booking.selecionaCategoria(CAT_B);
      expect(bed.rest.pending('getResumoGeral').args).toEqual([SAMPLE_TOKEN, CAT_B]);
      bed.rest.answer('getResumoGeral', { resumogeral: rows });
      // The summary is already answered, yet the decision still waits for the 250 ms counted from
      // the start of the check.
      await settle(249);
      expect(notices()).toEqual([]);
      await settle(1);
      expect(notices()).toHaveLength(notice ? 1 : 0);
    });

    it('asks for the lesson count 64 ms after the summary and sets the first-booking flag', async () => {
      bed.booking.selecionaCategoria(CAT_B);
      await settle(63);
      // Only unsettled calls are looked at, so a count request answered earlier does not disturb
      // the check.
      expect(bed.rest.calls.filter((c) => c.op === 'getQtdAulasPraticas' && !c.settled)).toEqual(
        [],
      );
      await settle(1);
      bed.rest.answer('getQtdAulasPraticas', { qtdaulaspraticas: '0' });
      await settle();
      expect(bed.booking.setup.primeiramarcacao()).toBe(true);
      // The flag is true by now, so the failed recount has to turn it back to false rather than
      // merely leave it.
      bed.booking.availability.checkDisponiveis();
      await settle(64);
      bed.rest.fail('getQtdAulasPraticas');
      await settle();
      expect(bed.booking.setup.primeiramarcacao()).toBe(false);
      expectLogged('lesson count failed');
    });

    it('decides on a late summary when it comes, and not at all after a failure', async () => {
      bed.booking.selecionaCategoria(CAT_B);
      await settle(1000);
      bed.rest.answer('getResumoGeral', { resumogeral: [linha(0, 5, 5)] });
      // No time needs to pass: the 250 ms ran out during the wait of 1000 ms, so the notice
      // follows the answer directly.
      await settle();
      expect(notices()).toHaveLength(1);
      bed.booking.availability.checkDisponiveis();
      bed.rest.fail('getResumoGeral');
      await settle(300);
      // Still the one notice from before, because a failed summary ends the check before any
      // decision.
      expect(notices()).toHaveLength(1);
      expectLogged('summary failed');
    });

    it('lets a newer check silence an older one', async () => {
      bed.booking.selecionaCategoria(CAT_B);
      bed.booking.escolherCategoria();
      // Choosing the other category starts a second check, which raises checagemAtual and so makes
      // the first one outdated.
      bed.overlays.lastAlert().press('OK', CAT_A);
      const [older, newer] = bed.rest.callsOf('getResumoGeral');
      older.resolve({ resumogeral: [linha(0, 5, 5)] });
      await settle(300);
      expect(notices()).toEqual([]);
      // The newer check's 250 ms have passed as well, so its answer alone brings up the notice.
      newer.resolve({ resumogeral: [linha(0, 5, 5)] });
      await settle();
      expect(notices()).toHaveLength(1);
    });

    it.each([
      { press: 'Agora Não', navigates: false },
      { press: 'VER MINHA AGENDA', navigates: true },
    ])('its notice with "$press" leads to the agenda: $navigates', async ({ press, navigates }) => {
      bed.booking.selecionaCategoria(CAT_B);
      bed.rest.answer('getResumoGeral', { resumogeral: [linha(0, 5, 5)] });
      await settle(250);
      const notice = notices()[0];
      expect([notice.message, notice.backdropDismiss, notice.buttons.map((b) => b.text)]).toEqual([
        FULLY_BOOKED_MESSAGE,
        false,
        ['Agora Não', 'VER MINHA AGENDA'],
      ]);
      // The text is spelled out here because the comparison above uses the constant on both sides
      // and would not notice a changed wording.
      expect(FULLY_BOOKED_MESSAGE).toBe(
        'Você já marcou todas as aulas práticas disponíveis para essa categoria. \n É possível verificar mais informações através da "MINHA AGENDA"',
      );
      notice.press(press);
      // Navigation starts only after the alert's dismissed promise resolves, so pending promises
      // must run before the calls are read.
      await settle();
      expect(bed.navigator.calls).toEqual(
        navigates ? [{ action: 'setRoot', page: 'AgendaPage', params: undefined }] : [],
      );
    });
  });

  describe('booking', () => {
    const TIME = slot('10:00', '10:50');
    // The order follows the dependencies: the vehicle list needs a category, the free times need
    // vehicle, instructor, day and period, and a time can be picked only from the answered list.
    beforeEach(async () => {
      bed.booking.selecionaCategoria(CAT_B);
      bed.rest.answer('getVeiculosInstrutor', {
        veiculoinstrutor: [{ vei_codigo: 9, vei_nome: 'Uno', fun_codigo: 7, fun_nome: 'Bruno' }],
      });
      await settle();
      await quietCheck(bed);
      await chooseAll(bed, new Date(2027, 0, 20), 1);
      bed.rest.answer('getHorarios', freeTimes([TIME]));
      await settle();
      bed.booking.choice.selectHorario(bed.booking.times.horariosAgd()[0]);
    });

    it('books, asks the free times again and shows "Aula Agendada" 250 ms later', async () => {
      // The promise is not awaited, since it stays pending until marcarAula is answered further
      // down.
      void bed.booking.availability.confimarAgendamento();
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Efetuando Agendamento...',
      ]);
      const call = bed.rest.pending('marcarAula');
      expect(call.args).toEqual([
        SAMPLE_TOKEN,
        CAT_B,
        bed.booking.choice.selVeiculo(),
        bed.booking.choice.selInstrutor(),
        bed.booking.choice.selPeriodo(),
        TIME,
      ]);
      call.resolve(['agendada']);
      await settle();
      expect(bed.booking.choice.selHorario()).toBeNull();
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Buscando Horários Disponíveis...',
      ]);
      expect(bed.rest.pending('getHorarios').args[4]).toBe(bed.booking.choice.selPeriodo());
      await settle(249);
      expect(bed.overlays.alerts.filter((a) => a.header === 'Aula Agendada')).toEqual([]);
      await settle(1);
      const booked = bed.overlays.lastAlert();
      expect([booked.header, booked.message, booked.buttons.map((b) => b.text)]).toEqual([
        'Aula Agendada',
        'Sua aula prática foi agendada com sucesso.',
        ['OK'],
      ]);
      // The count is taken before the press, so the extra request can come only from the OK
      // handler, which starts a new availability check.
      const checks = bed.rest.callsOf('getResumoGeral').length;
      booked.press('OK');
      expect(bed.rest.callsOf('getResumoGeral')).toHaveLength(checks + 1);
      bed.rest.answer('getResumoGeral', { resumogeral: [linha(0, 2, 2)] });
      await settle(250);
      expect(notices()).toHaveLength(1);
    });

    it.each([
      { name: 'the day it fills', todas: 2, limit: true },
      { name: 'a day still open', todas: 1, limit: false },
    ])(
      'on $name asks the times at once and tells the limit only once "Aula Agendada" is closed',
      async ({ todas, limit }) => {
        const LIMIT = 'Você excedeu o número de aulas marcadas para o dia selecionado.';
        void bed.booking.availability.confimarAgendamento();
        bed.rest.answer('marcarAula', ['agendada']);
        await settle();
        // The new times arrive before the success alert opens, so the limit is already known while
        // its text has to stay hidden.
        bed.rest.answer('getHorarios', freeTimes([slot('11:00', '11:50')], todas));
        await settle(250);
        const booked = bed.overlays.lastAlert();
        expect([booked.header, booked.open]).toEqual(['Aula Agendada', true]);
        // The flag is set at once; holdLimit delays only the message, until closing the alert
        // calls releaseLimit.
        expect(bed.booking.times.excedeu()).toBe(limit);
        const under = await shown(bed.fixture);
        expect(under).not.toContain(LIMIT);
        expect(under).not.toContain('Quer verificar o dia seguinte?');
        // A full day offers no time under the alert either.
        expect(under.includes('Escolha o horário')).toBe(!limit);
        booked.press('OK');
        await settle();
        const after = await shown(bed.fixture);
        expect(after.includes(LIMIT)).toBe(limit);
        expect(after.includes('Quer verificar o dia seguinte? Sim, Eu quero')).toBe(limit);
        expect(after.includes('Escolha o horário')).toBe(!limit);
      },
    );
    it("holds the app's reads of watched days while it is in flight, also past the 60 s", async () => {
      let idle = false;
      void bed.booking.availability.confimarAgendamento();
      const call = bed.rest.pending('marcarAula');
      void TestBed.inject(BookingRequests)
        .idle()
        .then(() => (idle = true));
      // The page has given up waiting by now, but track wraps the request itself inside
      // answerWithin, so the booking counts as in flight until the backend answers.
      await settle(CHANGE_ANSWER_WAIT_MS + 1);
      expect(idle).toBe(false);
      call.resolve(['agendada']);
      await settle();
      expect(idle).toBe(true);
    });

    it('after 60 s without an answer closes the overlay, says so and asks the free times again; a late answer is ignored', async () => {
      void bed.booking.availability.confimarAgendamento();
      const call = bed.rest.pending('marcarAula');
      await settle(CHANGE_ANSWER_WAIT_MS - 1);
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Efetuando Agendamento...',
      ]);
      await settle(1);
      expect([bed.overlays.lastAlert().header, bed.overlays.lastAlert().message]).toEqual([
        'Ops...',
        UNCONFIRMED_MESSAGE,
      ]);
      expect(bed.booking.choice.selHorario()).toBeNull();
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Buscando Horários Disponíveis...',
      ]);
      bed.rest.answer('getHorarios', freeTimes([slot('11:00', '11:50')]));
      await settle();
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(await shown(bed.fixture)).toContain('11:00');
      // Counted before the late answer, which would otherwise add a success alert 250 ms later;
      // the 300 ms below cover that delay.
      const alerts = bed.overlays.alerts.length;
      call.resolve(['agendada']);
      await settle(300);
      expect(bed.overlays.alerts).toHaveLength(alerts);
      expect(bed.rest.calls.filter((c) => !c.settled)).toEqual([]);
    });

    it.each([
      {
        name: 'a refusal',
        // The spaces and the markup show that the backend's text reaches the alert unchanged.
        settle: (c: { resolve(v: unknown): void }) =>
          c.resolve(['erro', ' Limite de aulas atingido <b>hoje</b> ']),
        message: ' Limite de aulas atingido <b>hoje</b> ',
      },
      {
        name: 'another status',
        settle: (c: { resolve(v: unknown): void }) => c.resolve(['pendente']),
        message: BOOKING_FAILED,
      },
      {
        name: 'a refusal without text',
        // Without a second element the refusal is undefined, not a string, so the general message
        // takes its place.
        settle: (c: { resolve(v: unknown): void }) => c.resolve(['erro']),
        message: BOOKING_FAILED,
      },
      {
        name: 'a failure',
        settle: (c: { reject(f: unknown): void }) => c.reject({ status: 0, error: null }),
        message: BOOKING_FAILED,
      },
    ])(
      'after $name shows "Ops..." and keeps every choice',
      async ({ name, settle: answer, message }) => {
        void bed.booking.availability.confimarAgendamento();
        // The cast is needed because the rows' functions take different parameters, some with
        // resolve and one with reject.
        answer(bed.rest.pending('marcarAula') as never);
        await settle(300);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect([bed.overlays.lastAlert().header, bed.overlays.lastAlert().message]).toEqual([
          'Ops...',
          message,
        ]);
        // The time survives because these outcomes never call mostrarHorario, unlike a success or
        // a missing answer.
        expect(bed.booking.choice.selHorario()).toEqual(TIME);
        expect(await shown(bed.fixture)).toContain('10:00 às 10:50');
        // Only the rejected request goes through logFailure; the other rows are ordinary answers
        // with an unsuccessful status.
        if (name === 'a failure') expectLogged('booking failed');
      },
    );
  });
});
