/*
 * Shows a school's contact details as one page per unit, with cards that open the message form,
 * the map or the dialler. On init it asks the school record to load; that call reports its
 * progress into loadStatus and hands the school to a callback, which turns it into the units held
 * in empresas. Both are signals, so the OnPush template updates when they change. The tap handlers
 * keep no state and pass their values on to the navigator or to the unit actions.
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { call, car, location, logoWhatsapp, mail } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { ConfigService, Settings } from '../../core/settings';
import { PhoneFormatter } from '../../formatters/phone.formatter';
import { Unidade, enderecoDe, unidadesDe } from '../../models/empresa';
import { telefonesDe } from '../../formatters/unit-phones';
import { text } from '../../core/code';
import { Navigator } from '../../services/ui/navigator';

import { CURRENT, LoadStatus } from '../../core/load-status';
import { SchoolRecord } from '../../services/session/school-record';
import { UnitActions } from '../../services/ui/unit-actions';

// Defines the swiper custom elements once, when the module loads. The schema below is needed as
// well, since Angular rejects unknown element tags in a template without it.
register();

@Component({
  selector: 'page-contato-gestor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    LoadStatusComponent,
    PhoneFormatter,
    ScreenHeader,
  ],
  templateUrl: './contato-gestor.page.html',
  styleUrl: './contato-gestor.page.scss',
})
export class ContatoGestorPage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly actions = inject(UnitActions);
  private readonly school = inject(SchoolRecord);
  readonly config: Settings = inject(ConfigService).settings();

  readonly empresas = signal<Unidade[]>([]);
  readonly loadStatus = signal<LoadStatus>(CURRENT);

  readonly endereco = enderecoDe;
  /** Here the two numbers sit side by side, separated by a blank only. */
  readonly telefones = (u: Unidade) => telefonesDe(u, ' ');
  /**
   * Judges a value by its text form, so a code or phone counts as filled whether it comes as a
   * number or as text.
   */
  readonly filled = (value: unknown) => text(value) !== '';
  readonly text = text;

  constructor() {
    // Registers the icons by name, so the template can refer to them without fetching their files.
    addIcons({ call, car, location, logoWhatsapp, mail });
  }

  ngOnInit(): void {
    void this.load();
  }

  // No overlay: the header and its back arrow stay usable while the school loads.
  async load(): Promise<void> {
    // empresas is written only in this callback, so it keeps its previous units, at first none,
    // whenever no school is handed over.
    await this.school.load(this.loadStatus, (empresa) => this.empresas.set(unidadesDe(empresa)));
  }

  goBack(): void {
    void this.navigator.pop();
  }

  /** The unit built from the school itself has no code: the form then opens without one. */
  goContato(code: unknown): void {
    // The code is passed on unconverted, so '9' stays text; the key uni is left out altogether
    // when the code is blank.
    void this.navigator.push('ContatoPage', {
      origem: 'ContatoGestorPage',
      ...(text(code) !== '' ? { uni: code } : {}),
    });
  }

  goEndereco(lat: unknown, lng: unknown): void {
    this.actions.showOnMap(lat, lng);
  }

  goPhone(number: unknown): void {
    this.actions.dial(number);
  }

  /** The WhatsApp card places an ordinary call, as the school has always had it. */
  goWpp(number: unknown): void {
    this.actions.dial(number);
  }
}
