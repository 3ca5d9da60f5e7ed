import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { SortFormatter } from '../../formatters/sort.formatter';
import { isRequestFailure, logFailure } from '../../services/request-failure';
import { Navigator } from '../../services/navigator';
import { Overlays } from '../../services/overlays';
import { RestProvider } from '../../services/rest.provider';
import { SideMenu } from '../../app/side-menu';

export interface ServicoResumo {
  ser_codigo: unknown;
  ser_nome?: string;
}

export const TIMEOUT_MESSAGE =
  'Nossos servidores não estão respondendo. Dentro de alguns instantes a situação deve ser resolvida.';

@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly sideMenu = inject(SideMenu);
  private readonly sorter = new SortFormatter();

  readonly servicos = signal<ServicoResumo[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loading = this.overlays.showLoading('Carregando...');
    try {
      const answer = await this.restProvider.getServicos();
      if (!Array.isArray(answer)) throw new Error('services answer is not a list');
      this.servicos.set(
        this.sorter.transform(answer.filter(isService), 'ser_nome', 'ASC', 'string'),
      );
    } catch (failure) {
      logFailure('services', failure);
      if (isRequestFailure(failure) && failure.timedOut) this.overlays.ops(TIMEOUT_MESSAGE);
    }
    await loading.dismiss();
  }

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

function isService(value: unknown): value is ServicoResumo {
  return typeof value === 'object' && value !== null;
}
