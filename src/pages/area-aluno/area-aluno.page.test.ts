/*
 * Tests the student's home screen against faked requests, overlays, storage and phone, plus the
 * pure choice of the next lesson. Most tests create the screen, move the fake clock to the moment
 * a request goes out, answer or fail it by its operation name, and then read the signals, the
 * rendered text or the recorded overlays. The clock matters throughout: the screen spaces its
 * requests by fixed delays, and a request can be answered only once it was sent. The lesson
 * records below are shared by the tests and by the stored-load suite at the end.
 */
import { TestBed } from '@angular/core/testing';
import { expectLogged } from '../../testing/logged';
import { STUDENT_CONNECTION_MESSAGE } from '../../lessons/lesson-kinds';
import { AreaAlunoPage, NO_LESSON_HINT, NO_LESSON_NOTICE, proximaAula } from './area-aluno.page';
import { Lesson } from '../../models/lesson';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import {
  ScreenTestBed,
  ScreenTestOptions,
  createScreen,
  settle,
  setupDeferringScreenTest,
  visibleText,
} from '../../testing/test-app';

const teorica: Lesson = {
  data: '20/04/2027',
  dia_semana: 'Terça',
  hora_inicial: '19:00',
  hora_final: '19:50',
  mat_nome: 'Legislação',
  sal_nome: 'Sala 2',
  pes_nome: 'Rita',
};
/**
 * An exam record has no pes_nome, so the last line of its card is expected to be empty.
 */
const exameTeorico: Lesson = {
  data: '21/04/2027',
  dia_semana: 'Quarta',
  hora_inicial: '08:00',
  hora_final: '09:00',
  sal_nome: 'Auditório',
};
/**
 * Same day as the practical lesson below but later in it, 15:00 against 07:00, which lets a case
 * show that only the day decides between the two.
 */
const simulador: Lesson = {
  data: '05/03/2027',
  dia_semana: 'Sexta',
  hora_inicial: '15:00',
  hora_final: '15:50',
  sim_nome: 'Simulador 1',
  pes_nome: 'Caio',
};
const pratica: Lesson = {
  data: '05/03/2027',
  dia_semana: 'Sexta',
  hora_inicial: '07:00',
  hora_final: '07:50',
  cat_codigo: 'B',
  veiculo: 'Onix ABC1D23',
  funcionario: 'Marcos',
};
const examePratico: Lesson = {
  data: '12/12/2027',
  dia_semana: 'Domingo',
  hora_inicial: '10:00',
  hora_final: '10:30',
  veiculo: 'Gol XYZ9Z99',
};
/**
 * Replaces only the date, and the new one may also be earlier than the original: the practical
 * lesson of 05/03 is moved to 01/03 in one case.
 */
const later = (lesson: Lesson, data: string): Lesson => ({ ...lesson, data });

/**
 * Percentages already done, not lesson counts: 40 is shown as "40%" and fills the bar to 0.4. They
 * sit in horarios beside the lists.
 */
const QTD = { teoricasqtd: 40, praticasqtd: 25, simuladorqtd: 60 };
/**
 * A deep clone, so that a write to an answer's records cannot leak into the shared constants and
 * change a later case.
 */
const copy = <T>(value: T): T => structuredClone(value);

// The pull to refresh is a deferred block.
const setup = (options: ScreenTestOptions) => setupDeferringScreenTest(AreaAlunoPage, options);

