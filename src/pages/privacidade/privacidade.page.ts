import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { ConfigService } from '../../core/settings';
import type { Empresa } from '../../models/empresa';
import { IS_PHONE } from '../../platform/is-phone';
import { Launcher } from '../../platform/launcher';
import { Session } from '../../services/session/session';
import { SchoolRecord } from '../../services/session/school-record';
import { AppEvents } from '../../services/ui/app-events';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { DeviceWipe } from './device-wipe';
import { privacyContactOf } from './privacy-contact';

export const WIPE_QUESTION = 'Apagar dados deste aparelho?';
export const WIPED = 'Dados apagados deste aparelho.';
export const WIPE_FAILED =
  'Não foi possível apagar todos os dados deste aparelho. Tente novamente.';

/** What the app keeps and sends, who answers for it, and the wipe of this phone. */
@Component({
  selector: 'page-privacidade',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, ScreenHeader],
  providers: [DeviceWipe],
  templateUrl: './privacidade.page.html',
  styleUrl: './privacidade.page.scss',
})
export class PrivacidadePage implements OnInit {
  private readonly school = inject(SchoolRecord);
  private readonly session = inject(Session);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(AppEvents);
  private readonly launcher = inject(Launcher);
  private readonly deviceWipe = inject(DeviceWipe);
  private readonly appName = inject(ConfigService).settings().appName;
  private readonly build = inject(ConfigService).build();

  /** The phone build keeps and sends more than the browser's. */
  readonly phone = inject(IS_PHONE);
  /** Error reports go out only from the phone, and only when the build names where. */
  readonly monitoring = this.phone && this.build.monitoringDsn !== '';
  readonly politica = this.build.privacyPolicyUrl;
  /** How often, at most, a watched day is asked of the school. */
  readonly intervaloAvisos = this.build.watchIntervalMinutes;
  /** The school record, fresh or kept; null while none is readable. */
  readonly empresa = signal<Empresa | null>(null);
  /** A student is logged in on this phone. */
  readonly aluno = signal(false);
  readonly contato = computed(() =>
    privacyContactOf(this.empresa(), this.appName, this.build.privacyContact),
  );
  /** A student has the menu's "Fale com a Direção"; a visitor, the same form by its name. */
  readonly comoPedir = computed(() => {
    const canal = this.aluno() ? '"Fale com a Direção"' : 'o formulário de contato';
    const email = this.contato().email;
    return `Para pedir, use ${canal}${email ? ` ou escreva para ${email}` : ''}.`;
  });
  private apagando = false;

  ngOnInit(): void {
    void this.session.getToken().then((token) => this.aluno.set(token !== null));
    void this.load();
  }

  /** Without a readable record, fresh or kept, the app's name and the school's channels stand in. */
  async load(): Promise<void> {
    const loading = this.overlays.showLoading('Carregando...');
    const empresa = await this.school.read();
    if (empresa) this.empresa.set(empresa);
    await loading.dismiss();
  }

  /** The contact form: "Fale com a Direção" for a student, the same form for a visitor. */
  faleConosco(): void {
    void this.navigator.setRoot('ContatoPage');
  }

  abrirPolitica(event: Event): void {
    event.preventDefault();
    void this.launcher.open(this.politica).catch((e) => console.error('policy not opened', e));
  }

  apagarDados(): void {
    this.overlays.alert({
      message: WIPE_QUESTION,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Apagar', role: 'destructive', handler: () => void this.apagar() },
      ],
    });
  }

  private async apagar(): Promise<void> {
    if (this.apagando) return;
    this.apagando = true;
    try {
      await this.deviceWipe.wipe();
    } catch (e) {
      console.error('device wipe failed', (e as Error)?.message ?? e);
      this.apagando = false;
      this.overlays.ops(WIPE_FAILED);
      return;
    }
    // The menu shows the visitor, as after "Sair".
    this.events.publish('user:logout');
    await this.navigator.setRoot('HomePage');
    void this.overlays.toast({ message: WIPED });
  }
}
