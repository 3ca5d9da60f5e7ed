/*
 * Checks the home page against a fake backend, overlays and navigator that record what the page
 * does. Most tests create the screen, answer or fail the pending getServicos request, let the
 * promises settle and then look at the rendered text or the recorded calls. The bed is rebuilt
 * before each test, and a shared suite at the end covers loading with a stored answer.
 */
import { expectLogged } from '../../testing/logged';
import { HomePage, TIMEOUT_MESSAGE } from './home.page';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

/**
 * Numbers the codes from 1 in argument order: named('B', 'C') gives code 1 to B and code 2 to C.
 */
const named = (...names: string[]) => names.map((ser_nome, i) => ({ ser_codigo: i + 1, ser_nome }));

describe('HomePage', () => {
  let bed: ScreenTestBed;
  beforeEach(() => (bed = setupScreenTest()));

  it('loads the services under "Carregando..." and closes the overlay', async () => {
    createScreen(HomePage);
    // The request is still unanswered here, so the overlay has to be open; only the answer below
    // may close it.
    expect(bed.overlays.loadings.map((l) => l.message)).toEqual(['Carregando...']);
    expect(bed.overlays.openLoadings()).toHaveLength(1);
    bed.rest.answer('getServicos', named('Reciclagem'));
    await settle();
    expect(bed.overlays.openLoadings()).toHaveLength(0);
  });

  it('shows no overlay when the start already has the services, and still shows them', async () => {
    // Has to be set before the screen is created, because load() asks for it as its first step.
    bed.rest.servicesInHand = true;
    const fixture = createScreen(HomePage);
    bed.rest.answer('getServicos', named('Reciclagem'));
    await settle();
    expect(bed.overlays.loadings).toEqual([]);
    expect(await visibleText(fixture)).toContain('Reciclagem');
  });

  // The last row sorts to adição de categoria, Categoria A, Moto, Reciclagem: the fourth is cut
  // off and "Veja mais" appears. Exactly three services fill the list without that button, and an
  // empty answer hides the heading too.
  it.each([
    { services: [] as string[], shown: [] as string[], more: false },
    { services: ['C', 'A', 'B'], shown: ['A', 'B', 'C'], more: false },
    {
      services: ['Reciclagem', 'Categoria A', 'adição de categoria', 'Moto'],
      shown: ['adição de categoria', 'Categoria A', 'Moto'],
      more: true,
    },
  ])(
    'shows the first three of $services sorted ignoring case',
    async ({ services, shown, more }) => {
      const fixture = createScreen(HomePage);
      bed.rest.answer('getServicos', named(...services));
      await settle();
      const text = await visibleText(fixture);
      // Reads the buttons in document order, so the comparison below checks the sorting as well as
      // the selection.
      const buttons = [...fixture.nativeElement.querySelectorAll('button.service')].map(
        (b: Element) => b.textContent!.trim(),
      );
      expect(buttons).toEqual(shown);
      expect(text.includes('O que você procura?')).toBe(services.length > 0);
      expect(text.includes('Veja mais')).toBe(more);
    },
  );

  // The three failures differ in what the user sees: a 403 shows neither alert nor failure text, a
  // 500 shows the failure text alone, and a time-out shows both.
  it.each([
    { name: 'a refusal', failure: { status: 403, error: 'x' }, alert: false, failed: false },
    { name: 'an outage', failure: { status: 500, error: 'x' }, alert: false, failed: true },
    {
      name: 'a time-out',
      failure: { status: 0, error: null, timedOut: true },
      alert: true,
      failed: true,
    },
  ])(
    'after $name shows no service, alerting only for the time-out',
    async ({ failure, alert, failed }) => {
      const fixture = createScreen(HomePage);
      bed.rest.fail('getServicos', failure);
      await settle();
      expect(bed.overlays.openLoadings()).toHaveLength(0);
      expect(bed.overlays.alerts.map((a) => [a.header, a.message])).toEqual(
        alert ? [['Ops...', TIMEOUT_MESSAGE]] : [],
      );
      const text = await visibleText(fixture);
      expect(text).not.toContain('O que você procura?');
      expect(text.includes(FAILURE_TEXT)).toBe(failed);
      // Expected for all three rows, so even the refusal that the user is not told about leaves a
      // log entry.
      expectLogged('services failed');
    },
  );

  it('treats an answer that is not a list as a failure', async () => {
    const fixture = createScreen(HomePage);
    // The list is wrapped in an object, so the page's reader throws on it although the request
    // itself succeeded.
    bed.rest.answer('getServicos', { servicos: named('A') });
    await settle();
    expect(bed.overlays.openLoadings()).toHaveLength(0);
    expect(fixture.componentInstance.servicos()).toEqual([]);
    expect(await visibleText(fixture)).toContain(FAILURE_TEXT);
    expectLogged('services failed');
  });

  it('leads from each of its buttons to its screen', async () => {
    const fixture = createScreen(HomePage);
    // The string code x9 shows that the id reaches the next screen unchanged. Four services are
    // needed, because "Veja mais" is rendered only beyond three.
    bed.rest.answer('getServicos', [{ ser_codigo: 'x9', ser_nome: 'A' }, ...named('B', 'C', 'D')]);
    await settle();
    await visibleText(fixture);
    const buttons = [...fixture.nativeElement.querySelectorAll('button')] as HTMLButtonElement[];
    const press = (text: string) => buttons.find((b) => b.textContent!.trim() === text)!.click();
    for (const text of ['A', 'Veja mais', 'CONTATO', 'ÁREA DO ALUNO']) press(text);
    expect(bed.navigator.calls).toEqual([
      { action: 'push', page: 'ServicoPage', params: { id: 'x9' } },
      { action: 'push', page: 'ServicosPage', params: { vejamais: true } },
      { action: 'push', page: 'ContatoGestorPage', params: undefined },
      { action: 'push', page: 'LoginPage', params: undefined },
    ]);
    // A button without text passes only if it carries the menu's label, so an icon button cannot
    // go unnamed for screen readers.
    expect(
      buttons.every(
        (b) =>
          b.type === 'button' &&
          (b.textContent!.trim() !== '' || b.getAttribute('aria-label') === 'Abrir menu'),
      ),
    ).toBe(true);
  });
});

describeStoredLoad('HomePage', {
  page: HomePage,
  op: 'getServicos',
  answer: named('Reciclagem'),
  shows: 'Reciclagem',
  key: 'answer:servicos',
  // The failure may be the plain string "unreadable", which has to be ruled out before timedOut
  // can be read.
  failureAlert: (failure) =>
    failure !== 'unreadable' && failure.timedOut ? TIMEOUT_MESSAGE : undefined,
});
