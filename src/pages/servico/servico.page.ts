/*
 * Shows one service: its texts, its prices and a footer button leading to the contact form. The id
 * input picks the read, the load puts the accepted record into one signal, and the text sections,
 * the two price flags and the footer label are all computed from it. Until a record arrives the
 * signal holds an empty object, so the computed parts work from the first drawing on. Tapping the
 * footer hands the name, the price lines and a type to the contact page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import { PricePipe, isPositiveAmount } from '../../formatters/price';
import { Servico, asServico } from '../../models/servico';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';

import { RestProvider } from '../../services/api/rest.provider';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { STORED_READS, StoredAnswers } from '../../services/session/stored-answers';

export interface TextSection {
  heading: string;
  text: string;
}

/**
 * The sections appear on the screen in this order.
 */
const TEXT_SECTIONS: [keyof Servico, string][] = [
  ['ser_descricao', 'Descrição'],
  ['ser_requisitos', 'Requisitos'],
  ['ser_documentos', 'Documentos'],
  ['ser_observacoes', 'Observações'],
];

@Component({
  selector: 'page-servico',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    LoadStatusComponent,
    PricePipe,
    ScreenHeader,
  ],
  templateUrl: './servico.page.html',
  styleUrl: './servico.page.scss',
})
export class ServicoPage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly answers = inject(StoredAnswers);

  readonly id = input<unknown>();
  readonly servico = signal<Servico>({});
  readonly loadStatus = signal<LoadStatus>(CURRENT);

  readonly textSections = computed<TextSection[]>(() => {
    const s = this.servico();
    // flatMap lets a field give one section or none: an empty, null or non-text value returns []
    // and so drops its heading too.
    return TEXT_SECTIONS.flatMap(([field, heading]) => {
      const value = s[field];
      return typeof value === 'string' && value.length > 0 ? [{ heading, text: value }] : [];
    });
  });
  /** The service's own price. */
  readonly temValor = computed(() => isPositiveAmount(this.servico().ser_valor));
  /** Only the first line's price decides whether the price lines show. */
  readonly temDetalhes = computed(() => {
    // Absent lines and an empty list both give undefined. With lines priced 0 and 90 the first one
    // makes this false, whatever the second says.
    const first = this.servico().detalhes?.[0];
    return first !== undefined && isPositiveAmount(first.valor);
  });
  readonly footerLabel = computed(() =>
    this.temValor() || this.temDetalhes() ? 'Tenho Interesse' : 'Orçamento',
  );

  constructor() {
    addIcons({ create });
  }

  ngOnInit(): void {
    // Angular has not set the id input yet in the constructor, so the read has to start here.
    void this.load();
  }

  /** A refusal stays silent: the empty record stays, with the footer reading "Orçamento". */
  async load(): Promise<void> {
    const loading = this.overlays.showLoading('Buscando Dados Atualizados...');
    await this.answers.load({
      read: STORED_READS.servico(this.id()),
      ask: () => this.restProvider.getServico(this.id() as string),
      reader: (answer) => {
        const servico = asServico(answer);
        // Throwing turns the answer down before it can be shown, so servico never holds null and
        // the computed parts can read its fields.
        if (servico === null) throw new Error('service answer is not a record');
        return servico;
      },
      what: 'service',
      status: this.loadStatus,
      show: (value) => this.servico.set(value),
    });
    await loading.dismiss();
  }

  /**
   * Takes the promotional price and tells whether the regular one is struck through: 999.5 strikes
   * it, 0 or null does not.
   */
  riscado(promocional: unknown): boolean {
    return isPositiveAmount(promocional);
  }

  goBack(): void {
    void this.navigator.pop();
  }

  goFormServico(): void {
    const s = this.servico();
    // Only the service's own price decides the type, even when its lines carry prices.
    const tipo = this.temValor() ? 1 : 2;
    void this.navigator.push('ContatoPage', {
      nome: s.ser_nome,
      tipo,
      detalhes: s.detalhes,
      origem: 'ServicoPage',
    });
  }
}
