import { Type } from '@angular/core';
import type { Lesson } from '../models/lesson';
import type { Remarcacao } from '../lessons/reschedule-match';
import type { SlotWatch } from '../watches/slot-watch';
import { HomePage } from '../pages/home/home.page';
import type { ScreenName } from '../services/ui/navigator';

/** The contact form's parameters: a service's context, a preset unit, and the screen it was opened from. */
export interface ContatoParams {
  nome?: unknown;
  tipo?: unknown;
  detalhes?: unknown;
  uni?: unknown;
  origem?: ScreenName;
}

/**
 * One screen: its code, and how an address reaches it. `P` is what it opens with (undefined:
 * nothing); parameters travel in the navigation's state, never in the address.
 */
export interface ScreenRow<P> {
  /** The screen's component; a lazy screen's chunk is fetched and run on first use. */
  load: () => Promise<Type<unknown>>;
  /** The route segment that names it in the address; the visitor home's is empty. */
  segment: string;
  /** Its address alone opens it (a link from the school's website, a reload of a root). */
  linkable?: true;
  /** Only with a login: without one its address opens the visitor home. */
  student?: true;
  /**
   * It needs what only the navigation's state carries: its address alone opens the screen of this
   * name instead (a test checks the names).
   */
  reloadsAs?: string;
  /** With a login found at start, its address opens the screen of this name (the student's home). */
  loggedInAs?: string;
  /**
   * Opened by its address at start, the student home comes first, and this screen once that home
   * has published the event (the booking, once the student may book).
   */
  atStartAfter?: 'permiteMarcarAula';
  /** Carries the parameter type for the navigator's checks; never set. */
  readonly params?: P;
}

const screen = <P = undefined>(row: ScreenRow<P>): ScreenRow<P> => row;

/** The screen shown first, drawn with the app's own start (not lazy). */
export const FIRST_SCREEN: Type<unknown> = HomePage;

/**
 * Every screen by name, one row each: the router's table. The visitor home comes with the start;
 * every other screen is a chunk of its own, loaded on first use or once the app is idle.
 */
export const SCREENS = {
  HomePage: screen({
    load: async () => FIRST_SCREEN,
    segment: '',
    linkable: true,
    loggedInAs: 'AreaAlunoPage',
  }),
  LoginPage: screen({
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
    segment: 'login',
    linkable: true,
    loggedInAs: 'AreaAlunoPage',
  }),
  AreaAlunoPage: screen({
    load: () => import('../pages/area-aluno/area-aluno.page').then((m) => m.AreaAlunoPage),
    segment: 'area-aluno',
    linkable: true,
    student: true,
  }),
  AgendaPage: screen({
    load: () => import('../pages/agenda/agenda.page').then((m) => m.AgendaPage),
    segment: 'agenda',
    linkable: true,
    student: true,
  }),
  ProgressoPage: screen({
    load: () => import('../pages/progresso/progresso.page').then((m) => m.ProgressoPage),
    segment: 'progresso',
    linkable: true,
    student: true,
  }),
  AulaPage: screen<{ obj: Lesson; tipo: number }>({
    load: () => import('../pages/aula/aula.page').then((m) => m.AulaPage),
    segment: 'aula',
    student: true,
    reloadsAs: 'AgendaPage',
  }),
  NotificacaoPage: screen({
    load: () => import('../pages/notificacao/notificacao.page').then((m) => m.NotificacaoPage),
    segment: 'notificacao',
    linkable: true,
  }),
  AgendamentoPraticoPage: screen<{ remarcar?: Remarcacao; aviso?: SlotWatch } | undefined>({
    load: () =>
      import('../pages/agendamento-pratico/agendamento-pratico.page').then(
        (m) => m.AgendamentoPraticoPage,
      ),
    segment: 'agendamento-pratico',
    linkable: true,
    student: true,
    atStartAfter: 'permiteMarcarAula',
  }),
  ServicosPage: screen<{ vejamais?: boolean } | undefined>({
    load: () => import('../pages/servicos/servicos.page').then((m) => m.ServicosPage),
    segment: 'servicos',
    linkable: true,
  }),
  ServicoPage: screen<{ id: unknown }>({
    load: () => import('../pages/servico/servico.page').then((m) => m.ServicoPage),
    segment: 'servico',
    reloadsAs: 'ServicosPage',
  }),
  ContatoPage: screen<ContatoParams | undefined>({
    load: () => import('../pages/contato/contato.page').then((m) => m.ContatoPage),
    segment: 'contato',
    linkable: true,
  }),
  ContatoSucessoPage: screen({
    load: () =>
      import('../pages/contato-sucesso/contato-sucesso.page').then((m) => m.ContatoSucessoPage),
    segment: 'contato-sucesso',
  }),
  ContatoGestorPage: screen({
    load: () =>
      import('../pages/contato-gestor/contato-gestor.page').then((m) => m.ContatoGestorPage),
    segment: 'contato-gestor',
  }),
  EmpresaPage: screen({
    load: () => import('../pages/empresa/empresa.page').then((m) => m.EmpresaPage),
    segment: 'empresa',
    linkable: true,
  }),
  DuvidasPage: screen({
    load: () => import('../pages/duvidas/duvidas.page').then((m) => m.DuvidasPage),
    segment: 'duvidas',
    linkable: true,
  }),
  PrivacidadePage: screen({
    load: () => import('../pages/privacidade/privacidade.page').then((m) => m.PrivacidadePage),
    segment: 'privacidade',
    linkable: true,
  }),
};

type ParamsOfRow<R> = R extends ScreenRow<infer P> ? P : never;
type TableParams = { [N in keyof typeof SCREENS]: ParamsOfRow<(typeof SCREENS)[N]> };

declare module '../services/ui/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's rows fill it in
  interface ScreenParams extends TableParams {}
}

/** The address path that names a screen, relative to the app's base. */
export const screenPath = (name: ScreenName): string => '/' + SCREENS[name].segment;
