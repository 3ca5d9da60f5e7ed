/*
 * Checks when a practical lesson may be rescheduled, and whether `remarcar` opens the booking at
 * once or asks to cancel the old lesson first. `answering` replies to the four reads behind that
 * decision, while `desmarcarAula` stays pending until a test answers it, so the state before and
 * after the cancellation can be told apart. `settle` lets the chained promises run before the
 * alerts and navigation are looked at.
 */
import { expectLogged } from '../testing/logged';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../core/clock';
import { Lesson } from '../models/lesson';
import { ScreenTestBed, settle, setupScreenTest } from '../testing/test-app';
import { CANCEL_FIRST_MESSAGE, LessonReschedule } from './lesson-reschedule';
import { STUDENT_CONNECTION_MESSAGE } from './lesson-kinds';

const NOW = new Date('2027-01-13T09:00:00-03:00');
/**
 * Also the default agenda, so the lesson being moved counts towards its own day's limit.
 */
const OLD: Lesson = {
  data: '25/01/2027',
  hora_inicial: '08:40',
  cat_sigla: 'B',
  veiculo: 'Gol',
  funcionario: 'Ana',
  situacao: 'Em aberto',
  aup_codigo: 77,
  emp_codigo: 1,
};
const CAT_B = { cat_codigo: 2, cat_sigla: 'B' };
/**
 * `max` is unknown because the limit may come as a number, a decimal text or null. A
 * `categoryOnly` of 1 counts only lessons of the same `cat_sigla`.
 */
const PARAMS = (max: unknown, categoryOnly = 0) => ({
  paramsaulapratica: {},
  paramsconfig: { cfg_agp_max_aula_dia: max, cfg_agp_controlar_max_cat_dia: categoryOnly },
});
const left = (n: number) => ({
  resumogeral: [{ ves_disponiveis: n, ves_quantidade: 20, ves_marcadas: 20 - n }],
});

interface Answers {
  categorias?: unknown;
  params?: unknown;
  praticas?: Lesson[];
  resumo?: unknown;
}

