/*
 * Shows the frequently asked questions as a list whose answers open and close one by one. Loading
 * goes through StoredAnswers, which gets the request, the reader that checks its shape and the
 * callback that fills the duvidas signal. Opening a question changes the record itself, so the
 * list signal must be renewed for the view to follow.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { pullToRefresh } from '../../services/ui/pull-to-refresh';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { isRecord } from '../../models/servico';
import { Overlays } from '../../services/ui/overlays';

import { RestProvider } from '../../services/api/rest.provider';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { STORED_READS, StoredAnswers } from '../../services/session/stored-answers';

export interface Duvida {
  duv_pergunta?: string;
  duv_resposta?: string;
  /** Set by this screen on the received record while the answer shows. */
  aberta?: boolean;
}

/**
 * Time the loading overlay stays up after a successful load; failures close it without this wait.
 */
export const CLOSE_DELAY_MS = 100;

/** The questions answer is the list itself; entries that are not records are dropped. */
export function readDuvidas(answer: unknown): Duvida[] {
  // Throwing makes a malformed answer count as a failed load, with the failure text and a retry,
  // whereas an empty list is a valid answer with no questions.
  if (!Array.isArray(answer)) throw new Error('questions answer is not a list');
  return answer.filter(isRecord) as Duvida[];
}

@Component({
  selector: 'page-duvidas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    LoadStatusComponent,
    ScreenHeader,
  ],
  templateUrl: './duvidas.page.html',
  styleUrl: './duvidas.page.scss',
})
export class DuvidasPage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly answers = inject(StoredAnswers);

  readonly duvidas = signal<Duvida[]>([]);
  readonly loadStatus = signal<LoadStatus>(CURRENT);

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** A refusal stays silent and leaves the list as it was. */
  async load(withOverlay = true): Promise<void> {
    const loading = withOverlay ? this.overlays.showLoading('Buscando Dados Atualizados...') : null;
    const outcome = await this.answers.load({
      read: STORED_READS.duvidas,
      ask: () => this.restProvider.getDuvidas(),
      reader: readDuvidas,
      what: 'questions',
      status: this.loadStatus,
      show: (value) => this.duvidas.set(value),
    });
    // An outcome carrying a failure covers refusals too; both close the overlay at once.
    if ('failure' in outcome) {
      await loading?.dismiss();
      return;
    }
    // Not awaited, so load resolves before the overlay closes. Without an overlay the timer does
    // nothing.
    setTimeout(() => void loading?.dismiss(), CLOSE_DELAY_MS);
  }

  /**
   * Reloads without the overlay, since the pull gesture brings its own indicator.
   */
  readonly refresh = pullToRefresh(() => this.load(false));

  /**
   * Flips only the given record, so other open answers stay open.
   */
  toggle(duvida: Duvida): void {
    duvida.aberta = !duvida.aberta;
    // The flag lives on the record; a new list tells the view to look again.
    this.duvidas.update((list) => [...list]);
  }
}
