import type { ScreenRoute } from '../services/ui/navigator';

// The screens that can be reached by a route segment; the visitor home has none.
export const ROUTES: readonly ScreenRoute[] = [
  { name: 'AgendaPage', segment: 'agenda', defaultHistory: [] },
  { name: 'AgendamentoPraticoPage', segment: 'agendamento-pratico', defaultHistory: [] },
  { name: 'ContatoGestorPage', segment: 'contato-gestor', defaultHistory: [] },
  { name: 'AreaAlunoPage', segment: 'area-aluno', defaultHistory: [] },
  { name: 'AulaPage', segment: 'aula', defaultHistory: ['AgendaPage'] },
  { name: 'ContatoSucessoPage', segment: 'contato-sucesso', defaultHistory: [] },
  { name: 'ContatoPage', segment: 'contato', defaultHistory: [] },
  { name: 'LoginPage', segment: 'login', defaultHistory: [] },
  { name: 'DuvidasPage', segment: 'duvidas', defaultHistory: [] },
  { name: 'NotificacaoPage', segment: 'notificacao', defaultHistory: [] },
  { name: 'ServicoPage', segment: 'servico', defaultHistory: [] },
  { name: 'EmpresaPage', segment: 'empresa', defaultHistory: [] },
  { name: 'ServicosPage', segment: 'servicos', defaultHistory: [] },
];

/** Visitor screens that a link from the school's website may open at start (`/servicos`). */
export const LINKABLE_SEGMENTS: readonly string[] = ['servicos', 'empresa', 'duvidas', 'contato'];

/** Screens that need data an address cannot carry: a reload opens their nearest linkable ancestor. */
export const LINKED_ANCESTORS: ReadonlyMap<string, string> = new Map([['servico', 'servicos']]);

export function segmentOf(name: string): string | undefined {
  return ROUTES.find((route) => route.name === name)?.segment;
}

export function routeBySegment(segment: string): ScreenRoute | undefined {
  return ROUTES.find((route) => route.segment === segment);
}
