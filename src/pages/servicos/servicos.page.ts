/*
 * Lists the services and opens the one tapped. Loading goes through the answer store, which gets
 * the request, the reader that vets the answer, the status signal and the callback that fills the
 * list. The first load shows an overlay, while pull to refresh runs the same load without one.
 * Taps only push or pop through the navigator and leave the list alone.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { pullToRefresh } from '../../services/ui/pull-to-refresh';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Servico, isRecord } from '../../models/servico';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';

import { RestProvider } from '../../services/api/rest.provider';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { STORED_READS, StoredAnswers } from '../../services/session/stored-answers';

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
  private readonly restProvider = inject(RestProvider);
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
    // Null when no overlay is wanted, hence the optional dismiss at the end.
    const loading = withOverlay ? this.overlays.showLoading('Carregando Informações...') : null;
    await this.answers.load({
      read: STORED_READS.servicos,
      ask: () => this.restProvider.getServicos(),
      reader: (answer) => {
        // Only a wrong outer shape turns the whole answer down. Entries that isRecord refuses are
        // dropped one by one, so a single bad entry does not cost the others.
        if (!Array.isArray(answer)) throw new Error('services answer is not a list');
        return answer.filter(isRecord) as Servico[];
      },
      what: 'services',
      status: this.loadStatus,
      show: (value) => this.servicos.set(value),
    });
    await loading?.dismiss();
  }

  /**
   * The arrow function keeps the page as its this, so a pull calls load on this instance.
   */
  readonly refresh = pullToRefresh(() => this.load(false));

  /**
   * The code goes on as received, number or text, and becomes the id input of the service page.
   */
  goServico(code: unknown): void {
    void this.navigator.push('ServicoPage', { id: code });
  }

  goBack(): void {
    void this.navigator.pop();
  }
}
