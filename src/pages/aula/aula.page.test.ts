/*
 * Drives the lesson detail page through its rendered elements, against a screen test bed that
 * records what the page asks for. Each case opens the page with a lesson record and a kind number,
 * then reads the visible texts or clicks a button. Where a click leads to a request, the test
 * answers or fails that request by name and checks the alerts, overlays, events and navigation
 * that follow. The bed is rebuilt before each test, so no recorded call carries over, and `settle`
 * has to run between an action and its check because the page works through promises.
 */
import { expectLogged } from '../../testing/logged';
import { STUDENT_CONNECTION_MESSAGE } from '../../lessons/lesson-kinds';
import { ComponentFixture } from '@angular/core/testing';
import { AulaPage } from './aula.page';
import { CHANGE_ANSWER_WAIT_MS, UNCONFIRMED_MESSAGE } from '../../services/api/unanswered-change';
import { Lesson } from '../../models/lesson';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

/**
 * An open practical lesson on 9 January 2027, dates being day first. Cases spread it and change
 * one field, so a changed result can be put down to that field alone.
 */
const aberta: Lesson = {
  data: '09/01/2027',
  hora_inicial: '07:00',
  hora_final: '07:50',
  cat_sigla: 'B',
  veiculo: 'Onix ABC1D23',
  funcionario: 'Marcos',
  situacao: 'Em aberto',
  aup_codigo: 91,
  emp_codigo: 3,
};

/**
 * Template line breaks and indentation collapse to single spaces, so expected texts can be written
 * plainly; a null text becomes the empty string.
 */
const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

