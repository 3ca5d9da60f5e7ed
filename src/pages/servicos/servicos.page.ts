import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Servico, isRecord } from '../../models/servico';
import { Navigator } from '../../services/navigator';
import { Overlays } from '../../services/overlays';
import { logFailure } from '../../services/request-failure';
import { RestProvider } from '../../services/rest.provider';

@Component({
  selector: 'page-servicos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, ScreenHeader],
  templateUrl: './servicos.page.html',
  styleUrl: './servicos.page.scss',
})
export class ServicosPage implements OnInit {
  readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);

  /** Pushed from the visitor home: a back arrow instead of the menu button. */
  readonly vejamais = input<boolean | undefined>(false);
  readonly servicos = signal<Servico[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loading = this.overlays.showLoading('Carregando Informações...');
    try {
      const answer = await this.restProvider.getServicos();
      if (!Array.isArray(answer)) throw new Error('services answer is not a list');
      this.servicos.set(answer.filter(isRecord) as Servico[]);
    } catch (failure) {
      // Silent: the list stays empty.
      logFailure('services', failure);
    }
    await loading.dismiss();
  }

  goServico(code: unknown): void {
    void this.navigator.push('ServicoPage', { id: code });
  }

  goBack(): void {
    void this.navigator.pop();
  }
}
