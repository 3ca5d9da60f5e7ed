import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { isRecord } from '../../models/servico';
import { Overlays } from '../../services/overlays';
import { logFailure } from '../../services/request-failure';
import { RestProvider } from '../../services/rest.provider';

export interface Duvida {
  duv_pergunta?: string;
  duv_resposta?: string;
  /** Set by this screen on the received record while the answer shows. */
  aberta?: boolean;
}

export const CLOSE_DELAY_MS = 100;

@Component({
  selector: 'page-duvidas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, ScreenHeader],
  templateUrl: './duvidas.page.html',
  styleUrl: './duvidas.page.scss',
})
export class DuvidasPage implements OnInit {
  readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);

  readonly duvidas = signal<Duvida[]>([]);

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loading = this.overlays.showLoading('Buscando Dados Atualizados...');
    try {
      const answer = await this.restProvider.getDuvidas();
      if (!Array.isArray(answer)) throw new Error('questions answer is not a list');
      this.duvidas.set(answer.filter(isRecord) as Duvida[]);
    } catch (failure) {
      logFailure('questions', failure);
      await loading.dismiss();
      return;
    }
    setTimeout(() => void loading.dismiss(), CLOSE_DELAY_MS);
  }

  toggle(duvida: Duvida): void {
    duvida.aberta = !duvida.aberta;
    // The flag lives on the record; a new list tells the view to look again.
    this.duvidas.update((list) => [...list]);
  }
}
