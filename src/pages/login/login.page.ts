import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MaskitoDirective } from '@maskito/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { card, eye, eyeOff, lockClosed } from 'ionicons/icons';
import { CPF_MASK } from '../../masks/cpf.mask';
import { ionInputElement } from '../../masks/ion-input-element';
import { LoginCredentials } from '../../models/contact';
import { AppEvents } from '../../services/ui/app-events';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { RequestFailure, isRequestFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';
import { Clock } from '../../core/clock';
import { lockoutMessage } from './lockout-message';

export const CPF_LENGTH = 14;
export const LOGIN_CONNECTION_MESSAGE =
  'Não foi possível efetuar seu login. Verifique se seu dispositivo está conectado à internet.';
export const INVALID_CREDENTIALS = 'Credenciais inválidas';

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonFooter,
    MaskitoDirective,
    ScreenHeader,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly events = inject(AppEvents);
  private readonly clock = inject(Clock);

  readonly cpfMask = CPF_MASK;
  readonly maskElement = ionInputElement;

  readonly formLogin = { login_cpf: signal(''), login_senha: signal('') };
  /**
   * Doubles as the password's visibility state: eye-off while it is hidden, eye while it is shown
   * as plain text.
   */
  readonly buttonIcon = signal<'eye-off' | 'eye'>('eye-off');
  credenciais: Partial<LoginCredentials> = {};

  /**
   * Tests lengths only: 123.456.789 has 11 characters and is refused, while the CPF's check digits
   * play no part.
   */
  readonly valid = computed(
    () =>
      this.formLogin.login_cpf().length >= CPF_LENGTH && this.formLogin.login_senha().length > 0,
  );

  constructor() {
    addIcons({ card, lockClosed, eye, eyeOff });
  }

  toggleIcon(): void {
    this.buttonIcon.update((icon) => (icon === 'eye-off' ? 'eye' : 'eye-off'));
  }

  async login(): Promise<void> {
    // Repeats the form's condition here, so a call that does not come from the enabled button
    // sends nothing either.
    if (!this.valid()) return;
    const loading = this.overlays.showLoading('Efetuando o login...');
    this.credenciais = { cpf: this.formLogin.login_cpf(), senha: this.formLogin.login_senha() };
    // Left unknown because the backend's answer is unchecked until tokenOf has looked at it.
    let answer: unknown;
    try {
      answer = await this.restProvider.sendLogin(this.credenciais as LoginCredentials);
    } catch (failure) {
      // The return below keeps a failed request away from the token handling, so nothing is stored
      // and the screen stays.
      this.overlays.ops(this.failureMessage(failure));
      await loading.dismiss();
      return;
    }
    const token = tokenOf(answer);
    // The request can succeed and still carry no usable token, for example { erro: 'x' }; that has
    // its own message, since the connection worked.
    if (token === null) {
      this.overlays.ops('Não foi possível efetuar seu login.');
      await loading.dismiss();
      return;
    }
    // Readers get the token from the session at once; the write finishes on its own.
    void this.session.setToken(token);
    // Comes after setToken, so the student area can already read the token when it starts.
    void this.navigator.setRoot('AreaAlunoPage');
    this.events.publish('user:login');
    await loading.dismiss();
  }

  /** Wrong credentials and a lockout have their own message; every other failure (a time-out too) is the connection's. */
  private failureMessage(failure: unknown): string {
    // An error that is not a request failure counts as status 0 and so ends in the connection
    // message.
    const status = isRequestFailure(failure) ? failure.status : 0;
    if (status === 401) return INVALID_CREDENTIALS;
    // The cast holds because 429 can only have come from a value that passed isRequestFailure;
    // anything else became 0 above.
    if (status === 429)
      return lockoutMessage((failure as RequestFailure).retryAfter, this.clock.now());
    return LOGIN_CONNECTION_MESSAGE;
  }
}

/**
 * Returns the token only when it is a non-empty string. Null, a primitive, a missing field, a
 * number or '' all give null, so login() has a single case to test.
 */
function tokenOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const token = (answer as Record<string, unknown>)['token'];
  return typeof token === 'string' && token.length > 0 ? token : null;
}