describe('AreaAlunoPage', () => {
  // Set by each group's beforeEach or by the test itself; loaded() reads it, so the setup has to
  // come first.
  let bed: ScreenTestBed;
  // Runs before the beforeEach of the inner groups, so the timers that a screen starts are already
  // under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Creates the screen and answers the next-lessons request. */
  async function loaded(horarios: Record<string, unknown> | undefined) {
    const fixture = createScreen(AreaAlunoPage);
    // 100 ms until the token is read and 128 ms more until the next lessons are asked. Any
    // earlier, there would be no getProxAulas request to answer.
    await settle(100 + 128);
    bed.rest.answer('getProxAulas', horarios === undefined ? {} : { horarios: copy(horarios) });
    await settle();
    return fixture;
  }

  describe('load sequence', () => {
    beforeEach(
      async () =>
        (bed = await setup({ phone: true, stored: { token: 'tk', pushToken: 'push-9' } })),
    );

    // Counted from creation, the token is read at 100 ms, the booking permission asked at 164, the
    // next lessons at 228 and the push id sent at 556. Each step is checked one millisecond early
    // and again on time, so a changed delay fails in either direction.
    it('reads the token after 100 ms, then asks at 64, 128 and associates the push id at 256 + 200 ms', async () => {
      const readToken = vi.spyOn(bed.session, 'getToken');
      createScreen(AreaAlunoPage);
      // The loading overlay is up from creation, before the token has even been read.
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Buscando Dados Atualizados...',
      ]);
      await settle(99);
      expect(readToken).not.toHaveBeenCalled();
      await settle(1);
      expect(readToken).toHaveBeenCalledOnce();
      await settle(63);
      expect(bed.rest.calls).toEqual([]);
      await settle(1);
      expect(bed.rest.calls.map((c) => [c.op, c.args])).toEqual([['getPermiteMarcarAula', ['tk']]]);
      await settle(63);
      expect(bed.rest.callsOf('getProxAulas')).toEqual([]);
      await settle(1);
      expect(bed.rest.callsOf('getProxAulas').map((c) => c.args)).toEqual([['tk']]);
      // 228 ms have passed so far; 327 more lead to 555, the last millisecond before the
      // association.
      await settle(128 + 199);
      expect(bed.rest.callsOf('associarPushToken')).toEqual([]);
      await settle(1);
      expect(bed.rest.callsOf('associarPushToken').map((c) => c.args)).toEqual([
        ['device-1', 'push-9', 'tk'],
      ]);
    });

    it('closes the overlay 100 ms after the next lessons arrive', async () => {
      await loaded({ teoricas: [teorica], ...QTD });
      // loaded() ends without moving the clock after the answer, so the 100 ms of closing delay
      // start here.
      expect(bed.overlays.openLoadings()).toHaveLength(1);
      await settle(99);
      expect(bed.overlays.openLoadings()).toHaveLength(1);
      await settle(1);
      expect(bed.overlays.openLoadings()).toEqual([]);
    });

    it('shows no overlay when the start already has the next lessons, and still shows the card', async () => {
      // Has to be set before the screen is created, because the overlay would otherwise open at
      // once. The request still goes out and is answered as usual.
      bed.rest.nextLessonsInHand = true;
      const fixture = await loaded({ teoricas: [teorica], ...QTD });
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(await visibleText(fixture)).toContain(teorica.hora_inicial);
      // A second look after the usual closing delay, in case an overlay opened late.
      await settle(100);
      expect(bed.overlays.openLoadings()).toEqual([]);
    });

    it("starts the checks of the student's watched days once its first answer is in, once a screen", async () => {
      const { WatchSchedule } = await import('../../watches/watch-schedule');
      // Replaced by a mock, so the test only counts the starts and no real check runs.
      const start = vi.spyOn(TestBed.inject(WatchSchedule), 'start').mockResolvedValue();
      const fixture = createScreen(AreaAlunoPage);
      // Far beyond the 228 ms of the request: time alone must not start the checks, only the
      // answer does.
      await settle(2_000);
      expect(start).not.toHaveBeenCalled();
      bed.rest.answer('getProxAulas', { horarios: { teoricas: [teorica], ...QTD } });
      await settle(1_000);
      expect(start).toHaveBeenCalledOnce();
      // Not awaited, because the answer it asks for is given only below. A reload skips the delays
      // of the first load, so its request is out without moving the clock.
      void fixture.componentInstance.reload(false);
      await settle();
      bed.rest.answer('getProxAulas', { horarios: { teoricas: [teorica], ...QTD } });
      await settle(1_000);
      expect(start).toHaveBeenCalledOnce();
    });

    it('goes on after the student has left: the overlay still closes and the permission is still published', async () => {
      const published: string[] = [];
      bed.events.subscribe('permiteMarcarAula', () => published.push('permiteMarcarAula'));
      const fixture = createScreen(AreaAlunoPage);
      // Destroyed before the token is read, so every request of this test is sent and answered
      // with the screen already gone. Tying the load to the screen's lifetime would leave the
      // loading overlay open over the next page.
      fixture.destroy();
      await settle(100 + 128);
      bed.rest.answer('getPermiteMarcarAula', {
        permitemarcaraula: { cfg_permite_marcar_aula: true },
      });
      bed.rest.answer('getProxAulas', { horarios: {} });
      await settle(100);
      expect(published).toEqual(['permiteMarcarAula']);
      expect(bed.overlays.openLoadings()).toEqual([]);
    });

    // When the phone reports no id, the literal "x" is sent in its place, so the association still
    // goes out.
    it.each([
      { name: 'null', id: null, sent: 'x' },
      { name: 'reported', id: 'abc-123', sent: 'abc-123' },
    ])('sends the device id "$sent" when the phone id is $name', async ({ id, sent }) => {
      bed.device.id = id;
      const fixture = createScreen(AreaAlunoPage);
      // 556 ms, the moment the association is sent.
      await settle(100 + 256 + 200);
      expect(fixture.componentInstance.deviceId()).toBe(sent);
      expect(bed.rest.pending('associarPushToken').args[0]).toBe(sent);
      // A failed association stays silent: the student gets no alert for it.
      bed.rest.fail('associarPushToken');
      await settle();
      expect(bed.overlays.alerts).toEqual([]);
    });
  });

  // The association needs both the phone and a push id that is not empty; each case takes one of
  // these away. The device id is read in all three.
  it.each([
    { name: 'off the phone', phone: false, stored: { token: 'tk', pushToken: 'push-9' } },
    { name: 'without a stored push id', phone: true, stored: { token: 'tk' } },
    { name: 'with an empty push id', phone: true, stored: { token: 'tk', pushToken: '' } },
  ])('sends no push association $name', async ({ phone, stored }) => {
    bed = await setup({ phone, stored });
    const fixture = createScreen(AreaAlunoPage);
    // Well past 556 ms, so a missing call means it was not sent rather than not yet sent.
    await settle(2_000);
    expect(fixture.componentInstance.deviceId()).toBe('device-1');
    expect(bed.rest.callsOf('associarPushToken')).toEqual([]);
  });

  describe('booking permission', () => {
    beforeEach(async () => (bed = await setup({ stored: { token: 'tk' } })));

    // True and false each publish their own event. An answer without the flag, or no answer object
    // at all, publishes neither and is logged, so listeners keep the state they had.
    it.each([
      {
        answer: { permitemarcaraula: { cfg_permite_marcar_aula: true } },
        events: ['permiteMarcarAula'],
      },
      {
        answer: { permitemarcaraula: { cfg_permite_marcar_aula: false } },
        events: ['naoPermiteMarcarAula'],
      },
      { answer: { permitemarcaraula: {} }, events: [] },
      { answer: null, events: [] },
    ])('publishes $events for $answer', async ({ answer, events }) => {
      const published: string[] = [];
      bed.events.subscribe('permiteMarcarAula', () => published.push('permiteMarcarAula'));
      bed.events.subscribe('naoPermiteMarcarAula', () => published.push('naoPermiteMarcarAula'));
      const fixture = createScreen(AreaAlunoPage);
      // 100 ms for the token and 64 more for this request; the next lessons are not asked yet.
      await settle(164);
      bed.rest.answer('getPermiteMarcarAula', answer);
      await settle();
      expect(published).toEqual(events);
      // The notice depends on the next lessons alone, so the permission answer leaves it unset.
      expect(fixture.componentInstance.txtAviso()).toBeUndefined();
      expect(bed.overlays.alerts).toEqual([]);
      if (events.length === 0) expectLogged('may-book answer without its flag');
    });

    it('only logs a failure', async () => {
      const published: string[] = [];
      bed.events.subscribe('permiteMarcarAula', () => published.push('yes'));
      bed.events.subscribe('naoPermiteMarcarAula', () => published.push('no'));
      createScreen(AreaAlunoPage);
      await settle(164);
      // A failure must not count as "may not book": neither event goes out.
      bed.rest.fail('getPermiteMarcarAula', { status: 500, error: null });
      await settle();
      expect(published).toEqual([]);
      expect(bed.overlays.alerts).toEqual([]);
      expectLogged('may-book failed');
    });
  });

  describe('next lesson', () => {
    beforeEach(async () => (bed = await setup({ stored: { token: 'tk' } })));

    it('adds the pull to refresh once the first answer is shown, not before', async () => {
      const fixture = createScreen(AreaAlunoPage);
      const refresher = () => (fixture.nativeElement as HTMLElement).querySelector('ion-refresher');
      await settle(100 + 128);
      fixture.detectChanges();
      expect(refresher()).toBeNull();
      bed.rest.answer('getProxAulas', { horarios: copy({ teoricas: [teorica] }) });
      await settle();
      // The first detection after the answer lets the deferred block start, settle lets it load,
      // and the second detection puts it on the page.
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      expect(refresher()).not.toBeNull();
    });

    // The order of choice: a theory lesson, then a theory exam, whatever the dates of the rest;
    // then the earlier day of simulator and practical lesson, the simulator winning a tie; a
    // practical exam only when nothing else is there. The case across a year guards the date
    // comparison: as plain text, 02/01/2028 would come before 30/12/2027.
    it.each([
      {
        name: 'a theory lesson before a nearer practical one',
        lists: { teoricas: [teorica], praticas: [later(pratica, '01/03/2027')] },
        chosen: teorica,
        tipo: 1,
      },
      {
        name: 'a theory exam before simulator and practical',
        lists: { examesteoricos: [exameTeorico], simulador: [simulador], praticas: [pratica] },
        chosen: exameTeorico,
        tipo: 2,
      },
      {
        name: 'the simulator on the same day, even later in it',
        lists: { simulador: [simulador], praticas: [pratica] },
        chosen: simulador,
        tipo: 3,
      },
      {
        name: 'the simulator on an earlier day',
        lists: { simulador: [later(simulador, '04/03/2027')], praticas: [pratica] },
        chosen: later(simulador, '04/03/2027'),
        tipo: 3,
      },
      {
        name: 'the practical lesson on an earlier day',
        lists: { simulador: [later(simulador, '06/03/2027')], praticas: [pratica] },
        chosen: pratica,
        tipo: 4,
      },
      {
        name: 'the practical lesson across a year',
        lists: {
          simulador: [later(simulador, '02/01/2028')],
          praticas: [later(pratica, '30/12/2027')],
        },
        chosen: later(pratica, '30/12/2027'),
        tipo: 4,
      },
      {
        name: 'the simulator alone',
        lists: { simulador: [simulador], examespraticos: [examePratico] },
        chosen: simulador,
        tipo: 3,
      },
      {
        name: 'the practical lesson before a practical exam',
        lists: { praticas: [pratica], examespraticos: [examePratico] },
        chosen: pratica,
        tipo: 4,
      },
      {
        name: 'the practical exam alone',
        lists: { examespraticos: [examePratico] },
        chosen: examePratico,
        tipo: 5,
      },
      {
        name: 'empty lists as absent',
        lists: {
          teoricas: [],
          examesteoricos: null,
          simulador: [],
          examespraticos: [examePratico],
        },
        chosen: examePratico,
        tipo: 5,
      },
      {
        name: 'only the first record of a list',
        lists: { praticas: [pratica, later(pratica, '01/01/2027')] },
        chosen: pratica,
        tipo: 4,
      },
      { name: 'nothing', lists: { teoricas: [], praticas: null }, chosen: null, tipo: undefined },
    ])('chooses $name', ({ lists, chosen, tipo }) => {
      // The result is the chosen record with its tipo, 1 to 5, added. A practical lesson also gets
      // its cat_codigo copied to cat_sigla.
      const result = proximaAula(copy(lists));
      if (chosen === null) expect(result).toBeNull();
      else
        expect(result).toEqual({
          ...chosen,
          tipo,
          ...(tipo === 4 ? { cat_sigla: chosen.cat_codigo } : {}),
        });
    });

    // One row for each tipo. Lessons show a progress bar with the percentage of their own kind;
    // the two exams show none, though the percentages are in the answer.
    it.each([
      {
        lists: { teoricas: [teorica], praticas: [pratica] },
        aviso: 'Sua próxima aula teórica será no dia : ',
        lines: ['20', 'ABR', 'Terça', '19:00 às 19:50', 'Legislação, Sala 2', 'Rita'],
        progress: 'Porcentagem de aulas teóricas realizadas 40%',
        value: 0.4,
      },
      {
        lists: { examesteoricos: [exameTeorico] },
        aviso: 'Seu próximo exame teórico será no dia : ',
        lines: ['21', 'ABR', 'Quarta', '08:00 às 09:00', 'Auditório', ''],
        progress: null,
      },
      {
        lists: { simulador: [simulador], praticas: [pratica] },
        aviso: 'Sua próxima aula de simulador será no dia : ',
        lines: ['05', 'MAR', 'Sexta', '15:00 às 15:50', 'Simulador 1', 'Caio'],
        progress: 'Porcentagem de aulas de simulador realizadas 60%',
        value: 0.6,
      },
      {
        lists: { simulador: [later(simulador, '06/03/2027')], praticas: [pratica] },
        aviso: 'Sua próxima aula prática será no dia : ',
        lines: ['05', 'MAR', 'Sexta', '07:00 às 07:50', 'Cat.B, Onix ABC1D23', 'Marcos'],
        progress: 'Porcentagem de aulas práticas realizadas 25%',
        value: 0.25,
      },
      {
        lists: { examespraticos: [examePratico] },
        aviso: 'Seu próximo exame prático será no dia : ',
        lines: ['12', 'DEZ', 'Domingo', '10:00 às 10:30', 'Gol XYZ9Z99', ''],
        progress: null,
      },
    ])(
      'shows "$aviso" with its card, the notes and its progress bar',
      async ({ lists, aviso, lines, progress, value }) => {
        const fixture = await loaded({ ...lists, ...QTD });
        const text = await visibleText(fixture);
        const root = fixture.nativeElement as HTMLElement;
        expect(root.querySelector('.banner')!.textContent).toBe(aviso);
        const card = root.querySelector('.card.next')!;
        // The elements come in page order, so the comparison also checks the order of the lines.
        // Runs of white space from the template are reduced to one space first.
        const shown = [...card.querySelectorAll('.day, .month, .info > div')].map((e) =>
          e.textContent!.replace(/\s+/g, ' ').trim(),
        );
        expect(shown).toEqual(lines);
        expect(text).toContain('Informações');
        expect(text).toContain('1. Sempre chegue com antecedência de 20min.');
        expect(text).toContain(
          '2. Caso precise remarcar alguma aula, ligue para a escola com antecedência para agendar o melhor dia e horário.',
        );
        expect(root.querySelector('.no-lesson')).toBeNull();
        const bar = root.querySelector('.progress-track');
        if (progress === null) {
          expect(bar).toBeNull();
          expect(text).not.toContain('Porcentagem');
        } else {
          // The label is spread over several spans, joined here with one space to compare it as a
          // sentence.
          const label = [...root.querySelectorAll('.progress-label span')]
            .map((e) => e.textContent!.trim())
            .join(' ');
          expect(label).toBe(progress);
          // The attribute counts from 0 to 100 while the table holds a fraction: 0.4 has to appear
          // as 40.
          expect(Number(bar!.getAttribute('aria-valuenow'))).toBeCloseTo(value! * 100);
        }
        expect(text).toContain('Ver Minha Agenda');
      },
    );

    // An empty list counts as no list, and the percentages alone bring neither a card nor a bar.
    it('shows the centred no-lesson block when no list is present, without alert', async () => {
      const fixture = await loaded({ teoricas: [], ...QTD });
      const text = await visibleText(fixture);
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.no-lesson h2')!.textContent).toBe(NO_LESSON_NOTICE);
      expect(root.querySelector('.no-lesson h4')!.textContent).toBe(NO_LESSON_HINT);
      expect(root.querySelector('.card')).toBeNull();
      expect(root.querySelector('.progress-track')).toBeNull();
      expect(text).toContain('Ver Minha Agenda');
      expect(bed.overlays.alerts).toEqual([]);
    });

    // Until the answer is in, the heading stays empty, so nobody is told too early that there is
    // no lesson.
    it('shows the no-lesson block with empty texts before the answer', async () => {
      const fixture = createScreen(AreaAlunoPage);
      await visibleText(fixture);
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.no-lesson h2')!.textContent).toBe('');
      expect(root.querySelector('.card')).toBeNull();
    });

    // In 07/13/2027 the day is 07 and the month 13. The unknown month leaves only its own place
    // empty; the day and the banner still show.
    it('shows no abbreviation for a month outside 01 to 12 and goes on', async () => {
      const fixture = await loaded({ examespraticos: [later(examePratico, '07/13/2027')] });
      expect(fixture.componentInstance.abrevMes()).toBe('');
      await visibleText(fixture);
      const root = fixture.nativeElement as HTMLElement;
      expect([
        root.querySelector('.day')!.textContent,
        root.querySelector('.month')!.textContent,
      ]).toEqual(['07', '']);
      expect(root.querySelector('.banner')!.textContent).toBe(
        'Seu próximo exame prático será no dia : ',
      );
    });

    // Only a refusal (401) leads to the no-lesson texts and an alert. A time-out and the two
    // malformed answers all count as an outage and show the failure text instead.
    it.each([
      {
        name: 'a refusal',
        settleWith: (b: ScreenTestBed) => b.rest.fail('getProxAulas', { status: 401, error: null }),
        noLesson: true,
      },
      {
        name: 'a time-out',
        settleWith: (b: ScreenTestBed) =>
          b.rest.fail('getProxAulas', { status: 0, error: null, timedOut: true }),
        noLesson: false,
      },
      {
        name: 'an answer without horarios',
        settleWith: (b: ScreenTestBed) => b.rest.answer('getProxAulas', { proximas: [] }),
        noLesson: false,
      },
      {
        name: 'an answer that is not an object',
        settleWith: (b: ScreenTestBed) => b.rest.answer('getProxAulas', 'erro'),
        noLesson: false,
      },
    ])(
      'after $name closes the overlay at once; the no-lesson texts and the alert only after a refusal: $noLesson',
      async ({ settleWith, noLesson }) => {
        const fixture = createScreen(AreaAlunoPage);
        await settle(228);
        settleWith(bed);
        await settle();
        // No time has passed since the failure: the 100 ms wait before closing applies to a
        // successful answer only.
        expect(bed.overlays.openLoadings()).toEqual([]);
        // An outage is told by the failure state alone; only a refusal has nothing else to show.
        expect(
          bed.overlays.alerts.map((a) => [a.header, a.message, a.buttons.map((b) => b.text)]),
        ).toEqual(noLesson ? [['Ops...', STUDENT_CONNECTION_MESSAGE, ['OK']]] : []);
        const page = fixture.componentInstance;
        expect(page.flagProxAulas()).toBe(0);
        const text = await visibleText(fixture);
        expect(text.includes(NO_LESSON_NOTICE)).toBe(noLesson);
        expect(text.includes(NO_LESSON_HINT)).toBe(noLesson);
        expect(text.includes(FAILURE_TEXT)).toBe(!noLesson);
        expectLogged('next lessons failed');
      },
    );

    it('a refresh that brings an exam where a lesson was drops the progress bar', async () => {
      const fixture = await loaded({ teoricas: [teorica], ...QTD });
      expect(fixture.componentInstance.showProgBar()).toBe(1);
      // The refresh is awaited only after its requests are answered below; awaiting it here would
      // block the test. The event carries just the complete function.
      const refreshed = fixture.componentInstance.refresh({
        target: { complete: async () => undefined },
      } as never);
      await settle();
      bed.rest.answer('getProxAulas', { horarios: { examespraticos: [examePratico] } });
      // Two permission requests are open by now, as loaded() left the first one unanswered and the
      // refresh sent its own. Both are resolved, without the flag.
      for (const call of bed.rest.callsOf('getPermiteMarcarAula')) call.resolve({});
      await settle(100);
      await refreshed;
      expect(fixture.componentInstance.showProgBar()).toBe(0);
      expect(bed.rest.callsOf('associarPushToken')).toEqual([]);
      expect(bed.rest.callsOf('getPermiteMarcarAula')).toHaveLength(2);
      expectLogged('may-book answer without its flag');
    });
  });

  describe('two screens after a login, both refused', () => {
    it('raise one "Ops..." alert, not one over the other', async () => {
      bed = await setup({ stored: { token: 'tk' } });
      createScreen(AreaAlunoPage);
      createScreen(AreaAlunoPage);
      await settle(228);
      // Both refusals land before the clock moves on, so the second arrives while the first alert
      // is still up.
      for (const call of bed.rest.callsOf('getProxAulas'))
        call.reject({ status: 401, error: null });
      await settle();
      expect(bed.overlays.alerts.map((a) => a.message)).toEqual([STUDENT_CONNECTION_MESSAGE]);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expectLogged('next lessons failed');
    });
  });

  it('"Ver Minha Agenda" makes the agenda the root', async () => {
    bed = await setup({ stored: { token: 'tk' } });
    const fixture = createScreen(AreaAlunoPage);
    await visibleText(fixture);
    // Found by its text within the footer. It works before any answer has come, since this test
    // answers no request.
    const button = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('footer button'),
    ].find((b) => b.textContent!.includes('Ver Minha Agenda')) as HTMLElement;
    button.click();
    expect(bed.navigator.calls).toEqual([
      { action: 'setRoot', page: 'AgendaPage', params: undefined },
    ]);
  });

  describe('reminders on the phone', () => {
    beforeEach(async () => {
      bed = await setup({ phone: true, stored: { token: 'tk' } });
      // Granted before a screen exists, so the rebuild after the answer finds the permission in
      // place.
      bed.reminders.state = 'granted';
    });

    it('are rebuilt from a fresh answer, the practical lessons with their category', async () => {
      await loaded({
        praticas: [pratica, later(pratica, '12/03/2027')],
        teoricas: [teorica],
        ...QTD,
      });
      await settle();
      const bodies = bed.reminders.pending.map((r) => r.body);
      expect(bodies).toContain('Amanhã às 07:00: aula prática – Cat. B, Onix ABC1D23');
      expect(bodies).toContain('Hoje às 19:00: aula teórica – Legislação');
      // Three lessons give six reminders, two for each: one text starts with "Amanhã" and one with
      // "Hoje".
      expect(bodies).toHaveLength(6);
    });

    // With no answer there is nothing to rebuild from, so neither the reminders nor the stored
    // remindedLessons entry may be touched.
    it('are left as they are after an outage, whatever is kept', async () => {
      createScreen(AreaAlunoPage);
      await settle(100 + 128);
      bed.rest.fail('getProxAulas', { status: 0, error: null });
      await settle();
      expect(bed.reminders.pending).toEqual([]);
      expect(bed.store.data.has('remindedLessons')).toBe(false);
      expectLogged('next lessons failed');
    });
  });
});

// Runs the shared stored-load cases for this screen. It stands outside the describe above, so the
// fake timers set there do not apply to it. The others entry answers the permission request, which
// the screen sends besides the one under test.
describeStoredLoad('AreaAlunoPage', {
  page: AreaAlunoPage,
  op: 'getProxAulas',
  answer: { horarios: { teoricas: [teorica], ...QTD } },
  shows: 'Sua próxima aula teórica será no dia :',
  emptyText: NO_LESSON_NOTICE,
  key: 'answer:student:1-7:proximasaulas',
  others: { getPermiteMarcarAula: { permitemarcaraula: { cfg_permite_marcar_aula: true } } },
  refreshes: true,
});
