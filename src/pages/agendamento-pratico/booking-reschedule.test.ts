/*
 * Drives the booking page through moving a lesson, with the test answering each backend request by
 * hand. `moving` opens the page with the old lesson in its parameters, and `book` then picks a day
 * and time and confirms it, which leaves the old lesson's cancellation as the next pending
 * request. From there the tests vary how that cancellation ends, what the agenda then lists and
 * whether the new lesson can be taken back. The rule behind the outcomes is that the new lesson is
 * cancelled only when the old one is known to stand. Answers must be given in the order the page
 * asks, since each one leads to the next request.
 */
import { expectLogged } from '../../testing/logged';
import { Lesson } from '../../models/lesson';
import { SAMPLE_TOKEN } from '../../testing/random-answers';
import {
  BookingBed,
  CAT_A,
  CAT_B,
  ROWS,
  freeTimes,
  openBooking,
  quietCheck,
  row,
  setupBooking,
  shown,
  slot,
} from '../../testing/booking-kit';
import { settle } from '../../testing/test-app';
import { CANCEL_FAILED_MESSAGE, STUDENT_CONNECTION_MESSAGE } from '../../lessons/lesson-kinds';
import { CHANGE_ANSWER_WAIT_MS } from '../../services/api/unanswered-change';

// The lesson being moved: Gol with Ana, category B, on 25/01.
const OLD: Lesson = {
  data: '25/01/2027',
  hora_inicial: '08:40',
  hora_final: '09:30',
  cat_sigla: 'B',
  veiculo: 'Gol',
  funcionario: 'Ana',
  situacao: 'Em aberto',
  aup_codigo: 77,
  emp_codigo: 1,
};
/**
 * Months count from zero in `Date`, so this is 20 January 2027, the day `NEW` writes as
 * 20/01/2027. Day, hours and `NEW` must change together, or the agenda lookup finds no lesson to
 * take back.
 */
const NEW_DAY = new Date(2027, 0, 20);
const TIME = slot('10:00', '10:50');
// The lesson just booked, as the agenda lists it, and lessons like it that are not it.
const NEW: Lesson = {
  ...OLD,
  data: '20/01/2027',
  hora_inicial: '10:00',
  hora_final: '10:50',
  aup_codigo: 78,
};
/**
 * Each decoy differs from `NEW` in one compared detail (day, start time, vehicle or status) and
 * has its own `aup_codigo`. A lookup that skipped one of those details would find two matches or
 * cancel the wrong lesson.
 */
const DECOYS: Lesson[] = [
  { ...NEW, data: '21/01/2027', aup_codigo: 80 },
  { ...NEW, hora_inicial: '11:00', aup_codigo: 81 },
  { ...NEW, veiculo: 'Uno', aup_codigo: 82 },
  { ...NEW, situacao: 'Cancelada', aup_codigo: 83 },
];
/**
 * Serves both as the refusal the backend sends and as the reason expected in the alert, so the
 * school's text must reach the student unchanged. It already ends with a full stop.
 */
const WINDOW =
  'O cancelamento só é possível com pelo menos 24 horas de antecedência. Entre em contato com a escola.';

/**
 * Opens the page with two categories, so the lesson itself has to decide which one is chosen.
 * `desmarcada` is added only when true; otherwise the parameter is absent, not false.
 */
async function moving(aula: Lesson, options: { rows?: unknown[]; desmarcada?: boolean } = {}) {
  const bed = await openBooking(setupBooking(), {
    categorias: [CAT_A, CAT_B],
    rows: options.rows ?? ROWS,
    navParams: { remarcar: { aula, ...(options.desmarcada ? { desmarcada: true } : {}) } },
  });
  // Without a category there is no check to settle.
  if (bed.booking.choice.categAtual()) await quietCheck(bed);
  return bed;
}

