import { Injectable, Type } from '@angular/core';

export interface RouteEntry {
  name: string;
  segment: string;
  defaultHistory: readonly string[];
  load: () => Promise<Type<unknown>>;
}

// Every screen is a chunk of its own, run on its first use; the shell fetches them all once the
// first screen has settled, so they open at once and offline.
const ENTRIES: readonly RouteEntry[] = [
  {
    name: 'AgendaPage',
    segment: 'agenda',
    defaultHistory: [],
    load: () => import('../pages/agenda/agenda.page').then((m) => m.AgendaPage),
  },
  {
    name: 'AgendamentoPraticoPage',
    segment: 'agendamento-pratico',
    defaultHistory: [],
    load: () =>
      import('../pages/agendamento-pratico/agendamento-pratico.page').then(
        (m) => m.AgendamentoPraticoPage,
      ),
  },
  {
    name: 'ContatoGestorPage',
    segment: 'contato-gestor',
    defaultHistory: [],
    load: () =>
      import('../pages/contato-gestor/contato-gestor.page').then((m) => m.ContatoGestorPage),
  },
  {
    name: 'AreaAlunoPage',
    segment: 'area-aluno',
    defaultHistory: [],
    load: () => import('../pages/area-aluno/area-aluno.page').then((m) => m.AreaAlunoPage),
  },
  {
    name: 'AulaPage',
    segment: 'aula',
    defaultHistory: ['AgendaPage'],
    load: () => import('../pages/aula/aula.page').then((m) => m.AulaPage),
  },
  {
    name: 'ContatoSucessoPage',
    segment: 'contato-sucesso',
    defaultHistory: [],
    load: () =>
      import('../pages/contato-sucesso/contato-sucesso.page').then((m) => m.ContatoSucessoPage),
  },
  {
    name: 'ContatoPage',
    segment: 'contato',
    defaultHistory: [],
    load: () => import('../pages/contato/contato.page').then((m) => m.ContatoPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    defaultHistory: [],
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'DuvidasPage',
    segment: 'duvidas',
    defaultHistory: [],
    load: () => import('../pages/duvidas/duvidas.page').then((m) => m.DuvidasPage),
  },
  {
    name: 'NotificacaoPage',
    segment: 'notificacao',
    defaultHistory: [],
    load: () => import('../pages/notificacao/notificacao.page').then((m) => m.NotificacaoPage),
  },
  {
    name: 'ServicoPage',
    segment: 'servico',
    defaultHistory: [],
    load: () => import('../pages/servico/servico.page').then((m) => m.ServicoPage),
  },
  {
    name: 'EmpresaPage',
    segment: 'empresa',
    defaultHistory: [],
    load: () => import('../pages/empresa/empresa.page').then((m) => m.EmpresaPage),
  },
  {
    name: 'ServicosPage',
    segment: 'servicos',
    defaultHistory: [],
    load: () => import('../pages/servicos/servicos.page').then((m) => m.ServicosPage),
  },
];

/** Screens that can be opened by name or by route segment. */
@Injectable({ providedIn: 'root' })
export class RouteRegistry {
  readonly entries = ENTRIES;

  byName(name: string): RouteEntry | undefined {
    return ENTRIES.find((e) => e.name === name);
  }

  bySegment(segment: string): RouteEntry | undefined {
    return ENTRIES.find((e) => e.segment === segment);
  }
}
