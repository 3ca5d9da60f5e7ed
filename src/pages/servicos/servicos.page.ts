import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  RefresherCustomEvent,
} from '@ionic/angular';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Servico, isRecord } from '../../models/servico';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { STORED_READS, StoredAnswers, loadStatusOf } from '../../services/session/stored-answers';

@Component({
  selector: 'page-servicos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    LoadStatusComponent,
    ScreenHeader,
  ],
  templateUrl: './servicos.page.html',
  styleUrl: './servicos.page.scss',
})
export class ServicosPage implements OnInit {
  readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly answers = inject(StoredAnswers);

  /** Pushed from the visitor home: a back arrow instead of the menu button. */
  readonly vejamais = input<boolean | undefined>(false);
  readonly servicos = signal<Servico[]>([]);
  readonly loadStatus = signal<LoadStatus>(CURRENT);

  ngOnInit(): void {
    void this.load();
  }

  /** A refusal stays silent and leaves the list as it was. */
  async load(withOverlay = true): Promise<void> {
    const loading = withOverlay ? this.overlays.showLoading('Carregando Informações...') : null;
    const outcome = await this.answers.fetch(
      STORED_READS.servicos,
      () => this.restProvider.getServicos(),
      (answer) => {
        if (!Array.isArray(answer)) throw new Error('services answer is not a list');
        return answer.filter(isRecord) as Servico[];
      },
    );
    this.loadStatus.set(loadStatusOf(outcome));
    if ('value' in outcome) this.servicos.set(outcome.value);
    if ('failure' in outcome) logFailure('services', outcome.failure);
    await loading?.dismiss();
  }

  async refresh(event: RefresherCustomEvent): Promise<void> {
    await this.load(false);
    await event.target.complete();
  }

  goServico(code: unknown): void {
    void this.navigator.push('ServicoPage', { id: code });
  }

  goBack(): void {
    void this.navigator.pop();
  }
}
