/*
 * Ties the side menu to the screens as a constant table whose rows pair a title with a screen
 * name. `satisfies` checks each row against `MenuPage`, while `as const` keeps the exact keys and
 * values in the type.
 */
import type { ScreenName } from '../services/ui/navigator';

export interface MenuPage {
  title: string;
  /**
   * Tells apart entries that share a title: `inicio` and `inicioDoAluno` both read "Início".
   */
  component: ScreenName;
}

/** The side menu's entries, each a title and the screen it opens; the menu names the one it shows. */
export const MENU_ENTRIES = {
  areaDoAluno: { title: 'Área do Aluno', component: 'LoginPage' },
  inicioDoAluno: { title: 'Início', component: 'AreaAlunoPage' },
  inicio: { title: 'Início', component: 'HomePage' },
  agenda: { title: 'Agenda', component: 'AgendaPage' },
  agendarAulas: { title: 'Agendar Aulas', component: 'AgendamentoPraticoPage' },
  avisos: { title: 'Avisos', component: 'NotificacaoPage' },
  empresa: { title: 'Empresa', component: 'EmpresaPage' },
  servicos: { title: 'Serviços', component: 'ServicosPage' },
  duvidas: { title: 'Dúvidas Frequentes', component: 'DuvidasPage' },
  faleComADirecao: { title: 'Fale com a Direção', component: 'ContatoPage' },
  meuProgresso: { title: 'Meu Progresso', component: 'ProgressoPage' },
  privacidade: { title: 'Privacidade', component: 'PrivacidadePage' },
} as const satisfies Record<string, MenuPage>;
