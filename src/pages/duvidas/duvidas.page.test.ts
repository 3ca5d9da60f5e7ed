/*
 * Tests the questions screen under fake timers, because its overlay closes on a delay. The helper
 * loaded creates the screen, answers its request, lets the delay run out and returns functions
 * that read and tap the rendered blocks. Most expectations therefore look at the DOM, and a few at
 * the component's own records. The shared stored-load suite is run on the same page at the end.
 */
import { expectLogged } from '../../testing/logged';
import { DuvidasPage } from './duvidas.page';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

/**
 * The last question has no answer text on purpose: opened, it must show an empty answer, which
 * differs from a closed one.
 */
const QUESTIONS = [
  { duv_pergunta: 'Quanto tempo dura?', duv_resposta: 'Cerca de 3 meses.' },
  { duv_pergunta: 'Posso pagar parcelado?', duv_resposta: 'Sim.' },
  { duv_pergunta: 'Preciso de exame médico?' },
];

describe('DuvidasPage', () => {
  let bed: ScreenTestBed;
  beforeEach(() => {
    vi.useFakeTimers();
    bed = setupScreenTest();
  });
  afterEach(() => vi.useRealTimers());

  // Copies the records by default, because toggle writes aberta onto the objects it receives;
  // without the copies, a question opened in one test would start open in the next.
  async function loaded(list: unknown = QUESTIONS.map((q) => ({ ...q }))) {
    const fixture = createScreen(DuvidasPage);
    bed.rest.answer('getDuvidas', list);
    await settle(100);
    await visibleText(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const state = () => {
      fixture.detectChanges();
      // A closed block has no .resposta element and gives null, while an open one without text
      // gives ''. The tests rely on that difference.
      return [...el.querySelectorAll('.duvida')].map((block) => ({
        expanded: block.querySelector('button')!.getAttribute('aria-expanded'),
        icon: (block.querySelector('ion-icon') as HTMLIonIconElement).name,
        answer: block.querySelector('.resposta')?.textContent ?? null,
      }));
    };
    const tap = (i: number, part: '.pergunta' | '.resposta' = '.pergunta') => {
      (el.querySelectorAll('.duvida')[i].querySelector(part) as HTMLElement).click();
    };
    return { fixture, el, state, tap };
  }

  // Steps to 99 ms and then 1 ms more, which pins CLOSE_DELAY_MS from both sides: the questions
  // are already visible while the overlay is still up, and it is gone at exactly 100.
  it('keeps the list shown and the overlay up for 100 ms after the answer', async () => {
    const fixture = createScreen(DuvidasPage);
    expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
      'Buscando Dados Atualizados...',
    ]);
    bed.rest.answer('getDuvidas', QUESTIONS);
    await settle(99);
    expect(await visibleText(fixture)).toContain('Quanto tempo dura?');
    expect(bed.overlays.openLoadings()).toHaveLength(1);
    await settle(1);
    expect(bed.overlays.openLoadings()).toHaveLength(0);
  });

  // A 404 counts as a refusal and leaves just the title, whereas a 500 or an answer of the wrong
  // shape adds the failure text and a retry button. All three are logged under the 'questions'
  // label that load passes.
  it.each([
    {
      name: 'a refusal',
      settleWith: (b: ScreenTestBed) => b.rest.fail('getDuvidas', { status: 404, error: null }),
      shown: 'Dúvidas Frequentes',
    },
    {
      name: 'a failure',
      settleWith: (b: ScreenTestBed) => b.rest.fail('getDuvidas', { status: 500, error: null }),
      shown: `Dúvidas Frequentes${FAILURE_TEXT}Tentar novamente`,
    },
    {
      name: 'an answer that is not a list',
      settleWith: (b: ScreenTestBed) => b.rest.answer('getDuvidas', { duvidas: [] }),
      shown: `Dúvidas Frequentes${FAILURE_TEXT}Tentar novamente`,
    },
  ])('after $name closes the overlay at once, without alert', async ({ settleWith, shown }) => {
    const fixture = createScreen(DuvidasPage);
    settleWith(bed);
    // Zero milliseconds are enough here, because the failure path dismisses the overlay directly
    // and skips the 100 ms timer.
    await settle(0);
    expect(bed.overlays.openLoadings()).toHaveLength(0);
    expect(bed.overlays.alerts).toEqual([]);
    expect(await visibleText(fixture)).toBe(shown);
    expectLogged('questions failed');
  });

  it('starts with every answer closed, pointing down', async () => {
    const { state } = await loaded();
    expect(state()).toEqual(
      QUESTIONS.map(() => ({ expanded: 'false', icon: 'chevron-down', answer: null })),
    );
  });

  it('opens answers independently and closes only the one tapped again', async () => {
    const { state, tap, fixture } = await loaded();
    tap(0);
    tap(2);
    expect(state()).toEqual([
      { expanded: 'true', icon: 'chevron-up', answer: 'Cerca de 3 meses.' },
      { expanded: 'false', icon: 'chevron-down', answer: null },
      { expanded: 'true', icon: 'chevron-up', answer: '' },
    ]);
    // Closed entries may hold undefined instead of false, since the flag is first written on a
    // tap; the double negation evens that out.
    expect(fixture.componentInstance.duvidas().map((d) => !!d.aberta)).toEqual([true, false, true]);
    tap(2);
    expect(state().map((s) => s.expanded)).toEqual(['true', 'false', 'false']);
  });

  it('closes an open answer when its answer text is tapped', async () => {
    const { state, tap } = await loaded();
    tap(1);
    expect(state()[1].answer).toBe('Sim.');
    tap(1, '.resposta');
    expect(state()[1]).toEqual({ expanded: 'false', icon: 'chevron-down', answer: null });
  });

  // Keeps its own reference to the list, which shows that filtering in readDuvidas yields a new
  // array around the same record objects. Only the tapped record gains the flag; the others stay
  // undefined.
  it('sets the flag on the received records', async () => {
    const list = QUESTIONS.map((q) => ({ ...q }));
    const { tap } = await loaded(list);
    tap(1);
    expect(list.map((d) => (d as { aberta?: boolean }).aberta)).toEqual([
      undefined,
      true,
      undefined,
    ]);
  });
});

describeStoredLoad('DuvidasPage', {
  page: DuvidasPage,
  op: 'getDuvidas',
  answer: QUESTIONS,
  shows: 'Quanto tempo dura?',
  key: 'answer:duvidas',
  refreshes: true,
});
