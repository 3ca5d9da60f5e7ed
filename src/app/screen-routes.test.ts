import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, UrlSerializer } from '@angular/router';
import { ScreenName, newVisit } from '../services/ui/navigator';
import { STORED_LOGIN_AT_START } from '../start/start-findings';
import { setupScreenTest, tokenWith } from '../testing/test-app';
import { ScreenAfterStart, addressAtStart, opensByAddress, screenRoutes } from './screen-routes';
import { SCREENS } from './screens';

const TOKEN = tokenWith({ pes_nome: 'Ana', pes_email: '', emp_codigo: 1, pes_codigo: 7 });

interface Case {
  screen: ScreenName;
  /** The app's first navigation (a start or a reload), or a later one (Back, Forward, the app's own). */
  when: 'start' | 'later';
  /** A login is stored; `early` when the start already read it (the web build). */
  login?: 'early' | 'late';
  /**
   * The navigation carries the visit of an earlier opening (its history entry's state), or one made
   * for an address opened alone.
   */
  visit?: true | 'byAddress';
  /** Where the address leads: the screen itself (null) or another address. */
  opens: string | null;
}

describe('what an address opens', () => {
  async function open({ screen, when, login, visit }: Case) {
    setupScreenTest({
      stored: login ? { token: TOKEN } : {},
      providers: [{ provide: STORED_LOGIN_AT_START, useValue: login === 'early' }],
    });
    const router = TestBed.inject(Router);
    const carried = visit === 'byAddress' ? { ...newVisit(), byAddress: true } : newVisit();
    const navigation = visit ? { extras: { state: { screen: carried } } } : { extras: {} };
    vi.spyOn(router, 'navigated', 'get').mockReturnValue(when === 'later');
    vi.spyOn(router, 'currentNavigation').mockReturnValue(navigation as never);
    const guard = opensByAddress(screen, SCREENS[screen]);
    const result = await TestBed.runInInjectionContext(() => guard({} as never, []));
    if (result === true) return null;
    const redirect = result as RedirectCommand;
    // The screen it opens instead is a visit of its own, which Back and Forward come back to.
    expect(redirect.navigationBehaviorOptions).toEqual({
      replaceUrl: true,
      state: { screen: { visit: expect.any(String) } },
    });
    return TestBed.inject(UrlSerializer).serialize(redirect.redirectTo);
  }

  it.each<Case>([
    { screen: 'HomePage', when: 'start', opens: null },
    // The phone reads the login once the home shows; the shell then makes the student home the root.
    { screen: 'HomePage', when: 'start', login: 'late', opens: null },
    { screen: 'HomePage', when: 'later', login: 'early', visit: true, opens: null },
    { screen: 'LoginPage', when: 'start', opens: null },
    { screen: 'AgendaPage', when: 'start', login: 'early', opens: null },
    { screen: 'ProgressoPage', when: 'start', login: 'early', opens: null },
    { screen: 'AreaAlunoPage', when: 'start', login: 'early', opens: null },
    { screen: 'AgendaPage', when: 'start', opens: '/' },
    { screen: 'ProgressoPage', when: 'start', opens: '/' },
    // Back onto a student's screen after "Sair".
    { screen: 'AgendaPage', when: 'later', visit: true, opens: '/' },
    { screen: 'AulaPage', when: 'later', login: 'early', visit: true, opens: null },
    { screen: 'AulaPage', when: 'start', login: 'early', visit: true, opens: null },
    { screen: 'AulaPage', when: 'start', login: 'early', opens: '/agenda' },
    { screen: 'AulaPage', when: 'start', visit: true, opens: '/' },
    { screen: 'ServicoPage', when: 'start', visit: true, opens: null },
    { screen: 'ServicoPage', when: 'start', opens: '/servicos' },
    { screen: 'ServicoPage', when: 'start', visit: 'byAddress', opens: '/servicos' },
    { screen: 'ContatoGestorPage', when: 'later', visit: 'byAddress', opens: '/' },
    { screen: 'HomePage', when: 'start', visit: 'byAddress', opens: null },
    { screen: 'ContatoGestorPage', when: 'start', visit: true, opens: null },
    { screen: 'ContatoGestorPage', when: 'start', opens: '/' },
    { screen: 'AgendamentoPraticoPage', when: 'start', opens: '/' },
    { screen: 'AgendamentoPraticoPage', when: 'later', login: 'early', visit: true, opens: null },
    { screen: 'NotificacaoPage', when: 'start', opens: null },
    { screen: 'NotificacaoPage', when: 'start', login: 'early', opens: null },
    { screen: 'PrivacidadePage', when: 'start', opens: null },
    { screen: 'PrivacidadePage', when: 'start', login: 'early', opens: null },
    { screen: 'EmpresaPage', when: 'start', login: 'early', opens: null },
  ])('$screen, $when, login $login, visit $visit: $opens', async (c) => {
    expect(await open(c)).toBe(c.opens);
  });

  it('opens the booking at start behind the student home, which lets it in once the student may book', async () => {
    expect(
      await open({ screen: 'AgendamentoPraticoPage', when: 'start', login: 'early', opens: '' }),
    ).toBe('/area-aluno');
    const awaited = TestBed.inject(ScreenAfterStart);
    expect(awaited.take('naoPermiteMarcarAula')).toBeNull();
    expect(awaited.take('permiteMarcarAula')).toBe('AgendamentoPraticoPage');
    expect(awaited.take('permiteMarcarAula')).toBeNull();
  });

  it.each([
    ['/', true, '/area-aluno'],
    ['/login', true, '/area-aluno'],
    ['/', false, '/'],
    ['/login', false, '/login'],
    ['/agenda', true, '/agenda'],
    ['/empresa?x=1', true, '/empresa?x=1'],
    ['/nowhere', true, '/nowhere'],
  ])('at start opens %s (a login found: %s) as %s', (path, loggedIn, address) => {
    expect(addressAtStart(path, loggedIn)).toBe(address);
  });

  it('has a route for every screen of the table, and sends any other address to the home', () => {
    const routes = screenRoutes();
    expect(routes.map((r) => r.path)).toEqual([
      ...Object.values(SCREENS).map((row) => row.segment),
      '**',
    ]);
    expect(routes.at(-1)).toEqual({ path: '**', redirectTo: '' });
  });
});