/** The day and time booked, the new lesson confirmed by the backend. */
async function book(bed: BookingBed, answer: unknown = ['agendada']): Promise<void> {
  // The steps depend on each other: the period choice sends `getHorarios`, and only its answer
  // fills `horariosAgd`, from which the time is taken. The confirmation is not awaited because the
  // `marcarAula` answer it needs is given on the following line; awaiting it there would stall the
  // test.
  const { booking } = bed;
  booking.day.mostrarPeriodo();
  // The disabled flag comes from the page's own `markDisabled`, as the calendar would pass it, so
  // the day goes through the first-bookable-day rule instead of being assumed open.
  booking.day.onTimeSelected({ date: NEW_DAY, disabled: booking.day.markDisabled(NEW_DAY) });
  booking.selectPeriodo(1);
  await settle();
  bed.rest.answer('getHorarios', freeTimes([TIME]));
  await settle();
  booking.choice.selectHorario(booking.times.horariosAgd()[0]);
  void booking.availability.confimarAgendamento();
  bed.rest.answer('marcarAula', answer);
  await settle();
}

describe('AgendamentoPraticoPage: moving a lesson', () => {
  // Fake timers let `settle` pass the 300 ms pauses and the full answer wait without real delay.
  // Real timers return after each test so that no later test inherits a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    it('chooses the lesson category among several, its vehicle and instructor, and says what it moves', async () => {
      const bed = await moving(OLD);
      const { choice } = bed.booking;
      // The old lesson carries names and no vehicle or instructor codes. 'B' picks the second
      // category, then 'Gol' and 'Ana' are matched against the loaded rows to give codes 10 and 5.
      expect(choice.categAtual()).toBe(CAT_B);
      expect(choice.selVeiculo()?.vei_codigo).toBe(10);
      expect(choice.selInstrutor()?.fun_codigo).toBe(5);
      expect(await shown(bed.fixture)).toContain('Remarcando a aula de 25/01 às 08:40');
      // The last booking is not asked: the lesson's own pair stands.
      expect(bed.rest.callsOf('getUltAgendamento')).toEqual([]);
    });

    it.each([
      {
        name: 'a category by its code',
        aula: { ...OLD, cat_sigla: undefined, cat_codigo: '1' },
        categoria: CAT_A,
      },
      {
        name: 'no category matching: the choice stays open',
        aula: { ...OLD, cat_sigla: 'D' },
        categoria: undefined,
      },
    ])('$name', async ({ aula, categoria }) => {
      const bed = await moving(aula as Lesson);
      // With no match the signal keeps its initial undefined. Null would mean a choice had been
      // made and cleared, and `toBe` tells the two apart.
      expect(bed.booking.choice.categAtual()).toBe(categoria);
    });

    // The rows also keep automatic picks out of the result, since choosing a vehicle with one
    // instructor, or an instructor with one vehicle, fills in the other side. In the first case
    // Ana has vehicles 10 and 11, so neither is implied; in the second, vehicle 10 has instructors
    // 6 and 7. In the third, the repeated row puts Ana twice in vehicle 10's list, yet the maps
    // still hold one entry per code, so the name matches once.
    it.each([
      {
        name: 'a vehicle name on two vehicles leaves the vehicle open',
        rows: [row(10, 'Gol', 5, 'Ana'), row(11, 'Gol', 5, 'Ana')],
        vehicle: undefined,
        instructor: 5,
      },
      {
        name: 'an instructor not in the lists leaves the instructor open',
        rows: [row(10, 'Gol', 6, 'Carla'), row(10, 'Gol', 7, 'Bruno')],
        vehicle: 10,
        instructor: undefined,
      },
      {
        name: 'a repeated pair is still one match',
        rows: [row(10, 'Gol', 5, 'Ana'), row(10, 'Gol', 5, 'Ana'), row(9, 'Uno', 5, 'Ana')],
        vehicle: 10,
        instructor: 5,
      },
    ])('$name', async ({ rows, vehicle, instructor }) => {
      const bed = await moving(OLD, { rows });
      expect(bed.booking.choice.selVeiculo()?.vei_codigo).toBe(vehicle);
      expect(bed.booking.choice.selInstrutor()?.fun_codigo).toBe(instructor);
    });

    it('without a lesson to move shows no such line', async () => {
      const bed = await openBooking(setupBooking(), { categorias: [CAT_B] });
      expect(await shown(bed.fixture)).not.toContain('Remarcando');
    });
  });

  describe('once the new time is booked', () => {
    it("cancels the old lesson with the agenda's request, says it moved and shows the agenda", async () => {
      const bed = await moving(OLD);
      await book(bed);
      // The cancellation follows the booking without another tap: its loading is already open and
      // its request pending when `book` returns.
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual(['Cancelando Aula...']);
      const cancel = bed.rest.pending('desmarcarAula');
      expect(cancel.args).toEqual([SAMPLE_TOKEN, OLD]);
      cancel.resolve(['desmarcada']);
      await settle(300);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(bed.overlays.alerts.map((a) => a.message)).toEqual([
        'Aula remarcada para 20/01 às 10:00.',
      ]);
      // The list above compares messages only, so the header of the ordinary booking alert is
      // checked separately.
      expect(bed.overlays.alerts.some((a) => a.header === 'Aula Agendada')).toBe(false);
      expect(bed.navigator.last()).toEqual({
        action: 'setRoot',
        page: 'AgendaPage',
        params: undefined,
      });
      // Neither the times nor the availability are asked again: the student has left.
      expect(bed.rest.calls.filter((c) => !c.settled)).toEqual([]);
    });

    /** The old lesson's cancel refused, the agenda answered as given: the new lesson is taken back. */
    async function refusedOld(
      bed: BookingBed,
      agenda: unknown = { horarios: [OLD, ...DECOYS, NEW] },
    ) {
      // The booking answer `['agendada']` carries no lesson code, so the page reads the agenda to
      // find the new lesson before it can cancel it. The same answer also shows whether the old
      // lesson still stands.
      bed.rest.answer('desmarcarAula', ['erro', WINDOW]);
      await settle();
      expect(bed.rest.pending('getAgenda').args).toEqual([SAMPLE_TOKEN, '2', '0', '0']);
      bed.rest.answer('getAgenda', agenda);
      await settle();
    }

    const toAgenda = { action: 'setRoot', page: 'AgendaPage', params: undefined };

    it.each([
      {
        name: "refused with the school's message",
        end: (c: { resolve(v: unknown): void }) => c.resolve(['erro', WINDOW]),
        reason: WINDOW,
      },
      {
        name: 'answered with another status',
        // An empty array is neither 'desmarcada' nor 'erro' with a message, so the general failure
        // text is expected, with a full stop added to join it to the next sentence.
        end: (c: { resolve(v: unknown): void }) => c.resolve([]),
        reason: `${CANCEL_FAILED_MESSAGE}.`,
      },
      {
        name: 'failed',
        // Status 0 is how Angular's HttpClient reports a request that got no response, hence the
        // connection message as the reason.
        end: (c: { reject(f: unknown): void }) => c.reject({ status: 0, error: null }),
        reason: STUDENT_CONNECTION_MESSAGE,
      },
    ])(
      "the old lesson's cancellation $name: the new lesson is cancelled again, and the old one stays",
      async ({ name, end, reason }) => {
        const bed = await moving(OLD);
        await book(bed);
        // The table's `end` functions take different parameter types, which TypeScript combines
        // into one no pending request satisfies; `never` is accepted by all of them.
        end(bed.rest.pending('desmarcarAula') as never);
        await settle();
        // The old lesson is listed as 'Em aberto', which settles that its cancellation did not
        // happen. Only then may the new one be taken back.
        bed.rest.answer('getAgenda', { horarios: [OLD, ...DECOYS, NEW] });
        await settle();
        expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual(['Cancelando Aula...']);
        const again = bed.rest.pending('desmarcarAula');
        expect(again.args).toEqual([SAMPLE_TOKEN, NEW]);
        again.resolve(['desmarcada']);
        await settle(300);
        const alert = bed.overlays.lastAlert();
        expect([alert.header, alert.message]).toEqual([
          'Ops...',
          `Não foi possível remarcar: ${reason} Sua aula de 25/01 às 08:40 continua marcada.`,
        ]);
        expect(bed.overlays.alerts).toHaveLength(1);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect(bed.navigator.last()).toEqual(toAgenda);
        expect(bed.rest.calls.filter((c) => !c.settled)).toEqual([]);
        // Only the rejected request is logged; a refusal or an unexpected status is still an
        // answer.
        if (name === 'failed') expectLogged('cancel of the old lesson failed');
      },
    );

    it.each([
      {
        name: 'failed, and the agenda shows it cancelled',
        // The request failed but the agenda lists the old lesson as 'Cancelada', so the backend
        // had carried it out. Taking the new lesson back here would leave the student with
        // neither.
        end: (c: { reject(f: unknown): void }) => c.reject({ status: 0, error: null }),
        agenda: { horarios: [{ ...OLD, situacao: 'Cancelada' }, NEW] },
        logged: ['cancel of the old lesson failed'],
      },
      {
        name: 'answered with another status, and the agenda no longer holds it',
        end: (c: { resolve(v: unknown): void }) => c.resolve([]),
        agenda: { horarios: [...DECOYS, NEW] },
        logged: [],
      },
    ])(
      "the old lesson's cancellation $name: it was done, so the new lesson stays and the move is told",
      async ({ end, agenda, logged }) => {
        const bed = await moving(OLD);
        await book(bed);
        end(bed.rest.pending('desmarcarAula') as never);
        await settle();
        bed.rest.answer('getAgenda', agenda);
        await settle(300);
        // One call in total means only the old lesson's cancellation was sent.
        expect(bed.rest.callsOf('desmarcarAula')).toHaveLength(1);
        const alert = bed.overlays.lastAlert();
        expect([alert.header, alert.message]).toEqual([
          undefined,
          'Aula remarcada para 20/01 às 10:00.',
        ]);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect(bed.navigator.last()).toEqual(toAgenda);
        logged.forEach((l) => expectLogged(l));
      },
    );

    it("the old lesson's cancellation failed and the agenda cannot be read: its outcome is unknown and nothing is taken back", async () => {
      const bed = await moving(OLD);
      await book(bed);
      bed.rest.fail('desmarcarAula');
      await settle();
      // A text in place of the list makes the agenda unreadable, so nothing shows whether the old
      // lesson stands. Cancelling the new one could then cost the student both, so the alert asks
      // them to check instead.
      bed.rest.answer('getAgenda', { horarios: 'none' });
      await settle(300);
      expect(bed.rest.callsOf('desmarcarAula')).toHaveLength(1);
      const alert = bed.overlays.lastAlert();
      expect([alert.header, alert.message]).toEqual([
        'Ops...',
        'Nova aula marcada para 20/01 às 10:00. Não recebemos a confirmação do cancelamento da ' +
          'aula de 25/01 às 08:40. Confira sua agenda antes de tentar de novo.',
      ]);
      expect(bed.navigator.last()).toEqual(toAgenda);
      expectLogged('cancel of the old lesson failed');
      expectLogged('agenda of the new lesson failed');
    });

    it.each([
      {
        name: "the new lesson's cancellation is refused too",
        agenda: { horarios: [OLD, NEW] },
        end: (bed: BookingBed) => bed.rest.answer('desmarcarAula', ['erro', WINDOW]),
        logged: null,
      },
      {
        name: "the new lesson's cancellation is never answered",
        agenda: { horarios: [OLD, NEW] },
        // The returned promise is awaited by the test, so the whole answer wait passes before the
        // school is asked for.
        end: () => settle(CHANGE_ANSWER_WAIT_MS),
        logged: null,
      },
      {
        name: "the new lesson's cancellation fails",
        agenda: { horarios: [OLD, NEW] },
        end: (bed: BookingBed) => bed.rest.fail('desmarcarAula'),
        logged: 'cancel of the new lesson failed',
      },
      {
        name: 'the agenda does not hold the new lesson once',
        agenda: { horarios: [OLD, NEW, { ...NEW, aup_codigo: 79 }] },
        // Codes 78 and 79 match the new lesson equally well, so neither is cancelled, and there is
        // no second cancellation for this step to end.
        end: () => undefined,
        logged: 'new lesson not found',
      },
      {
        name: 'the agenda cannot be read',
        agenda: { horarios: 'none' },
        // Unlike after a failed request, the old lesson is known to stand here because the school
        // refused its cancellation outright. An unreadable agenda therefore ends in "both booked",
        // not in an unknown outcome.
        end: () => undefined,
        logged: 'agenda of the new lesson failed',
      },
    ])(
      'when $name, both lessons are said booked, and whom to call',
      async ({ agenda, end, logged }) => {
        const bed = await moving(OLD);
        await book(bed);
        await refusedOld(bed, agenda);
        await end(bed);
        await settle();
        // The spaces around the name check that it is trimmed before it is put between the colon
        // and the full stop.
        bed.rest.answer('getEmpresa', { emp_nome: ' Autoescola Avenida ', unidades: [] });
        await settle(300);
        const alert = bed.overlays.lastAlert();
        expect([alert.header, alert.message]).toEqual([
          'Ops...',
          'Sua aula de 25/01 às 08:40 continua marcada e a nova aula de 20/01 às 10:00 também. ' +
            'Entre em contato com a escola: Autoescola Avenida.',
        ]);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect(bed.navigator.last()).toEqual(toAgenda);
        if (logged) expectLogged(logged);
      },
    );

    it('both booked and the school unknown: the line names no school', async () => {
      const bed = await moving(OLD);
      await book(bed);
      await refusedOld(bed, { horarios: [OLD, NEW] });
      bed.rest.answer('desmarcarAula', ['erro', WINDOW]);
      await settle();
      // The school's name is an extra: when its request fails, the alert still appears and the
      // sentence ends before the colon.
      bed.rest.fail('getEmpresa');
      await settle(300);
      expect(bed.overlays.lastAlert().message).toBe(
        'Sua aula de 25/01 às 08:40 continua marcada e a nova aula de 20/01 às 10:00 também. ' +
          'Entre em contato com a escola.',
      );
      expectLogged('school failed');
    });

    it("the old lesson's cancellation unanswered for 60 s: its outcome is unknown, nothing is taken back, and the agenda is asked again", async () => {
      const bed = await moving(OLD);
      await book(bed);
      await settle(CHANGE_ANSWER_WAIT_MS);
      const alert = bed.overlays.lastAlert();
      expect([alert.header, alert.message]).toEqual([
        'Ops...',
        'Nova aula marcada para 20/01 às 10:00. Não recebemos a confirmação do cancelamento da ' +
          'aula de 25/01 às 08:40. Confira sua agenda antes de tentar de novo.',
      ]);
      expect(bed.rest.callsOf('desmarcarAula')).toHaveLength(1);
      // Running out of time leads straight to the unknown-outcome alert with no agenda read,
      // whereas a rejected cancellation reads the agenda first.
      expect(bed.rest.callsOf('getAgenda')).toEqual([]);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(bed.navigator.last()).toEqual(toAgenda);
    });

    it('an old lesson the student already cancelled is not cancelled again', async () => {
      // `desmarcada` tells the page that the old lesson is already gone, so a successful booking
      // completes the move by itself.
      const bed = await moving(OLD, { desmarcada: true });
      await book(bed);
      await settle(300);
      expect(bed.rest.callsOf('desmarcarAula')).toEqual([]);
      expect(bed.overlays.alerts.map((a) => a.message)).toEqual([
        'Aula remarcada para 20/01 às 10:00.',
      ]);
      expect(bed.navigator.last()?.page).toBe('AgendaPage');
    });
  });

  it('a refused booking cancels nothing and shows its own refusal; the screen stays', async () => {
    const bed = await moving(OLD);
    await book(bed, ['erro', 'Horário indisponível.']);
    await settle(300);
    expect(bed.rest.callsOf('desmarcarAula')).toEqual([]);
    expect([bed.overlays.lastAlert().header, bed.overlays.lastAlert().message]).toEqual([
      'Ops...',
      'Horário indisponível.',
    ]);
    // No navigation at all is expected, so the student stays where another time can be chosen,
    // with the old lesson untouched.
    expect(bed.navigator.calls).toEqual([]);
  });
});
