/*
 * Loads the list of services, keeps it sorted by name and shows the first three, with buttons
 * leading to the other screens. Loading goes through the stored-answers service: the page supplies
 * the request, a reader that checks and sorts the raw answer, and a function that puts the result
 * in the servicos signal. The outcome that comes back is used here only to alert on a time-out.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { PlainHeader } from '../../components/plain-header/plain-header.component';
import { SortFormatter } from '../../formatters/sort.formatter';
import { isRequestFailure } from '../../services/api/request-failure';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { RestProvider } from '../../services/api/rest.provider';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { STORED_READS, StoredAnswers } from '../../services/session/stored-answers';
import { SideMenu } from '../../services/ui/side-menu';

/**
 * The code is passed on untouched as the id of the service screen, so its type is left open.
 */
export interface ServicoResumo {
  ser_codigo: unknown;
  ser_nome?: string;
}

export const TIMEOUT_MESSAGE =
  'Nossos servidores não estão respondendo. Dentro de alguns instantes a situação deve ser resolvida.';

@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadStatusComponent, PlainHeader],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly sideMenu = inject(SideMenu);
  private readonly answers = inject(StoredAnswers);
  private readonly sorter = new SortFormatter();

  readonly servicos = signal<ServicoResumo[]>([]);
  readonly loadStatus = signal<LoadStatus>(CURRENT);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Over answers the start already has, the overlay would only flash.
    const loading = this.restProvider.servicosInHand()
      ? null
      : this.overlays.showLoading('Carregando...');
    const outcome = await this.answers.load({
      read: STORED_READS.servicos,
      ask: () => this.restProvider.getServicos(),
      reader: (answer) => {
        // Throwing is how the reader rejects an answer: an object holding a list ends as a failed
        // load and servicos is not set from it.
        if (!Array.isArray(answer)) throw new Error('services answer is not a list');
        // Null and primitive entries are dropped before sorting: [null, 3, { ser_nome: 'A' }]
        // leaves one service.
        return this.sorter.transform(answer.filter(isService), 'ser_nome', 'ASC', 'string');
      },
      what: 'services',
      status: this.loadStatus,
      show: (value) => this.servicos.set(value),
    });
    // Only a time-out raises an alert; other failures are left to the load status. The guard comes
    // first because the failure need not be a request failure.
    if ('failure' in outcome && isRequestFailure(outcome.failure) && outcome.failure.timedOut)
      this.overlays.ops(TIMEOUT_MESSAGE);
    // There is no overlay to close when the services were already in hand.
    await loading?.dismiss();
  }

  /**
   * Relies on servicos being sorted already; a list shorter than three comes back whole.
   */
  firstServices(): ServicoResumo[] {
    return this.servicos().slice(0, 3);
  }

  toggleMenu(): void {
    void this.sideMenu.toggle();
  }

  goContato(): void {
    void this.navigator.push('ContatoGestorPage');
  }

  goServico(id: unknown): void {
    void this.navigator.push('ServicoPage', { id });
  }

  goServicos(): void {
    void this.navigator.push('ServicosPage', { vejamais: true });
  }

  goLogin(): void {
    void this.navigator.push('LoginPage');
  }
}

/**
 * Checks only that the entry is a non-null object; its fields stay unverified.
 */
function isService(value: unknown): value is ServicoResumo {
  return typeof value === 'object' && value !== null;
}
