import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { RouteRegistry } from '../app/route-registry';
import { AgendaPage } from '../pages/agenda/agenda.page';
import { AulaPage } from '../pages/aula/aula.page';
import { Navigator } from './navigator';

describe('Navigator and the route registry', () => {
  function withNav() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const nav = {
      setRoot: vi.fn(),
      push: vi.fn(),
      pop: vi.fn(),
      setPages: vi.fn(),
      canGoBack: vi.fn(),
      getPrevious: vi.fn(),
    };
    const navigator = TestBed.inject(Navigator);
    // Must come before any navigation, since Navigator throws while no stack is attached. The cast
    // is needed because the object has only the methods Navigator calls.
    navigator.attach(nav as unknown as IonNav);
    return { nav, navigator };
  }

  it('registers every screen that opens by name, with its segment', () => {
    const registry = new RouteRegistry();
    // The comparison covers order as well as content, so adding, removing or moving a registry
    // entry means changing this list.
    expect(registry.entries.map((e) => [e.name, e.segment])).toEqual([
      ['AgendaPage', 'agenda'],
      ['AgendamentoPraticoPage', 'agendamento-pratico'],
      ['ContatoGestorPage', 'contato-gestor'],
      ['AreaAlunoPage', 'area-aluno'],
      ['AulaPage', 'aula'],
      ['ContatoSucessoPage', 'contato-sucesso'],
      ['ContatoPage', 'contato'],
      ['LoginPage', 'login'],
      ['DuvidasPage', 'duvidas'],
      ['NotificacaoPage', 'notificacao'],
      ['ServicoPage', 'servico'],
      ['EmpresaPage', 'empresa'],
      ['ServicosPage', 'servicos'],
    ]);
  });

  it('resolves "AulaPage" by name to the lesson detail', async () => {
    const { nav, navigator } = withNav();
    await navigator.pushByName('AulaPage', { obj: { data: '01/02/2027' }, tipo: 3 });
    // The stack receives the loaded class, not the name, and the parameters unchanged.
    expect(nav.push).toHaveBeenCalledWith(AulaPage, { obj: { data: '01/02/2027' }, tipo: 3 });
  });

  it('opens "aula" by its segment with the agenda beneath it', async () => {
    const { nav, navigator } = withNav();
    await navigator.openBySegment('aula');
    // Pages are listed from the bottom up: the default history first, then the requested screen,
    // which alone takes the parameters.
    expect(nav.setPages).toHaveBeenCalledWith([
      { component: AgendaPage },
      { component: AulaPage, componentProps: undefined },
    ]);
  });

  it('opens a screen without default history alone, and refuses unknown names', async () => {
    const { nav, navigator } = withNav();
    await navigator.openBySegment('agenda');
    expect(nav.setPages).toHaveBeenCalledWith([
      { component: AgendaPage, componentProps: undefined },
    ]);
    // The registry lookup fails before the stack is touched, so both calls reject.
    await expect(navigator.pushByName('NoPage')).rejects.toThrow();
    await expect(navigator.openBySegment('nowhere')).rejects.toThrow();
  });
});
