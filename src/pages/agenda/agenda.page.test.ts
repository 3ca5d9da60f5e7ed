/*
 * Drives the agenda screen from outside: the test bed records backend calls, overlays, navigation
 * and events, and a test answers the pending calls by hand, then reads the page's elements and
 * signals. A full load is five getAgenda requests, whose second argument is the kind; a change to
 * a practical lesson reloads kind '2' alone. The clock is a variable to be set before the screen
 * is made, since it decides which lessons count as coming. Waiting matters too: settle lets
 * requests and answers through, and visibleText must be awaited before the sections are looked
 * for.
 */
import { expectLogged } from '../../testing/logged';
import { STUDENT_CONNECTION_MESSAGE } from '../../lessons/lesson-kinds';
import { ComponentFixture } from '@angular/core/testing';
import { AgendaPage, SEM_INFO } from './agenda.page';
import { Lesson } from '../../models/lesson';
import { Clock } from '../../core/clock';
import { RecordedCall } from '../../testing/fake-rest';
import { SAMPLE_TOKEN } from '../../testing/random-answers';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import { CHANGE_ANSWER_WAIT_MS, UNCONFIRMED_MESSAGE } from '../../services/api/unanswered-change';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

const teorica: Lesson = {
  data: '03/02/2027',
  dia_semana: 'Quarta',
  hora_inicial: '19:00',
  hora_final: '19:50',
  mat_nome: 'Legislação',
  sal_nome: 'Sala 2',
  pes_nome: 'Rita',
};
const exameTeorico: Lesson = {
  data: '15/03/2027',
  dia_semana: 'Segunda',
  hora_inicial: '08:00',
  hora_final: '09:00',
  sal_nome: 'Auditório',
  situacao: 'Realizado',
  resultado: 'Aprovado',
};
/**
 * The earliest of the sample lessons, so it bounds the default clock: 1 December 2026 lies before
 * 5 December, which keeps this one in the view the page opens with.
 */
const simulador: Lesson = {
  data: '05/12/2026',
  dia_semana: 'Sábado',
  hora_inicial: '10:00',
  hora_final: '10:50',
  sim_nome: 'Simulador 1',
  sal_nome: 'Sala 5',
};
/**
 * The empty instructor name is there for the row's '-' placeholder. Its situation is not 'Em
 * aberto', so the action sheet of this sample has no 'Remarcar'; a test that needs that entry
 * overrides the field.
 */
const pratica: Lesson = {
  data: '09/01/2027',
  dia_semana: 'Sábado',
  hora_inicial: '07:00',
  hora_final: '07:50',
  cat_sigla: 'B',
  veiculo: 'Onix ABC1D23',
  funcionario: '',
  aup_codigo: 91,
  emp_codigo: '3',
  situacao: 'Realizada',
};
const examePratico: Lesson = {
  data: '20/06/2027',
  dia_semana: 'Domingo',
  hora_inicial: '10:00',
  hora_final: '10:30',
  veiculo: 'Gol XYZ9Z99',
  situacao: 'Em aberto',
};

/** Agenda request kind → its lessons. */
const ALL: Record<string, Lesson[]> = {
  '1': [teorica],
  '2': [pratica],
  '3': [simulador],
  '4': [exameTeorico],
  '5': [examePratico],
};

/**
 * Template line breaks and indentation end up in textContent, so runs of white space are folded
 * into one space before texts are compared; null becomes an empty text.
 */
const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

// Before every lesson above: "Próximas" shows them all, as "Todas" does.
const EARLY_DECEMBER = new Date('2026-12-01T13:00:00Z');

