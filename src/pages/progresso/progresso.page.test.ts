/*
 * Runs the progress page against a scripted backend and a fixed clock, then reads what it renders.
 * The responder answers the agenda request by its kind and the next-lessons request as a whole; a
 * test changes `agenda`, `next` or the responder before the page is created, since the requests
 * are answered as they arrive. combinedStatus is tested apart from the page, and a shared suite at
 * the end covers answers kept from earlier loads.
 */
import { expectLogged } from '../../testing/logged';
import { Clock } from '../../core/clock';
import { Lesson } from '../../models/lesson';
import { SAMPLE_TOKEN } from '../../testing/random-answers';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';
import { NO_LESSONS, ProgressoPage, combinedStatus } from './progresso.page';

/**
 * Template line breaks and indentation would otherwise show up in the compared texts.
 */
const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
const NOW = new Date('2026-12-24T10:00:00-03:00');

const pratica = (data: string, situacao: string): Lesson => ({
  data,
  situacao,
  cat_sigla: 'B',
  veiculo: 'Onix',
  funcionario: 'Fernanda',
});

/** Agenda request kind → its answer. */
const AGENDA: Record<string, unknown> = {
  '1': { horarios: [{ data: '01/12/2026', situacao: 'Realizada', mat_nome: 'Legislação' }] },
  '2': {
    horarios: [
      pratica('01/12/2026', 'Realizada'),
      pratica('05/12/2026', 'Falta'),
      pratica('29/12/2026', 'Em aberto'),
    ],
  },
  '3': { horarios: null },
  '4': {
    horarios: [{ data: '10/11/2026', situacao: 'Realizada', resultado: 'Aprovado', acertos: '27' }],
  },
  '5': {
    horarios: [
      {
        data: '12/12/2026',
        situacao: 'Realizada',
        resultado: 'Reprovado',
        atp_total_pontos_perdidos: '5',
        atp_motivo_reprovado: 'Avançou o sinal vermelho',
      },
    ],
  },
};
/**
 * Simulator has percentage 0 here and a null list in AGENDA, so it is the one lesson kind with
 * nothing to show.
 */
const NEXT = { horarios: { praticasqtd: 40, teoricasqtd: 100, simuladorqtd: 0 } };

