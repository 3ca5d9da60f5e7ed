import { Provider, Type } from '@angular/core';
import type { Lesson } from '../models/lesson';
import { HomePage } from '../pages/home/home.page';
import { SCREEN_TABLE, type ScreenName, type ScreenTable } from '../services/ui/navigator';
import { routeBySegment, segmentOf } from './route-registry';

/** The contact form's parameters: a service's context, a preset unit, and the screen it was opened from. */
export interface ContatoParams {
  nome?: unknown;
  tipo?: unknown;
  detalhes?: unknown;
  uni?: unknown;
  origem?: ScreenName;
}

declare module '../services/ui/navigator' {
  interface ScreenParams {
    HomePage: undefined;
    LoginPage: undefined;
    AreaAlunoPage: undefined;
    AgendaPage: undefined;
    AulaPage: { obj: Lesson; tipo: number };
    NotificacaoPage: undefined;
    AgendamentoPraticoPage: undefined;
    ServicosPage: { vejamais?: boolean } | undefined;
    ServicoPage: { id: unknown };
    ContatoPage: ContatoParams | undefined;
    ContatoSucessoPage: undefined;
    ContatoGestorPage: undefined;
    EmpresaPage: undefined;
    DuvidasPage: undefined;
  }
}

/** The screen shown first, drawn with the app's own start (not lazy). */
export const FIRST_SCREEN: Type<unknown> = HomePage;

/**
 * Every screen by name. The visitor home comes with the start; every other screen is a chunk of its
 * own, run on first use (the shell fetches them all once the first screen has settled, so they open
 * at once and offline).
 */
export const SCREENS: Readonly<Record<ScreenName, () => Promise<Type<unknown>>>> = {
  HomePage: async () => FIRST_SCREEN,
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  AreaAlunoPage: () => import('../pages/area-aluno/area-aluno.page').then((m) => m.AreaAlunoPage),
  AgendaPage: () => import('../pages/agenda/agenda.page').then((m) => m.AgendaPage),
  AulaPage: () => import('../pages/aula/aula.page').then((m) => m.AulaPage),
  NotificacaoPage: () =>
    import('../pages/notificacao/notificacao.page').then((m) => m.NotificacaoPage),
  AgendamentoPraticoPage: () =>
    import('../pages/agendamento-pratico/agendamento-pratico.page').then(
      (m) => m.AgendamentoPraticoPage,
    ),
  ServicosPage: () => import('../pages/servicos/servicos.page').then((m) => m.ServicosPage),
  ServicoPage: () => import('../pages/servico/servico.page').then((m) => m.ServicoPage),
  ContatoPage: () => import('../pages/contato/contato.page').then((m) => m.ContatoPage),
  ContatoSucessoPage: () =>
    import('../pages/contato-sucesso/contato-sucesso.page').then((m) => m.ContatoSucessoPage),
  ContatoGestorPage: () =>
    import('../pages/contato-gestor/contato-gestor.page').then((m) => m.ContatoGestorPage),
  EmpresaPage: () => import('../pages/empresa/empresa.page').then((m) => m.EmpresaPage),
  DuvidasPage: () => import('../pages/duvidas/duvidas.page').then((m) => m.DuvidasPage),
};

/** Hands the screens to the navigator. */
export function provideScreenTable(): Provider {
  const table: ScreenTable = {
    load: (name) => SCREENS[name](),
    route: routeBySegment,
    segment: segmentOf,
  };
  return { provide: SCREEN_TABLE, useValue: table };
}
