/*
 * Shows the student's notices, asked for with the stored token. Opening the screen and pulling to
 * refresh both go through load(), which hands the request, the reader and the status signal to
 * StoredAnswers. The list signal changes only through the show callback given there, with what
 * readNotificacoes let through. Without a token nothing is asked.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { pullToRefresh } from '../../services/ui/pull-to-refresh';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { DateFormatter } from '../../formatters/date.formatter';
import { Overlays } from '../../services/ui/overlays';

import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { STORED_READS, StoredAnswers } from '../../services/session/stored-answers';

/**
 * Both fields are unknown because isNotice only checks that an entry is an object: either may be
 * missing, null or of another type when the template gets it.
 */
export interface Notificacao {
  msg_mensagem?: unknown;
  msg_data_inc?: unknown;
}

@Component({
  selector: 'page-notificacao',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    DateFormatter,
    LoadStatusComponent,
    ScreenHeader,
  ],
  templateUrl: './notificacao.page.html',
  styleUrl: './notificacao.page.scss',
})
export class NotificacaoPage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);
  private readonly answers = inject(StoredAnswers);

  readonly notificacoes = signal<Notificacao[]>([]);
  readonly loadStatus = signal<LoadStatus>(CURRENT);

  ngOnInit(): void {
    void this.load();
  }

  /** A refusal stays silent and leaves the list as it was. */
  async load(withOverlay = true): Promise<void> {
    // Pulling to refresh passes false; loading is then null and the dismiss calls below do
    // nothing.
    const loading = withOverlay ? this.overlays.showLoading('Buscando Dados Atualizados...') : null;
    const token = await this.session.getToken();
    // A visitor (opened from the menu or a push notice) has no notices to ask for.
    if (token === null) {
      await loading?.dismiss();
      return;
    }
    await this.answers.load({
      read: STORED_READS.notificacoes,
      ask: () => this.restProvider.getNotificacoes(token),
      reader: readNotificacoes,
      what: 'notices',
      status: this.loadStatus,
      show: (value) => this.notificacoes.set(value),
    });
    await loading?.dismiss();
  }

  readonly refresh = pullToRefresh(() => this.load(false));
}

/** The notices of an answer; an answer without its list is one the screen cannot read. */
function readNotificacoes(answer: unknown): Notificacao[] {
  // A null answer gives undefined through the optional chaining, and so does a text or a number,
  // which has no such property; they all end in the throw below.
  const list = (answer as { notificacoes?: unknown } | null)?.notificacoes;
  if (!Array.isArray(list)) throw new Error('notices answer without its list');
  // Entries that are not objects are dropped without failing the rest: [{…}, null, 'x'] gives one
  // notice.
  return list.filter(isNotice);
}

/**
 * typeof is 'object' for null and for arrays too, so both are ruled out separately.
 */
function isNotice(value: unknown): value is Notificacao {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