describe('AgendaPage', () => {
  let bed: ScreenTestBed;
  // Read through the closure below at each call of the clock, so a test can assign another moment
  // without a new bed. beforeEach puts it back, or a date set by one test would leak into the
  // next.
  let now = EARLY_DECEMBER;
  beforeEach(() => {
    now = EARLY_DECEMBER;
    bed = setupScreenTest({
      stored: { token: 'tk' },
      providers: [{ provide: Clock, useValue: { now: () => now } }],
    });
  });

  // Leaves out settled calls: once the first load is answered, what this returns are the reloads
  // still waiting, and an empty result means that no reload was started. Without a kind it returns
  // the waiting calls of whichever kind.
  const agendaCalls = (kind?: string) =>
    bed.rest
      .callsOf('getAgenda')
      .filter((c) => !c.settled && (kind === undefined || c.args[1] === kind));

  // A kind that is missing from the lists, or null there, is answered with an empty list. The
  // clone gives the page its own records, so nothing it does to them can reach the samples shared
  // between tests. Values that are not lists pass through as they are, which the unreadable case
  // relies on.
  async function answerLoad(lists: Record<string, unknown>): Promise<void> {
    for (const call of agendaCalls())
      call.resolve({ horarios: structuredClone(lists[call.args[1] as string] ?? []) });
    await settle();
  }

  // The first settle is needed before answering: the answers go to calls already recorded, and the
  // loop would find none if the requests had not gone out yet. The last wait brings the sections
  // into the page, so callers can query it at once.
  async function loaded(
    lists: Record<string, unknown> = ALL,
  ): Promise<ComponentFixture<AgendaPage>> {
    const fixture = createScreen(AgendaPage);
    await settle();
    await answerLoad(lists);
    await visibleText(fixture);
    return fixture;
  }

  const headers = (fixture: ComponentFixture<AgendaPage>) =>
    [...fixture.nativeElement.querySelectorAll('ion-list-header')].map((h: Element) =>
      clean(h.textContent),
    );
  // Also proves that no section is left beside the empty text, so a test that calls this need not
  // check the headers itself. It waits for the page on its own.
  const emptyText = async (fixture: ComponentFixture<AgendaPage>) => {
    await visibleText(fixture);
    expect(headers(fixture)).toEqual([]);
    return clean(fixture.nativeElement.querySelector('.empty-state h2').textContent);
  };
  const practicalRow = (fixture: ComponentFixture<AgendaPage>) =>
    fixture.nativeElement.querySelector(
      'ion-list[data-kind="pratica"] ion-item.lesson',
    ) as HTMLElement;

  describe('load', () => {
    it('asks for the five kinds at once and shows the sections in their order', async () => {
      const fixture = createScreen(AgendaPage);
      // Checked before the first settle: the loading overlay has to be there as soon as the screen
      // is created, not once the requests are under way.
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Buscando Dados Atualizados...',
      ]);
      await settle();
      // The kinds are asked for in the order the sections are shown, which is not their numeric
      // order: theory exams are '4' but come second, practical lessons are '2' but come fourth.
      expect(bed.rest.callsOf('getAgenda').map((c) => c.args)).toEqual(
        ['1', '4', '3', '2', '5'].map((kind) => ['tk', kind, '0', '0']),
      );
      await answerLoad(ALL);
      expect(headers(fixture)).toEqual([]);
      await visibleText(fixture);
      expect(headers(fixture)).toEqual([
        'Agenda Teórica',
        'Exames Teóricos',
        'Agenda Simulador',
        'Agenda Prática',
        'Exames Práticos',
      ]);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(fixture.nativeElement.querySelector('.empty-state')).toBeNull();
    });

    // The cells follow the page from top to bottom: '03/02/2027' gives '03' and 'FEV', then
    // weekday, time span and three info lines. A missing name shows as '-', whether the field is
    // empty, as in the practical sample, or absent, as in the simulator one. The practical exam's
    // third line stays empty instead.
    it.each([
      {
        kind: 'teorica',
        lesson: teorica,
        cells: ['03', 'FEV', 'Quarta', '19:00 às 19:50', 'Legislação', 'Sala 2', 'Rita'],
      },
      {
        kind: 'teorica',
        lesson: { ...teorica, pes_nome: '' },
        cells: ['03', 'FEV', 'Quarta', '19:00 às 19:50', 'Legislação', 'Sala 2', '-'],
      },
      {
        kind: 'exameTeorico',
        lesson: exameTeorico,
        cells: ['15', 'MAR', 'Segunda', '08:00 às 09:00', 'Auditório', 'Realizado', 'Aprovado'],
      },
      {
        kind: 'simulador',
        lesson: simulador,
        cells: ['05', 'DEZ', 'Sábado', '10:00 às 10:50', 'Simulador 1', 'Sala 5', '-'],
      },
      {
        kind: 'pratica',
        lesson: pratica,
        cells: ['09', 'JAN', 'Sábado', '07:00 às 07:50', 'Categoria B', 'Onix ABC1D23', '-'],
      },
      {
        kind: 'pratica',
        lesson: { ...pratica, funcionario: 'Marcos' },
        cells: ['09', 'JAN', 'Sábado', '07:00 às 07:50', 'Categoria B', 'Onix ABC1D23', 'Marcos'],
      },
      {
        kind: 'examePratico',
        lesson: examePratico,
        cells: ['20', 'JUN', 'Domingo', '10:00 às 10:30', 'Gol XYZ9Z99', 'Em aberto', ''],
      },
    ])('shows a $kind row as date, time and three info lines', async ({ kind, lesson, cells }) => {
      // Translates the section's data-kind into the code used in the request. With the lesson
      // under that code alone, the other four kinds are answered empty and exactly one header may
      // appear.
      const agendaKind = {
        teorica: '1',
        exameTeorico: '4',
        simulador: '3',
        pratica: '2',
        examePratico: '5',
      }[kind]!;
      const fixture = await loaded({ [agendaKind]: [lesson] });
      expect(headers(fixture)).toHaveLength(1);
      const row = fixture.nativeElement.querySelector(
        `ion-list[data-kind="${kind}"] ion-item.lesson`,
      ) as HTMLElement;
      expect(
        [...row.querySelectorAll('.date span, .time b, .info span')].map((e) =>
          clean(e.textContent),
        ),
      ).toEqual(cells);
    });

    it.each([
      { name: 'the first', failing: '1', failure: { status: 500, error: null } },
      {
        name: 'a middle one, after the others succeeded',
        failing: '2',
        failure: { status: 0, error: null },
      },
      { name: 'the last', failing: '5', failure: { status: 401, error: null } },
    ])(
      'gives up the whole load when $name of the five fails ($failure.status)',
      async ({ failing, failure }) => {
        const fixture = createScreen(AgendaPage);
        await settle();
        // The four other calls are answered and settled first, so the failure comes last, when
        // lessons have already arrived. That makes the empty signals below meaningful: a page that
        // stored lists one by one as they came would still hold four of them.
        for (const call of agendaCalls())
          if (call.args[1] !== failing) call.resolve({ horarios: ALL[call.args[1] as string] });
        await settle();
        agendaCalls(failing)[0].reject(failure);
        await settle();
        const text = await visibleText(fixture);
        // A refusal says there is nothing; an outage says the load failed.
        const refused = failure.status === 401;
        expect(text.includes(SEM_INFO)).toBe(refused);
        expect(text.includes(FAILURE_TEXT)).toBe(!refused);
        expect(headers(fixture)).toEqual([]);
        const page = fixture.componentInstance;
        expect([
          page.horariosTeoricos(),
          page.examesTeoricos(),
          page.horariosSimulador(),
          page.horariosPraticos(),
          page.examesPraticos(),
        ]).toEqual([[], [], [], [], []]);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect(bed.overlays.alerts).toEqual([]);
        expectLogged('agenda failed');
      },
    );

    it('treats unreadable horarios as a failure of the load', async () => {
      // The text 'nada' stands where a list belongs, although the request itself succeeded. The
      // four readable kinds must not be shown either: one bad part counts like a failed request.
      const fixture = await loaded({ ...ALL, '3': 'nada' });
      expect(headers(fixture)).toEqual([]);
      expect(await visibleText(fixture)).toContain(FAILURE_TEXT);
      expect(fixture.componentInstance.txtSemInfo()).toBeUndefined();
      expectLogged('agenda failed');
    });

    it('after a part of the load fails, shows the last complete agenda', async () => {
      // The stored agenda is a list of five answers without kind codes, so position has to tell
      // them apart; it is built in the order in which the load asks for them.
      const kept = ['1', '4', '3', '2', '5'].map((kind) => ({ horarios: ALL[kind] }));
      // Replaces the bed from beforeEach, because the kept answer has to be in storage before the
      // screen is created.
      bed = setupScreenTest({
        stored: {
          token: SAMPLE_TOKEN,
          'answer:student:1-7:agenda': { savedAt: Date.now(), answer: kept },
        },
      });
      const fixture = createScreen(AgendaPage);
      await settle();
      // The calls that succeed bring empty lists. Five sections can therefore come from the kept
      // answer alone; a mix of fresh and kept parts would show fewer.
      for (const call of agendaCalls())
        if (call.args[1] === '3') call.reject({ status: 0, error: null });
        else call.resolve({ horarios: [] });
      await settle();
      await visibleText(fixture);
      expect(headers(fixture)).toHaveLength(5);
      expect(await visibleText(fixture)).toContain('Sem conexão. Mostrando dados de');
      expectLogged('agenda failed');
    });

    it('shows only the kinds that have lessons, and the empty text when none has', async () => {
      const fixture = await loaded({ '2': [pratica], '4': null });
      expect(headers(fixture)).toEqual(['Agenda Prática']);
      const empty = await loaded({});
      expect(await emptyText(empty)).toBe(SEM_INFO);
    });
  });

  describe('"Próximas" and "Todas"', () => {
    // 20/01/2027, 10:00 in São Paulo: the theory lesson, the theory exam and the practical exam are
    // still to come, the simulator and the practical lesson are past.
    const LATE_JANUARY = new Date('2027-01-20T13:00:00Z');
    const segment = (fixture: ComponentFixture<AgendaPage>) =>
      fixture.nativeElement.querySelector('ion-segment.view') as HTMLIonSegmentElement;

    it('opens on what is coming; "Todas" shows the agenda as it is', async () => {
      now = LATE_JANUARY;
      const fixture = await loaded();
      expect(segment(fixture).value).toBe('proximas');
      expect(headers(fixture)).toEqual(['Agenda Teórica', 'Exames Teóricos', 'Exames Práticos']);
      // Changes the view without a new load, so the lessons filtered out before must still be held
      // by the page. The wait after it is needed for the sections to be drawn again.
      fixture.componentInstance.chooseView('todas');
      await visibleText(fixture);
      expect(headers(fixture)).toEqual([
        'Agenda Teórica',
        'Exames Teóricos',
        'Agenda Simulador',
        'Agenda Prática',
        'Exames Práticos',
      ]);
      expect(practicalRow(fixture)).not.toBeNull();
    });

    it('keeps a lesson of today among the coming ones, whatever its hour', async () => {
      // This is 20:00 in São Paulo on 9 January, thirteen hours after the lesson began at 07:00.
      // It still counts as coming, because the day is compared and not the hour.
      now = new Date('2027-01-09T23:00:00Z');
      const fixture = await loaded({ '2': [pratica] });
      expect(headers(fixture)).toEqual(['Agenda Prática']);
    });

    it('says so when nothing is coming, and shows the old text when there is nothing at all', async () => {
      // Later than the last sample, the practical exam of 20 June 2027, so the agenda has lessons
      // but none ahead. That case has its own sentence, distinct from SEM_INFO for an agenda
      // without lessons.
      now = new Date('2027-12-01T13:00:00Z');
      expect(await emptyText(await loaded())).toBe(
        'Você não tem aulas agendadas a partir de hoje.',
      );
      const none = await loaded({});
      expect(await emptyText(none)).toBe(SEM_INFO);
    });
  });

  describe('rows', () => {
    // The detail page's tipo counts the sections from 0 in the order shown and differs from the
    // request kind: a practical lesson is asked for as '2' but opened with tipo 3. Mixing up the
    // two would open the wrong sort of detail.
    it.each([
      { kind: 'teorica', record: teorica, tipo: 0 },
      { kind: 'exameTeorico', record: exameTeorico, tipo: 1 },
      { kind: 'simulador', record: simulador, tipo: 2 },
      { kind: 'pratica', record: pratica, tipo: 3 },
      { kind: 'examePratico', record: examePratico, tipo: 4 },
    ])('a tap on a $kind row opens its detail with tipo $tipo', async ({ kind, record, tipo }) => {
      const fixture = await loaded();
      (
        fixture.nativeElement.querySelector(
          `ion-list[data-kind="${kind}"] ion-item.lesson`,
        ) as HTMLElement
      ).click();
      expect(bed.navigator.calls).toEqual([
        { action: 'push', page: 'AulaPage', params: { obj: record, tipo } },
      ]);
    });

    // Covers values that are not plain outcomes: spaces around the word are trimmed, and a number
    // or a missing value shows nothing. 'constructor' is a name that ordinary objects inherit, so
    // looking the situation up in an object literal without an own-key check would wrongly find
    // something.
    it.each([
      { situacao: 'Realizada', said: 'Realizada' },
      { situacao: 'Falta', said: 'Falta' },
      { situacao: ' Falta ', said: 'Falta' },
      { situacao: 'Em aberto', said: null },
      { situacao: 2, said: null },
      { situacao: 'constructor', said: null },
      { situacao: undefined, said: null },
    ])(
      'in "Todas" a past practical lesson with situacao $situacao says $said in its row',
      async ({ situacao, said }) => {
        now = new Date('2027-01-20T13:00:00Z');
        // Both lessons lie before 20 January, hence the switch to 'Todas' below. The theory lesson
        // has an outcome word too, so the final count tells whether it slipped into a row where it
        // does not belong.
        const fixture = await loaded({
          '1': [{ ...teorica, data: '05/01/2027', situacao: 'Realizada' }],
          '2': [{ ...pratica, situacao } as Lesson],
        });
        fixture.componentInstance.chooseView('todas');
        await visibleText(fixture);
        const row = practicalRow(fixture);
        expect(row.querySelector('.outcome')?.textContent?.trim() ?? null).toBe(said);
        // Takes the direct children of .time rather than just its b element, so the outcome is
        // caught as well and its place is fixed: right after the time span, before the info lines.
        expect(
          [...row.querySelectorAll('.date span, .time > *, .info span')].map((e) =>
            clean(e.textContent),
          ),
        ).toEqual([
          '09',
          'JAN',
          'Sábado',
          '07:00 às 07:50',
          ...(said ? [said] : []),
          'Categoria B',
          'Onix ABC1D23',
          '-',
        ]);
        // Only practical lessons: a theory lesson's situation is not its row's.
        expect(fixture.nativeElement.querySelectorAll('.outcome')).toHaveLength(said ? 1 : 0);
      },
    );

    it('offers cancelling only on practical rows, through the swipe option', async () => {
      const fixture = await loaded();
      const options = [
        ...fixture.nativeElement.querySelectorAll('ion-item-option'),
      ] as HTMLElement[];
      // Four of the five sections must have no swipe option, so a single 'Cancelar' is expected in
      // the whole page, and the closest list shows that it belongs to the practical lessons.
      expect(options.map((o) => clean(o.textContent))).toEqual(['Cancelar']);
      expect(options[0].getAttribute('color')).toBe('danger');
      expect(options[0].closest('ion-list')!.getAttribute('data-kind')).toBe('pratica');
      options[0].click();
      expect(bed.overlays.lastAlert().header).toBeUndefined();
      expect(bed.overlays.lastAlert().message).toBe('Deseja cancelar a aula?');
      expect(bed.overlays.lastAlert().buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancelar', 'cancel'],
        ['OK', 'confirm'],
      ]);
    });

    it('a long press opens the action sheet and does not open the detail; a short press is a tap', async () => {
      // Fake timers go in before the screen is made, so that the press timer runs on them. The
      // finally block restores the real ones even when an expectation fails; later tests would
      // otherwise wait on a clock that stands still.
      vi.useFakeTimers();
      try {
        const fixture = await loaded();
        const row = practicalRow(fixture);
        row.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }),
        );
        // Fixes the threshold from both sides: nothing at 499 ms, the sheet one millisecond later,
        // at 500.
        await settle(499);
        expect(bed.overlays.sheets).toEqual([]);
        await settle(1);
        row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
        // Lifting the finger after a long press is followed by a click in a browser, and the test
        // sends it by hand. It must be swallowed, or the detail would open underneath the sheet.
        row.click();
        expect(bed.navigator.calls).toEqual([]);
        expect(bed.overlays.sheets.map((s) => [s.header, s.buttons.map((b) => b.text)])).toEqual([
          ['Aulas', ['Cancelar Aula', 'Adicionar ao calendário']],
        ]);
        bed.overlays.sheets[0].press('Cancelar Aula');
        expect(bed.overlays.lastAlert().message).toBe('Deseja cancelar a aula?');

        // The second press ends after 200 ms. Waiting another second shows that its timer was
        // stopped on release: still one sheet, and this time the click does open the detail, so
        // the earlier suppression did not stick.
        row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        await settle(200);
        row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
        row.click();
        await settle(1_000);
        expect(bed.overlays.sheets).toHaveLength(1);
        expect(bed.navigator.calls.map((c) => c.page)).toEqual(['AulaPage']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('offers "Remarcar" beside "Cancelar Aula" on an open practical lesson from tomorrow on', async () => {
      // With the clock at 1 December 2026 the lesson of 9 January 2027 is well ahead, so the
      // situation is the one thing to change in the sample for 'Remarcar' to appear.
      const aberta = { ...pratica, situacao: 'Em aberto' };
      const fixture = await loaded({ '2': [aberta] });
      // Forgets the calls of the first load, so that the list checked at the end holds just what
      // choosing 'Remarcar' sent. The getAgenda in it is a new request, not one of the first five.
      bed.rest.calls.length = 0;
      fixture.componentInstance.showAcoesAula(fixture.componentInstance.horariosPraticos()[0]);
      await settle();
      expect(bed.overlays.sheets.map((s) => s.buttons.map((b) => b.text))).toEqual([
        ['Cancelar Aula', 'Remarcar', 'Adicionar ao calendário'],
      ]);
      bed.overlays.sheets[0].press('Remarcar');
      await settle();
      // The booking opens only once it is known whether the old lesson must go first.
      expect(bed.rest.calls.map((c) => c.op).sort()).toEqual([
        'getAgenda',
        'getCategorias',
        'getParamsAulaPratica',
      ]);
    });

    it('a swipe cancels the long press', async () => {
      vi.useFakeTimers();
      try {
        const fixture = await loaded();
        const row = practicalRow(fixture);
        row.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 5 }),
        );
        // Moves 80 pixels sideways and 1 down, from 200 to 120: a swipe towards the cancel option.
        // The wait after it is twice the press threshold, so a timer left running would have
        // opened the sheet.
        row.dispatchEvent(
          new PointerEvent('pointermove', { bubbles: true, clientX: 120, clientY: 6 }),
        );
        await settle(1_000);
        expect(bed.overlays.sheets).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('cancelling a practical lesson', () => {
    // Goes through the question and stops with the cancel request still pending, so the caller
    // decides how it ends. The overlay check also shows that the load's own overlay is closed by
    // then.
    async function confirmCancel(fixture: ComponentFixture<AgendaPage>): Promise<RecordedCall> {
      fixture.componentInstance.desagendarAula(pratica);
      bed.overlays.lastAlert().press('OK');
      await settle();
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual(['Cancelando Aula...']);
      return bed.rest.pending('desmarcarAula');
    }

    it('"Cancelar" only closes the question', async () => {
      const fixture = await loaded();
      fixture.componentInstance.desagendarAula(pratica);
      bed.overlays.lastAlert().press('Cancelar');
      await settle();
      expect(bed.rest.callsOf('desmarcarAula')).toEqual([]);
      // Counts overlays ever opened, closed ones included: the one is from the first load, so no
      // cancelling overlay was shown even briefly.
      expect(bed.overlays.loadings).toHaveLength(1);
    });

    it('after "desmarcada" shows the success alert and reloads the practical lessons only', async () => {
      const fixture = await loaded();
      const call = await confirmCancel(fixture);
      expect(call.args).toEqual(['tk', pratica]);
      call.resolve(['desmarcada']);
      await settle();
      expect(bed.overlays.lastAlert()).toMatchObject({
        header: 'Aula Desmarcada',
        message: 'Sua aula prática foi cancelada com sucesso.',
        open: true,
      });
      // The reload starts while the success alert is still open; it does not wait for the student
      // to dismiss it.
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Buscando Dados Atualizados...',
      ]);
      expect(agendaCalls().map((c) => c.args)).toEqual([['tk', '2', '0', '0']]);
      // A different record from the one cancelled, so the check below can tell a replaced list
      // from an untouched one. The theory lessons must stay, as their kind was not asked for
      // again.
      const other = { ...pratica, aup_codigo: 92, data: '10/01/2027' };
      bed.rest.answer('getAgenda', { horarios: [other] });
      await settle();
      const page = fixture.componentInstance;
      expect(page.horariosPraticos()).toEqual([other]);
      expect(page.horariosTeoricos()).toEqual([teorica]);
      expect(bed.overlays.openLoadings()).toEqual([]);
    });

    // The status is the first element of a list and the message the second. An object that says
    // 'desmarcada' is no such list and must not pass for success, and without a usable message the
    // general text stands in.
    it.each([
      {
        name: '"erro" with its message',
        answer: ['erro', 'Aula já realizada não pode ser desmarcada.'],
        message: 'Aula já realizada não pode ser desmarcada.',
      },
      {
        name: 'an unknown status',
        answer: ['talvez'],
        message: 'Não foi possível cancelar a aula',
      },
      { name: 'an empty list', answer: [], message: 'Não foi possível cancelar a aula' },
      {
        name: 'an answer that is not a list',
        answer: { status: 'desmarcada' },
        message: 'Não foi possível cancelar a aula',
      },
    ])('after $name shows "$message" and does not reload', async ({ answer, message }) => {
      const fixture = await loaded();
      (await confirmCancel(fixture)).resolve(answer);
      await settle();
      expect(bed.overlays.lastAlert()).toMatchObject({ header: 'Ops...', message });
      expect(agendaCalls()).toEqual([]);
      expect(bed.overlays.openLoadings()).toEqual([]);
    });

    it('after a failure shows the connection alert and closes the overlay', async () => {
      const fixture = await loaded();
      (await confirmCancel(fixture)).reject({ status: 0, error: null });
      await settle();
      // Skips the first alert, which is the question answered with OK, so exactly one alert may
      // follow from the failure.
      expect(bed.overlays.alerts.slice(1).map((a) => [a.header, a.message])).toEqual([
        ['Ops...', STUDENT_CONNECTION_MESSAGE],
      ]);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(agendaCalls()).toEqual([]);
      expectLogged('cancel failed');
    });

    it('after 60 s without an answer says so and reloads the practical lessons; a late answer changes nothing', async () => {
      vi.useFakeTimers();
      try {
        const fixture = await loaded();
        const call = await confirmCancel(fixture);
        // No answer leaves open whether the lesson was cancelled, so unlike a failed request this
        // case asks the backend for the practical lessons again.
        await settle(CHANGE_ANSWER_WAIT_MS);
        expect(bed.overlays.lastAlert()).toMatchObject({
          header: 'Ops...',
          message: UNCONFIRMED_MESSAGE,
        });
        expect(agendaCalls().map((c) => c.args)).toEqual([['tk', '2', '0', '0']]);
        bed.rest.answer('getAgenda', { horarios: [] });
        await settle();
        // Counted after the reload is done, so the answer that finally arrives is measured alone:
        // it may add no alert, start no second reload and leave no overlay open.
        const alerts = bed.overlays.alerts.length;
        call.resolve(['desmarcada']);
        await settle();
        expect(bed.overlays.alerts).toHaveLength(alerts);
        expect(agendaCalls()).toEqual([]);
        expect(bed.overlays.openLoadings()).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a failed reload alerts and keeps the former list', async () => {
      const fixture = await loaded();
      // Not awaited: the reload waits for an answer that this test gives further down, so awaiting
      // it here would block before that line is reached.
      void fixture.componentInstance.upFiltroPratico();
      await settle();
      bed.rest.fail('getAgenda', { status: 503, error: null });
      await settle();
      expect(bed.overlays.lastAlert()).toMatchObject({
        header: 'Ops...',
        message: STUDENT_CONNECTION_MESSAGE,
      });
      expect(fixture.componentInstance.horariosPraticos()).toEqual([pratica]);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expectLogged('practical lessons reload failed');
    });

    it('a reload that empties the last section shows the empty text', async () => {
      const fixture = await loaded({ '2': [pratica] });
      void fixture.componentInstance.upFiltroPratico();
      await settle();
      bed.rest.answer('getAgenda', { horarios: [] });
      // No settle is needed before this, since emptyText waits for the page itself. The general
      // text is expected, not the one about coming lessons, because no kind has a lesson left.
      expect(await emptyText(fixture)).toBe(SEM_INFO);
    });
  });

  describe('"aulas:recarregar"', () => {
    it('reloads the practical lessons on each event with one handler left', async () => {
      const fixture = await loaded();
      expect(bed.events.subscriberCount('aulas:recarregar')).toBe(1);
      bed.events.publish('aulas:recarregar');
      expect(bed.events.subscriberCount('aulas:recarregar')).toBe(1);
      await settle();
      // The first reload is answered before the event is published again. The one pending call
      // found at the end therefore belongs to the second event, which shows that the handler
      // outlived the first.
      bed.rest.answer('getAgenda', { horarios: [] });
      await settle();
      expect(fixture.componentInstance.horariosPraticos()).toEqual([]);
      bed.events.publish('aulas:recarregar');
      await settle();
      expect(agendaCalls().map((c) => c.args[1])).toEqual(['2']);
    });

    it('with two agenda screens: the first event reloads in both, later ones only in the newer', async () => {
      const older = await loaded();
      const newer = await loaded();
      expect(bed.events.subscriberCount('aulas:recarregar')).toBe(2);

      bed.events.publish('aulas:recarregar');
      await settle();
      // Both screens ask, one call each, yet a single handler remains right after this event. Both
      // calls are answered with the same lesson, so the two lists start equal and the next event
      // can tell the screens apart.
      expect(agendaCalls('2')).toHaveLength(2);
      expect(bed.events.subscriberCount('aulas:recarregar')).toBe(1);
      const first = { ...pratica, aup_codigo: 1 };
      for (const call of agendaCalls('2')) call.resolve({ horarios: [first] });
      await settle();
      expect([
        older.componentInstance.horariosPraticos(),
        newer.componentInstance.horariosPraticos(),
      ]).toEqual([[first], [first]]);

      bed.events.publish('aulas:recarregar');
      await settle();
      expect(agendaCalls('2')).toHaveLength(1);
      const second = { ...pratica, aup_codigo: 2 };
      bed.rest.answer('getAgenda', { horarios: [second] });
      await settle();
      // The older screen keeps the lesson with code 1 while the newer one gets code 2: the
      // remaining handler is the one of the screen made last.
      expect([
        older.componentInstance.horariosPraticos(),
        newer.componentInstance.horariosPraticos(),
      ]).toEqual([[first], [second]]);
    });
  });
});

// Runs the shared suite for stored loads on this page. The kept value again has five parts, here
// the same answer five times, so the theory section's title appears whether the data is fresh or
// kept.
describeStoredLoad('AgendaPage', {
  page: AgendaPage,
  op: 'getAgenda',
  answer: { horarios: [teorica] },
  kept: Array(5).fill({ horarios: [teorica] }),
  shows: 'Agenda Teórica',
  emptyText: SEM_INFO,
  key: 'answer:student:1-7:agenda',
  refreshes: true,
});