describe('LessonReschedule', () => {
  let bed: ScreenTestBed;
  let reschedule: LessonReschedule;

  beforeEach(() => {
    bed = setupScreenTest({
      stored: { token: 'tk' },
      providers: [{ provide: Clock, useValue: { now: () => NOW } }],
    });
    reschedule = TestBed.inject(LessonReschedule);
  });

  // The defaults let the booking open: one open lesson against a limit of 2, and 3 lessons left in
  // the category.
  function answering(a: Answers): void {
    bed.rest.responder = (call) => {
      if (call.op === 'getCategorias') call.resolve(a.categorias ?? { categorias: [CAT_B] });
      if (call.op === 'getParamsAulaPratica') call.resolve(a.params ?? PARAMS(2));
      if (call.op === 'getAgenda') call.resolve({ horarios: a.praticas ?? [OLD] });
      if (call.op === 'getResumoGeral') call.resolve(a.resumo ?? left(3));
    };
  }

  const opened = () => bed.navigator.calls.filter((c) => c.page === 'AgendamentoPraticoPage');

  describe('offers', () => {
    // Days are judged against `NOW`, 13/01/2027: the 14th is the first one offered, and the 13th
    // is refused whatever the hour.
    it.each([
      { name: 'an open practical lesson from tomorrow on', tipo: 3, aula: OLD, offered: true },
      { name: 'tomorrow', tipo: 3, aula: { ...OLD, data: '14/01/2027' }, offered: true },
      { name: 'today', tipo: 3, aula: { ...OLD, data: '13/01/2027' }, offered: false },
      { name: 'a past lesson', tipo: 3, aula: { ...OLD, data: '02/01/2027' }, offered: false },
      { name: 'a taken lesson', tipo: 3, aula: { ...OLD, situacao: 'Realizada' }, offered: false },
      { name: 'another kind', tipo: 4, aula: OLD, offered: false },
      { name: 'an unreadable day', tipo: 3, aula: { ...OLD, data: 'amanhã' }, offered: false },
      { name: 'no lesson', tipo: 3, aula: undefined, offered: false },
    ])('$name: $offered', ({ tipo, aula, offered }) => {
      expect(reschedule.offers(tipo, aula)).toBe(offered);
    });
  });

  it('with lessons left and room on the day opens the booking with the lesson', async () => {
    answering({});
    await reschedule.remarcar(OLD);
    await settle();
    // The summary is asked for the category matched from the lesson's 'B', and the agenda for
    // practical lessons only.
    expect(bed.rest.callsOf('getResumoGeral').map((c) => c.args)).toEqual([['tk', CAT_B]]);
    expect(bed.rest.callsOf('getAgenda').map((c) => c.args)).toEqual([['tk', '2', '0', '0']]);
    expect(opened()).toEqual([
      { action: 'setRoot', page: 'AgendamentoPraticoPage', params: { remarcar: { aula: OLD } } },
    ]);
    expect(bed.overlays.alerts).toEqual([]);
    expect(bed.overlays.openLoadings()).toEqual([]);
  });

  // Each row trips one check. Two open lessons on 25/01 reach the limit of 2; in the last row the
  // limit is the text '2' and the 'A' lesson is left out, so the two 'B' lessons alone reach it.
  it.each([
    {
      name: 'the category with no lesson left',
      answers: { resumo: left(0) },
    },
    {
      name: 'the day at its limit of lessons',
      answers: { praticas: [OLD, { ...OLD, aup_codigo: 78, hora_inicial: '10:20' }] },
    },
    {
      name: 'the day at its limit within the category, counted by category',
      answers: {
        params: PARAMS('2', 1),
        praticas: [OLD, { ...OLD, aup_codigo: 78 }, { ...OLD, cat_sigla: 'A', aup_codigo: 79 }],
      },
    },
  ])(
    '$name: asks to cancel first; "Desmarcar" cancels, then opens the booking',
    async ({ answers }) => {
      answering(answers);
      await reschedule.remarcar(OLD);
      await settle();
      // `remarcar` has already resolved here: it shows the alert without waiting for the choice,
      // and the rest runs from the button's handler.
      const ask = bed.overlays.lastAlert();
      expect([ask.header, ask.message, ask.buttons.map((b) => b.text)]).toEqual([
        undefined,
        CANCEL_FIRST_MESSAGE,
        ['Voltar', 'Desmarcar'],
      ]);
      expect(opened()).toEqual([]);
      ask.press('Desmarcar');
      await settle();
      const cancel = bed.rest.pending('desmarcarAula');
      expect(cancel.args).toEqual(['tk', OLD]);
      cancel.resolve(['desmarcada']);
      await settle();
      expect(bed.overlays.lastAlert().header).toBe('Aula Desmarcada');
      // `desmarcada` tells the booking that the old lesson is already cancelled; the direct path
      // passes `aula` alone.
      expect(opened()).toEqual([
        {
          action: 'setRoot',
          page: 'AgendamentoPraticoPage',
          params: { remarcar: { aula: OLD, desmarcada: true } },
        },
      ]);
    },
  );

  // The first two rows count 1 lesson against a limit of 2. In the third a null limit becomes NaN,
  // which is not above 0, so three lessons on the day don't matter.
  it.each([
    {
      name: 'the category only ever counted: others do not fill the day',
      params: PARAMS(2, 1),
      praticas: [OLD, { ...OLD, cat_sigla: 'A' }],
    },
    {
      name: 'lessons of other days or not open do not count',
      params: PARAMS(2),
      praticas: [OLD, { ...OLD, data: '26/01/2027' }, { ...OLD, situacao: 'Cancelada' }],
    },
    { name: 'no daily rule', params: PARAMS(null), praticas: [OLD, OLD, OLD] },
  ])('$name: opens the booking at once', async ({ params, praticas }) => {
    answering({ params, praticas });
    await reschedule.remarcar(OLD);
    await settle();
    expect(opened()).toHaveLength(1);
  });

  it('a category it cannot tell leaves the summary unasked and opens the booking', async () => {
    // Two categories share the sigla 'B', so none is matched. The day's limit is still checked
    // first, but without a category there is no summary to ask for.
    answering({ categorias: { categorias: [CAT_B, { cat_codigo: 9, cat_sigla: 'B' }] } });
    await reschedule.remarcar(OLD);
    await settle();
    expect(bed.rest.callsOf('getResumoGeral')).toEqual([]);
    expect(opened()).toHaveLength(1);
  });

  it.each([
    { name: '"Voltar"', press: 'Voltar', cancelAnswer: null },
    { name: 'a refused cancellation', press: 'Desmarcar', cancelAnswer: ['erro', 'Muito perto.'] },
  ])(
    'after $name the lesson stays and the booking does not open',
    async ({ press, cancelAnswer }) => {
      answering({ resumo: left(0) });
      await reschedule.remarcar(OLD);
      await settle();
      bed.overlays.lastAlert().press(press);
      await settle();
      // A null answer stands for "Voltar", where no cancellation may be sent at all. A refused one
      // is sent, but its status isn't 'cancelled', so the booking stays closed.
      if (cancelAnswer) {
        bed.rest.answer('desmarcarAula', cancelAnswer);
        await settle();
        expect(bed.overlays.lastAlert().message).toBe('Muito perto.');
      } else expect(bed.rest.callsOf('desmarcarAula')).toEqual([]);
      expect(opened()).toEqual([]);
    },
  );

  it('when the checks cannot be had says so and opens nothing', async () => {
    // Every read fails, so `holdsWhatBookingNeeds` rejects and `remarcar` ends in its catch: the
    // loading is dismissed and neither the cancel question nor the booking follows.
    bed.rest.responder = (call) => call.reject({ status: 0, error: null });
    await reschedule.remarcar(OLD);
    await settle();
    expect(bed.overlays.lastAlert().message).toBe(STUDENT_CONNECTION_MESSAGE);
    expectLogged('reschedule check failed');
    expect(bed.overlays.openLoadings()).toEqual([]);
    expect(opened()).toEqual([]);
    expectLogged('reschedule check failed');
  });
});
