import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { DateFormatter } from '../../formatters/date.formatter';
import { Overlays } from '../../services/overlays';
import { logFailure } from '../../services/request-failure';
import { RestProvider } from '../../services/rest.provider';
import { Session } from '../../services/session';

export interface Notificacao {
  msg_mensagem?: unknown;
  msg_data_inc?: unknown;
}

@Component({
  selector: 'page-notificacao',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, DateFormatter, ScreenHeader],
  templateUrl: './notificacao.page.html',
  styleUrl: './notificacao.page.scss',
})
export class NotificacaoPage implements OnInit {
  readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);

  readonly notificacoes = signal<Notificacao[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const loading = this.overlays.showLoading('Buscando Dados Atualizados...');
    const token = await this.session.getToken();
    // A visitor (opened from the menu or a push notice) has no notices to ask for.
    if (token === null) {
      await loading.dismiss();
      return;
    }
    try {
      const answer = await this.restProvider.getNotificacoes(token);
      const list = (answer as { notificacoes?: unknown } | null)?.notificacoes;
      if (Array.isArray(list)) this.notificacoes.set(list.filter(isNotice));
      else console.error('notices answer without its list');
    } catch (failure) {
      logFailure('notices', failure);
    }
    await loading.dismiss();
  }
}

function isNotice(value: unknown): value is Notificacao {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
