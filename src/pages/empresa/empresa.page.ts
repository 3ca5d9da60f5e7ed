/*
 * Shows a school's record with its units and offers actions on them: dialling, opening a map
 * position and going to the contact screen. When the page initialises it hands the record loader
 * its status signal and a callback; that callback fills the record, the list of units derived from
 * it and a headline. The actions keep no state of their own and pass their arguments to the
 * injected services.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { call, location, logoWhatsapp, mail, time } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { ConfigService, Settings } from '../../core/settings';
import { PhoneFormatter } from '../../formatters/phone.formatter';
import { Empresa, Unidade, enderecoDe, unidadesDe } from '../../models/empresa';
import { telefonesDe } from '../../formatters/unit-phones';
import { text } from '../../core/code';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';

import { CURRENT, LoadStatus } from '../../core/load-status';
import { SchoolRecord } from '../../services/session/school-record';
import { UnitActions } from '../../services/ui/unit-actions';

// Defines Swiper's custom elements when this module is first evaluated, so the tags exist before
// the page renders.
register();

/**
 * The custom-elements schema lets the template use dashed tags Angular does not know, such as
 * Swiper's. In exchange, a misspelt dashed tag or property no longer fails the build.
 */
@Component({
  selector: 'page-empresa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    LoadStatusComponent,
    PhoneFormatter,
    ScreenHeader,
  ],
  templateUrl: './empresa.page.html',
  styleUrl: './empresa.page.scss',
})
export class EmpresaPage implements OnInit {
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly actions = inject(UnitActions);
  private readonly school = inject(SchoolRecord);
  readonly config: Settings = inject(ConfigService).settings();

  /**
   * Starts with an empty list of units, so a read before the answer arrives finds a list and not
   * undefined.
   */
  readonly empresa = signal<Empresa>({ unidades: [] });
  readonly empresas = signal<Unidade[]>([]);
  readonly info = signal('');
  readonly loadStatus = signal<LoadStatus>(CURRENT);

  readonly endereco = enderecoDe;
  readonly telefones = (u: Unidade) => telefonesDe(u, ' - ');
  /**
   * A value counts as filled when text() gives anything but the empty string, the same test load()
   * applies to the slogan.
   */
  readonly filled = (value: unknown) => text(value) !== '';
  readonly text = text;

  constructor() {
    addIcons({ call, location, logoWhatsapp, mail, time });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** A refusal stays silent: the header stays over an empty body. */
  async load(): Promise<void> {
    const loading = this.overlays.showLoading('Buscando Dados Atualizados...');
    // The three signals are set together from one record, so the units and the headline cannot
    // belong to different answers. If the callback is not run, they keep their earlier values.
    await this.school.load(this.loadStatus, (empresa) => {
      this.empresa.set(empresa);
      this.empresas.set(unidadesDe(empresa));
      // The slogan wins when it has text; with an empty slogan and the name "Escola", info becomes
      // "Escola".
      this.info.set(
        text(empresa.emp_slogan) !== '' ? text(empresa.emp_slogan) : text(empresa.emp_nome),
      );
    });
    await loading.dismiss();
  }

  callCFC(number: unknown): void {
    this.actions.dial(number);
  }

  /** The WhatsApp action places an ordinary call, as the school has always had it. */
  wppCFC(number: unknown): void {
    this.actions.dial(number);
  }

  goEndereco(lat: unknown, lng: unknown): void {
    this.actions.showOnMap(lat, lng);
  }

  mailCFC(): void {
    void this.navigator.push('ContatoPage', { origem: 'EmpresaPage' });
  }
}