describe('AulaPage', () => {
  let bed: ScreenTestBed;
  beforeEach(() => (bed = setupScreenTest({ stored: { token: 'tk' } })));

  // An undefined argument is left out of the params rather than passed along, so
  // `opened(undefined)` creates the page with neither input set, which is what the case of a route
  // without a record needs.
  async function opened(
    obj: Lesson | undefined,
    tipo?: number,
  ): Promise<ComponentFixture<AulaPage>> {
    const params: Record<string, unknown> = {};
    if (obj !== undefined) params['obj'] = obj;
    if (tipo !== undefined) params['tipo'] = tipo;
    const fixture = createScreen(AulaPage, params);
    await settle();
    await visibleText(fixture);
    return fixture;
  }

  // Gives one label and value pair per item in document order, so a `toEqual` on the result checks
  // the order as well as the texts. An item lacking its `h3` or `p` makes the helper throw.
  const blocks = (fixture: ComponentFixture<AulaPage>) =>
    [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: Element) => [
      clean(item.querySelector('h3')!.textContent),
      clean(item.querySelector('p')!.textContent),
    ]);
  const title = (fixture: ComponentFixture<AulaPage>) =>
    clean(fixture.nativeElement.querySelector('ion-title').textContent);
  // Takes the first button in the footer. When "Remarcar" is offered too, "Cancelar Aula" has to
  // come before it, or the clicks below would land on the wrong action.
  const cancelButton = (fixture: ComponentFixture<AulaPage>) =>
    fixture.nativeElement.querySelector('ion-footer ion-button') as HTMLElement | null;

  // Kind 9 belongs to no lesson kind and shares the title of kind 4, which pins the fallback
  // title.
  it.each([
    { tipo: 0, title: 'Aula Teórica' },
    { tipo: 1, title: 'Exame Teórico' },
    { tipo: 2, title: 'Aula Simulador' },
    { tipo: 3, title: 'Aula Prática' },
    { tipo: 4, title: 'Exame Prático' },
    { tipo: 9, title: 'Exame Prático' },
  ])('titles tipo $tipo "$title"', async ({ tipo, title: expected }) => {
    expect(title(await opened({ data: '01/01/2027' }, tipo))).toBe(expected);
  });

  // The record lists its fields in another order than the screen, `veiculo` first here and last
  // there, so the expected order can only come from the page. An exam kind with classroom and
  // simulator fields also shows that the kind does not filter the blocks.
  it('shows every field in the fixed order, both instructors, funcionario first', async () => {
    const fixture = await opened(
      {
        veiculo: 'Gol',
        sim_nome: 'Sim 1',
        mat_nome: 'Direção defensiva',
        sal_nome: 'Sala 2',
        pes_nome: 'Rita',
        funcionario: 'Marcos',
        hora_final: '07:50',
        hora_inicial: '07:00',
        data: '09/01/2027',
        cat_sigla: 'B',
        atp_total_pontos_perdidos: 7,
        atp_motivo_reprovado: 'Avançou o sinal',
        acertos: '27',
        resultado: 'Reprovado',
        situacao: 'Realizada',
      },
      4,
    );
    expect(blocks(fixture)).toEqual([
      ['Situação', 'Realizada'],
      ['Resultado', 'Reprovado'],
      ['Acertos', '27'],
      ['Motivo Reprovação', 'Avançou o sinal'],
      ['Pontos Perdidos', '7'],
      ['Categoria', 'B'],
      ['Data', '09/01/2027'],
      ['Horário', '07:00 às 07:50'],
      ['Instrutor', 'Marcos'],
      ['Instrutor', 'Rita'],
      ['Sala', 'Sala 2'],
      ['Matéria', 'Direção defensiva'],
      ['Simulador', 'Sim 1'],
      ['Veículo', 'Gol'],
    ]);
  });

  // Each record starts with an empty `data`, which hides the date block, so the expected list
  // holds only what `extra` brings. The pair of zeros marks the border: the number 0 means no
  // points and is hidden, while the text "0" is a value and is shown.
  it.each([
    {
      name: 'empty texts are hidden',
      extra: { situacao: '', veiculo: '', hora_inicial: '' },
      shown: [] as string[][],
    },
    {
      name: 'points as the number 0 are hidden',
      extra: { atp_total_pontos_perdidos: 0 },
      shown: [],
    },
    {
      name: 'points as the text "0" are shown',
      extra: { atp_total_pontos_perdidos: '0' },
      shown: [['Pontos Perdidos', '0']],
    },
    {
      name: 'a false or null reason is hidden',
      extra: { atp_motivo_reprovado: false, atp_total_pontos_perdidos: null },
      shown: [],
    },
    {
      name: 'a number where a text belongs is hidden',
      extra: { acertos: 27 } as unknown as Lesson,
      shown: [],
    },
  ])('$name', async ({ extra, shown }) => {
    const fixture = await opened({ data: '', ...extra }, 1);
    expect(blocks(fixture)).toEqual(shown);
  });

  // With no kind number the title falls back as it does for kind 9, and the missing record yields
  // no blocks and no cancel button. The back button must still work in that state.
  it('opened by its route without a record shows an empty detail and goes back to the agenda beneath', async () => {
    const fixture = await opened(undefined);
    expect(title(fixture)).toBe('Exame Prático');
    expect(blocks(fixture)).toEqual([]);
    expect(cancelButton(fixture)).toBeNull();
    (
      fixture.nativeElement.querySelector('ion-header ion-buttons ion-button') as HTMLElement
    ).click();
    expect(bed.navigator.calls).toEqual([{ action: 'pop' }]);
  });

  // The status is compared exactly: one trailing space in "Em aberto " is enough to withhold the
  // button, and so is a missing status. The last case keeps the open status and changes only the
  // kind.
  it.each([
    { name: 'an open practical lesson', obj: aberta, tipo: 3, shown: true },
    {
      name: 'a practical lesson with another status',
      obj: { ...aberta, situacao: 'Em aberto ' },
      tipo: 3,
      shown: false,
    },
    {
      name: 'a practical lesson without status',
      obj: { ...aberta, situacao: undefined },
      tipo: 3,
      shown: false,
    },
    { name: 'another kind that is open', obj: aberta, tipo: 4, shown: false },
  ])('offers "Cancelar Aula" for $name: $shown', async ({ obj, tipo, shown }) => {
    const button = cancelButton(await opened(obj, tipo));
    expect(button !== null).toBe(shown);
    if (button)
      expect([clean(button.textContent), button.getAttribute('color')]).toEqual([
        'Cancelar Aula',
        'danger',
      ]);
  });

  describe('"Remarcar"', () => {
    // Searches by text because the footer may hold both buttons, and gives undefined, not null,
    // when none matches.
    const remarcar = (fixture: ComponentFixture<AulaPage>) =>
      [...fixture.nativeElement.querySelectorAll('ion-footer ion-button')].find(
        (b: Element) => clean(b.textContent) === 'Remarcar',
      ) as HTMLElement | undefined;

    it.each([
      { name: 'an open practical lesson from tomorrow on', obj: aberta, tipo: 3, shown: true },
      {
        name: 'a practical lesson taken',
        obj: { ...aberta, situacao: 'Realizada' },
        tipo: 3,
        shown: false,
      },
      {
        name: 'an open practical lesson today',
        obj: { ...aberta, data: '05/01/2027' },
        tipo: 3,
        shown: false,
      },
      { name: 'another kind', obj: aberta, tipo: 4, shown: false },
    ])('is offered beside "Cancelar Aula" for $name: $shown', async ({ obj, tipo, shown }) => {
      vi.useFakeTimers();
      // Fixes today as 5 January 2027, so the lesson of 09/01/2027 lies four days ahead and the
      // one of 05/01/2027 falls on the current day, which is already too late to move.
      vi.setSystemTime(new Date('2027-01-05T09:00:00-03:00'));
      try {
        const fixture = await opened(obj, tipo);
        expect(remarcar(fixture) !== undefined).toBe(shown);
        if (!shown) return;
        expect(cancelButton(fixture)).not.toBeNull();
        remarcar(fixture)!.click();
        await settle();
        // Sorting the names leaves the order of the three requests free; the check is only that
        // the click started the rescheduling and that exactly these were asked.
        expect(bed.rest.calls.map((c) => c.op).sort()).toEqual([
          'getAgenda',
          'getCategorias',
          'getParamsAulaPratica',
        ]);
      } finally {
        // Runs after a failed expectation and after the early return too, so the fixed clock does
        // not leak into later tests.
        vi.useRealTimers();
      }
    });
  });

  describe('cancelling', () => {
    // Common first half of the cancelling tests: opens the lesson, checks the question, presses
    // "SIM" and checks the overlay. The `desmarcarAula` request is left pending on return, so each
    // test decides how it ends.
    async function confirm(): Promise<ComponentFixture<AulaPage>> {
      const fixture = await opened(aberta, 3);
      cancelButton(fixture)!.click();
      const question = bed.overlays.lastAlert();
      expect([
        question.header,
        question.message,
        question.buttons.map((b) => [b.text, b.role]),
      ]).toEqual([
        undefined,
        'Deseja cancelar a aula?',
        [
          ['NÃO', 'cancel'],
          ['SIM', 'confirm'],
        ],
      ]);
      question.press('SIM');
      await settle();
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual(['Cancelando Aula...']);
      // The whole record goes to the backend with the stored token, not just the lesson's code.
      expect(bed.rest.pending('desmarcarAula').args).toEqual(['tk', aberta]);
      return fixture;
    }

    it('"NÃO" only closes the question', async () => {
      const fixture = await opened(aberta, 3);
      // Calls the method directly instead of clicking, since the button's own path is covered by
      // `confirm`.
      fixture.componentInstance.desagendarAula();
      bed.overlays.lastAlert().press('NÃO');
      await settle();
      expect(bed.rest.calls).toEqual([]);
      expect(bed.overlays.loadings).toEqual([]);
    });

    it('after "desmarcada" publishes the reload and goes back once the alert is shown, leaving it open', async () => {
      const reloads: number[] = [];
      // Stores how many navigations had happened at the moment of the event, not merely that it
      // came.
      bed.events.subscribe('aulas:recarregar', () => reloads.push(bed.navigator.calls.length));
      await confirm();
      bed.rest.answer('desmarcarAula', ['desmarcada']);
      await settle();
      expect(bed.overlays.openLoadings()).toEqual([]);
      const success = bed.overlays.lastAlert();
      expect([
        success.header,
        success.message,
        success.buttons.map((b) => b.text),
        success.open,
      ]).toEqual(['Aula Desmarcada', 'Sua aula prática foi cancelada com sucesso.', ['OK'], true]);
      // One event, with zero navigations before it: the reload was published before the page was
      // popped. The opposite order would have stored 1.
      expect(reloads).toEqual([0]);
      expect(bed.navigator.calls).toEqual([{ action: 'pop' }]);
    });

    // Only "erro" brings its own explanation, as the second element of the answer. An unexpected
    // status and an empty list both fall back to the general message.
    it.each([
      {
        name: '"erro"',
        answer: ['erro', 'Cancelamento só com 24 horas de antecedência.'],
        message: 'Cancelamento só com 24 horas de antecedência.',
      },
      { name: 'another status', answer: ['agendada'], message: 'Não foi possível cancelar a aula' },
      { name: 'an empty list', answer: [], message: 'Não foi possível cancelar a aula' },
    ])('after $name shows "$message" and stays', async ({ answer, message }) => {
      const published: string[] = [];
      bed.events.subscribe('aulas:recarregar', () => published.push('x'));
      const fixture = await confirm();
      bed.rest.answer('desmarcarAula', answer);
      await settle();
      expect([bed.overlays.lastAlert().header, bed.overlays.lastAlert().message]).toEqual([
        'Ops...',
        message,
      ]);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(published).toEqual([]);
      expect(bed.navigator.calls).toEqual([]);
      // The page still offers the cancellation, so the student can try again from where they are.
      expect(cancelButton(fixture)).not.toBeNull();
    });

    it('after 60 s without an answer says so and stays, reloading nothing; a late answer changes nothing', async () => {
      // The fake clock has to be in place before `confirm`, because the wait for an answer starts
      // counting when the request is sent.
      vi.useFakeTimers();
      try {
        const published: string[] = [];
        bed.events.subscribe('aulas:recarregar', () => published.push('x'));
        await confirm();
        await settle(CHANGE_ANSWER_WAIT_MS);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect([bed.overlays.lastAlert().header, bed.overlays.lastAlert().message]).toEqual([
          'Ops...',
          UNCONFIRMED_MESSAGE,
        ]);
        // Counted after the unconfirmed alert and before the late answer, so an equal count
        // afterwards proves that no success alert was added.
        const alerts = bed.overlays.alerts.length;
        bed.rest.answer('desmarcarAula', ['desmarcada']);
        await settle();
        expect(bed.overlays.alerts).toHaveLength(alerts);
        expect(published).toEqual([]);
        expect(bed.navigator.calls).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('after a failure shows the connection alert, closes the overlay and stays', async () => {
      await confirm();
      // Status 0 is how Angular's HTTP client reports a request that got no response.
      bed.rest.fail('desmarcarAula', { status: 0, error: null });
      await settle();
      expect([bed.overlays.lastAlert().header, bed.overlays.lastAlert().message]).toEqual([
        'Ops...',
        STUDENT_CONNECTION_MESSAGE,
      ]);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expect(bed.navigator.calls).toEqual([]);
      expectLogged('cancel failed');
    });
  });

  describe('"Adicionar ao calendário"', () => {
    const calendarButton = (fixture: ComponentFixture<AulaPage>) =>
      fixture.nativeElement.querySelector('ion-button.calendar') as HTMLElement | null;

    // The title is the kind's wording followed by what tells the lesson apart: the subject for
    // theory, the simulator's name, category and vehicle for a practical lesson, the vehicle alone
    // for a practical exam. A theory exam has only its wording.
    it.each([
      {
        tipo: 0,
        lesson: { ...aberta, mat_nome: 'Legislação' },
        title: 'Aula teórica – Legislação',
      },
      { tipo: 1, lesson: aberta, title: 'Exame teórico' },
      {
        tipo: 2,
        lesson: { ...aberta, sim_nome: 'Simulador 1' },
        title: 'Aula de simulador – Simulador 1',
      },
      { tipo: 3, lesson: aberta, title: 'Aula prática – Cat. B, Onix ABC1D23' },
      { tipo: 4, lesson: aberta, title: 'Exame prático – Onix ABC1D23' },
    ])(
      'puts a coming lesson of kind $tipo in the calendar as "$title"',
      async ({ tipo, lesson, title }) => {
        const fixture = await opened(lesson, tipo);
        expect(clean(calendarButton(fixture)!.textContent)).toBe('Adicionar ao calendário');
        calendarButton(fixture)!.click();
        await settle();
        // Saving waits for the company's data, so the request must have been sent, hence the
        // `settle` before this answer, and nothing is saved until it is answered.
        bed.rest.answer('getEmpresa', { emp_nome: 'Vialume', unidades: [] });
        await settle();
        expect(bed.calendar.saved.map((s) => s.event.title)).toEqual([title]);
      },
    );

    // Each case breaks one condition: the date is past, the hours are missing, or the number names
    // no kind. Kind 9 still has a title, yet no calendar entry can be built for it.
    it.each([
      ['a past lesson', { ...aberta, data: '09/01/2020' }, 3],
      ['a lesson without hours', { data: '09/01/2027' }, 3],
      ['an unknown kind', aberta, 9],
    ])('is not offered for %s', async (_, lesson, tipo) => {
      expect(calendarButton(await opened(lesson, tipo))).toBeNull();
    });
  });
});
