import { Provider, Type } from '@angular/core';
import type { Lesson } from '../models/lesson';
import type { Remarcacao } from '../lessons/reschedule-match';
import type { SlotWatch } from '../watches/slot-watch';
import { HomePage } from '../pages/home/home.page';
import {
  SCREEN_TABLE,
  type ScreenName,
  type ScreenRoute,
  type ScreenTable,
} from '../services/ui/navigator';

/** The contact form's parameters: a service's context, a preset unit, and the screen it was opened from. */
export interface ContatoParams {
  nome?: unknown;
  tipo?: unknown;
  detalhes?: unknown;
  uni?: unknown;
  origem?: ScreenName;
}

/** One screen: its code, and how an address reaches it. `P` is what it opens with (undefined: nothing). */
export interface ScreenRow<P> {
  /** The screen's component; a lazy screen's chunk is fetched and run on first use. */
  load: () => Promise<Type<unknown>>;
  /** The route segment that opens it; the visitor home has none. */
  segment?: string;
  /** The names of the screens placed beneath it when it is opened by its segment (a test checks them). */
  defaultHistory?: readonly string[];
  /** A link from the school's website may open it at start (`/servicos`). */
  linkable?: true;
  /** A screen that needs data an address cannot carry: a reload opens this linkable segment instead. */
  reloadsAs?: string;
  /** Carries the parameter type for the navigator's checks; never set. */
  readonly params?: P;
}

const screen = <P = undefined>(row: ScreenRow<P>): ScreenRow<P> => row;

/** The screen shown first, drawn with the app's own start (not lazy). */
export const FIRST_SCREEN: Type<unknown> = HomePage;

/**
 * Every screen by name, one row each. The visitor home comes with the start; every other screen is
 * a chunk of its own, run on first use (the shell fetches them all once the first screen has
 * settled, so they open at once and offline).
 */
export const SCREENS = {
  HomePage: screen({ load: async () => FIRST_SCREEN }),
  LoginPage: screen({
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
    segment: 'login',
  }),
  AreaAlunoPage: screen({
    load: () => import('../pages/area-aluno/area-aluno.page').then((m) => m.AreaAlunoPage),
    segment: 'area-aluno',
  }),
  AgendaPage: screen({
    load: () => import('../pages/agenda/agenda.page').then((m) => m.AgendaPage),
    segment: 'agenda',
  }),
  ProgressoPage: screen({
    load: () => import('../pages/progresso/progresso.page').then((m) => m.ProgressoPage),
    segment: 'progresso',
  }),
  AulaPage: screen<{ obj: Lesson; tipo: number }>({
    load: () => import('../pages/aula/aula.page').then((m) => m.AulaPage),
    segment: 'aula',
    defaultHistory: ['AgendaPage'],
  }),
  NotificacaoPage: screen({
    load: () => import('../pages/notificacao/notificacao.page').then((m) => m.NotificacaoPage),
    segment: 'notificacao',
  }),
  AgendamentoPraticoPage: screen<{ remarcar?: Remarcacao; aviso?: SlotWatch } | undefined>({
    load: () =>
      import('../pages/agendamento-pratico/agendamento-pratico.page').then(
        (m) => m.AgendamentoPraticoPage,
      ),
    segment: 'agendamento-pratico',
  }),
  ServicosPage: screen<{ vejamais?: boolean } | undefined>({
    load: () => import('../pages/servicos/servicos.page').then((m) => m.ServicosPage),
    segment: 'servicos',
    linkable: true,
  }),
  ServicoPage: screen<{ id: unknown }>({
    load: () => import('../pages/servico/servico.page').then((m) => m.ServicoPage),
    segment: 'servico',
    reloadsAs: 'servicos',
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

const rows = Object.entries(SCREENS) as [ScreenName, ScreenRow<unknown>][];

/** The screens that a route segment reaches, each with the screens placed beneath it. */
export const ROUTES: readonly ScreenRoute[] = rows.flatMap(([name, row]) =>
  row.segment === undefined
    ? []
    : [
        {
          name,
          segment: row.segment,
          defaultHistory: (row.defaultHistory ?? []) as readonly ScreenName[],
        },
      ],
);

/** Visitor screens that a link from the school's website may open at start. */
export const LINKABLE_SEGMENTS: readonly string[] = rows.flatMap(([, row]) =>
  row.linkable && row.segment !== undefined ? [row.segment] : [],
);

/** Screens whose address a reload cannot open, with the linkable segment it opens instead. */
export const LINKED_ANCESTORS: ReadonlyMap<string, string> = new Map(
  rows.flatMap(([, row]) =>
    row.segment !== undefined && row.reloadsAs !== undefined ? [[row.segment, row.reloadsAs]] : [],
  ),
);

/** Hands the screens to the navigator. */
export function provideScreenTable(): Provider {
  const table: ScreenTable = {
    load: (name) => SCREENS[name].load(),
    route: (segment) => ROUTES.find((route) => route.segment === segment),
    segment: (name) => ROUTES.find((route) => route.name === name)?.segment,
  };
  return { provide: SCREEN_TABLE, useValue: table };
}
