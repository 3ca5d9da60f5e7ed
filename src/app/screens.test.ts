/*
 * Checks the screen table as data: its segments, the screens opened in another's place, the rows
 * an address alone opens, and the class each loader gives. Names such as `reloadsAs` are typed as
 * plain strings, so a misspelt one compiles and is caught only by running these checks.
 */
import { HomePage } from '../pages/home/home.page';
import { SCREENS, screenPath } from './screens';

describe('the screen table', () => {
  const rows = Object.entries(SCREENS);

  it('names every screen by a segment of its own, the visitor home by the empty one', () => {
    expect(Object.fromEntries(rows.map(([name, row]) => [name, row.segment]))).toEqual({
      HomePage: '',
      LoginPage: 'login',
      AgendaPage: 'agenda',
      AgendamentoPraticoPage: 'agendamento-pratico',
      ContatoGestorPage: 'contato-gestor',
      AreaAlunoPage: 'area-aluno',
      ProgressoPage: 'progresso',
      AulaPage: 'aula',
      ContatoSucessoPage: 'contato-sucesso',
      ContatoPage: 'contato',
      DuvidasPage: 'duvidas',
      NotificacaoPage: 'notificacao',
      ServicoPage: 'servico',
      EmpresaPage: 'empresa',
      ServicosPage: 'servicos',
      PrivacidadePage: 'privacidade',
    });
    expect(screenPath('AulaPage')).toBe('/aula');
    expect(screenPath('HomePage')).toBe('/');
  });

  it('opens in their place only screens of the table, each one its address alone opens', () => {
    for (const [, row] of rows)
      for (const other of [row.reloadsAs, row.loggedInAs].filter((n) => n !== undefined)) {
        expect(Object.keys(SCREENS)).toContain(other);
        // AulaPage, for example, falls back to AgendaPage, which is linkable. The redirect carries
        // no parameters, so its target must open without them.
        expect(SCREENS[other as keyof typeof SCREENS]).toMatchObject({ linkable: true });
      }
  });

  it('lets an address alone open the roots of the menu, and not the screens pushed with data', () => {
    // Tests for the key itself, which rows that are not linkable leave out.
    const linkable = rows.filter(([, row]) => 'linkable' in row).map(([name]) => name);
    // Sorted, so the order of the table's rows does not matter.
    expect(linkable.sort()).toEqual([
      'AgendaPage',
      'AgendamentoPraticoPage',
      'AreaAlunoPage',
      'ContatoPage',
      'DuvidasPage',
      'EmpresaPage',
      'HomePage',
      'LoginPage',
      'NotificacaoPage',
      'PrivacidadePage',
      'ProgressoPage',
      'ServicosPage',
    ]);
  });

  it('loads every screen by its name, each to the class of that name', async () => {
    // One leading underscore is dropped, so a class named `_AulaPage` still matches AulaPage.
    for (const [name, row] of rows) expect((await row.load()).name.replace(/^_/, '')).toBe(name);
    expect(await SCREENS.HomePage.load()).toBe(HomePage);
  });
});
