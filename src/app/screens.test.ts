/*
 * Checks the screen table and runs the real `Navigator` over it, with a stub in place of Ionic's
 * nav. The first tests compare the table's segments, histories, linkable screens and loaded
 * classes with fixed lists. The later ones call the navigator by name or by segment and read from
 * the stub which component classes and parameters reached the nav.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { AgendaPage } from '../pages/agenda/agenda.page';
import { AulaPage } from '../pages/aula/aula.page';
import { HomePage } from '../pages/home/home.page';
import { Navigator } from '../services/ui/navigator';
import { LINKABLE_SEGMENTS, ROUTES, SCREENS, provideScreenTable } from './screens';

describe('the screen table and the navigator', () => {
  // Attaches the stub before a test navigates, so its mocks record what the navigator hands on.
  function withNav() {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideScreenTable()],
    });
    const nav = { setRoot: vi.fn(), push: vi.fn(), pop: vi.fn(), setPages: vi.fn() };
    const navigator = TestBed.inject(Navigator);
    navigator.attach(nav as unknown as IonNav);
    return { nav, navigator };
  }

  it('reaches every screen but the visitor home by its segment', () => {
    // The whole map is compared, so a new screen with a segment fails here until it is listed.
    expect(Object.fromEntries(ROUTES.map((e) => [e.name, e.segment]))).toEqual({
      AgendaPage: 'agenda',
      AgendamentoPraticoPage: 'agendamento-pratico',
      ContatoGestorPage: 'contato-gestor',
      AreaAlunoPage: 'area-aluno',
      ProgressoPage: 'progresso',
      AulaPage: 'aula',
      ContatoSucessoPage: 'contato-sucesso',
      ContatoPage: 'contato',
      LoginPage: 'login',
      DuvidasPage: 'duvidas',
      NotificacaoPage: 'notificacao',
      ServicoPage: 'servico',
      EmpresaPage: 'empresa',
      ServicosPage: 'servicos',
      PrivacidadePage: 'privacidade',
    });
    // The table's lookup takes the first row with a segment, so a segment used twice would leave
    // the later screen out of reach.
    expect(new Set(ROUTES.map((e) => e.segment)).size).toBe(ROUTES.length);
  });

  // A row's `defaultHistory` is typed as plain strings and cast to screen names later, so a
  // misspelt name compiles and is caught here.
  it('places only screens of the table beneath a screen opened by its segment', () => {
    for (const route of ROUTES)
      for (const below of route.defaultHistory) expect(Object.keys(SCREENS)).toContain(below);
  });

  it('lets a link open only the visitor screens that ask for it', () => {
    // Sorted on a copy, so the order of the table's rows does not matter.
    expect([...LINKABLE_SEGMENTS].sort()).toEqual([
      'contato',
      'duvidas',
      'empresa',
      'privacidade',
      'servicos',
    ]);
  });

  it('loads every screen by its name, each to the class of that name', async () => {
    // Catches a row that imports another screen's class; one leading underscore is dropped, so
    // `_AulaPage` counts as `AulaPage`.
    for (const [name, row] of Object.entries(SCREENS))
      expect((await row.load()).name.replace(/^_/, '')).toBe(name);
    expect(await SCREENS.HomePage.load()).toBe(HomePage);
  });

  it('opens a screen by name with its parameters', async () => {
    const { nav, navigator } = withNav();
    await navigator.push('AulaPage', { obj: { data: '01/02/2027' }, tipo: 3 });
    await navigator.setRoot('AgendaPage');
    expect(nav.push).toHaveBeenCalledWith(AulaPage, { obj: { data: '01/02/2027' }, tipo: 3 });
    expect(nav.setRoot).toHaveBeenCalledWith(AgendaPage, undefined);
  });

  // `aula` has `AgendaPage` as its default history and so opens two pages; `agenda` has none and
  // opens one.
  it.each([
    { segment: 'aula', pages: [{ component: AgendaPage }, { component: AulaPage }] },
    { segment: 'agenda', pages: [{ component: AgendaPage }] },
  ])('opens "$segment" by its segment above its default history', async ({ segment, pages }) => {
    const { nav, navigator } = withNav();
    await navigator.openBySegment(segment);
    // The last page is the one on top, and its parameters are undefined because a segment carries
    // none.
    expect(nav.setPages).toHaveBeenCalledWith(
      pages.map((p, i) => (i === pages.length - 1 ? { ...p, componentProps: undefined } : p)),
    );
  });

  it('refuses a segment it does not know', async () => {
    const { navigator } = withNav();
    await expect(navigator.openBySegment('nowhere')).rejects.toThrow();
  });
});