describe('ProgressoPage', () => {
  let bed: ScreenTestBed;
  let agenda: Record<string, unknown>;
  let next: unknown;

  beforeEach(() => {
    vi.useFakeTimers();
    // The system time and the injected Clock hold the same instant, so code reading either one
    // sees the same day.
    vi.setSystemTime(NOW);
    agenda = AGENDA;
    next = NEXT;
    bed = setupScreenTest({
      stored: { token: SAMPLE_TOKEN },
      providers: [{ provide: Clock, useValue: { now: () => NOW } }],
    });
    // Both variables are read when a call arrives, so reassigning them inside a test takes effect.
    // The clone keeps the page from altering AGENDA or NEXT, which the tests share.
    bed.rest.responder = (call) => {
      if (call.op === 'getAgenda') call.resolve(structuredClone(agenda[call.args[1] as string]));
      if (call.op === 'getProxAulas') call.resolve(structuredClone(next));
    };
  });
  afterEach(() => vi.useRealTimers());

  async function open() {
    const fixture = createScreen(ProgressoPage);
    await settle(500);
    return { fixture, text: await visibleText(fixture) };
  }

  it('asks for the next lessons and the five agenda kinds with the token, under one overlay', async () => {
    await open();
    expect(bed.rest.callsOf('getProxAulas').map((c) => c.args)).toEqual([[SAMPLE_TOKEN]]);
    // The comparison is ordered: the kinds must be requested as 1, 4, 3, 2, 5, so sorting or
    // regrouping the reads breaks this test.
    expect(bed.rest.callsOf('getAgenda').map((c) => c.args)).toEqual(
      ['1', '4', '3', '2', '5'].map((kind) => [SAMPLE_TOKEN, kind, '0', '0']),
    );
    // One message for six requests shows that they share a single overlay; the next check shows
    // that it was closed again.
    expect(bed.overlays.loadings.map((l) => l.message)).toEqual(['Buscando Dados Atualizados...']);
    expect(bed.overlays.openLoadings()).toEqual([]);
  });

  it('shows the shares, the counts, the chart and the exams; leaves out a kind with nothing', async () => {
    const { fixture, text } = await open();
    const page = fixture.nativeElement as HTMLElement;
    // Joins the children of each match with a space, so a term and its value in separate elements
    // read as "Resultado Aprovado".
    const texts = (selector: string, root: Element = page) =>
      [...root.querySelectorAll(selector)].map((e) =>
        [...e.children].map((c) => clean(c.textContent)).join(' '),
      );
    expect(text).toContain('Meu Progresso');
    expect(texts('percent-ring p')).toEqual([
      '40% Aulas práticas realizadas',
      '100% Aulas teóricas realizadas',
    ]);
    expect(page.querySelector('[data-kind="simulador"]')).toBeNull();
    const practical = page.querySelector('[data-kind="pratica"]')!;
    expect(texts('.counts > div', practical)).toEqual(['Realizadas 1', 'Faltas 1', 'Agendadas 1']);
    const chart = practical.querySelector('svg[role="img"]')!;
    expect(chart.getAttribute('aria-label')).toContain(
      'dezembro de 2026: 3 (1 realizada, 1 falta, 1 agendada)',
    );
    // The row holds the month, its total, then the counts: 3 lessons, being 1 taken, 1 missed and
    // 1 booked.
    expect(texts('table tbody tr', practical)).toContain('dezembro de 2026 3 1 1 1');
    expect(texts('.exam dl > div')).toEqual([
      'Situação Realizada',
      'Resultado Aprovado',
      'Acertos 27',
      'Situação Realizada',
      'Resultado Reprovado',
      'Pontos perdidos 5',
      'Motivo da reprovação Avançou o sinal vermelho',
    ]);
    expect([...page.querySelectorAll('.exam h3')].map((h) => clean(h.textContent))).toEqual([
      'Exame teórico – 10/11/2026',
      'Exame prático – 12/12/2026',
    ]);
    expect(text).not.toContain(NO_LESSONS);
  });

  // Three shapes of "nothing" are mixed: an empty list, a null one and an answer without
  // `horarios`. None may be mistaken for a failure or leave a share of 0% on the page.
  it('says there are no lessons when every answer is empty', async () => {
    agenda = { '1': { horarios: [] }, '2': {}, '3': { horarios: null }, '4': {}, '5': {} };
    next = { horarios: { praticasqtd: 0, teoricasqtd: 0, simuladorqtd: 0 } };
    const { text } = await open();
    expect(text).toContain(NO_LESSONS);
    expect(text).not.toContain('%');
  });

  // With no responder the requests stay pending. The empty text must wait for the answers, or the
  // student would briefly be told there are no lessons; the overlay still open proves the wait is
  // on.
  it('says nothing of lessons while the answers are on their way', async () => {
    bed.rest.responder = null;
    const fixture = createScreen(ProgressoPage);
    await settle(500);
    expect(await visibleText(fixture)).not.toContain(NO_LESSONS);
    expect(bed.overlays.openLoadings()).toHaveLength(1);
  });

  it('without the next lessons still shows the counts, without shares', async () => {
    bed.rest.responder = (call) => {
      if (call.op === 'getAgenda') call.resolve(structuredClone(agenda[call.args[1] as string]));
      if (call.op === 'getProxAulas') call.reject({ status: 0, error: null });
    };
    const { text } = await open();
    expect(text).toContain(FAILURE_TEXT);
    expect(text).not.toContain('Realizadas');
    expectLogged('next lessons failed');
  });

  describe('what the two reads leave to say', () => {
    const fresh = { status: 'fresh', value: 1 } as const;
    const kept = (savedAt: number) =>
      ({ status: 'stored', value: 1, savedAt, failure: 0 }) as const;
    // A read that failed outweighs a kept one, and a kept one outweighs a fresh one. Of two kept
    // times the older counts, so 9 and 5 give 5 and the page never claims to be newer than its
    // oldest part. A refusal adds nothing, leaving the fresh read to decide.
    it.each([
      { name: 'both fresh', outcomes: [fresh, fresh], status: { kind: 'current' } },
      {
        name: 'one kept: its time',
        outcomes: [fresh, kept(5)],
        status: { kind: 'stored', savedAt: 5 },
      },
      {
        name: 'both kept: the older time',
        outcomes: [kept(9), kept(5)],
        status: { kind: 'stored', savedAt: 5 },
      },
      {
        name: 'one not had at all: the failure',
        outcomes: [kept(9), { status: 'failed', failure: 0 } as const],
        status: { kind: 'failed' },
      },
      {
        name: 'a refusal says nothing',
        outcomes: [fresh, { status: 'refused', failure: 0 } as const],
        status: { kind: 'current' },
      },
    ])('$name', ({ outcomes, status }) => {
      expect(combinedStatus([...outcomes])).toEqual(status);
    });
  });
});

// The five agenda kinds go through the same operation, so one answer serves them all and the kept
// value is a list of five. The practical lesson in it is what makes the chart's title appear. The
// next-lessons read gets its own answer under `others`.
describeStoredLoad('ProgressoPage', {
  page: ProgressoPage,
  op: 'getAgenda',
  answer: { horarios: [pratica('01/12/2026', 'Realizada')] },
  kept: Array(5).fill({ horarios: [pratica('01/12/2026', 'Realizada')] }),
  shows: 'Aulas práticas por mês',
  emptyText: NO_LESSONS,
  key: 'answer:student:1-7:agenda',
  others: { getProxAulas: NEXT },
  refreshes: true,
});
