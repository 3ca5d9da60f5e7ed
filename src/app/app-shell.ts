import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { listenToAppLinks } from '../platform/app-links';
import { listenToBackButton } from '../platform/back-button';
import { IS_PHONE } from '../platform/is-phone';
import { SystemUi } from '../platform/system-ui';
import { AppEvents } from '../services/ui/app-events';
import { handOverStartFrame } from '../start/start-frame';
import { TokenClaims, decodeToken } from '../services/session/decode-token';
import { Navigator } from '../services/ui/navigator';
import { PushRegistration } from '../services/session/push-registration';
import { RestProvider } from '../services/api/rest.provider';
import { Session } from '../services/session/session';
import { STORED_READS, StoredAnswers } from '../services/session/stored-answers';
import { RemindersSwitch } from '../lessons/reminders-switch.component';
import { STORED_LOGIN_AT_START } from '../start/start-findings';
import { MENU_ENTRIES, MenuPage } from './menu-entries';
import { screenPath } from './screens';
import { ScreenAfterStart, addressAtStart } from './screen-routes';
import { SideMenu } from '../services/ui/side-menu';
import { whenIdle } from '../core/when-idle';

export const LOGIN_READ_DELAY_MS = 100;
export const LOGOUT_RESET_DELAY_MS = 100;
export const USER_TAGS_DELAY_MS = 250;
export const SPLASH_DELAY_MS = 100;
const HOME_ADDRESS = '/';
/** How long a first screen other than the home is left to start before its menu is built. */
export const MENU_BUILD_DELAY_MS = 1_000;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    RemindersSwitch,
    IonRouterOutlet,
  ],
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
})
export class AppShell implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly session = inject(Session);
  private readonly events = inject(AppEvents);
  private readonly navigator = inject(Navigator);
  private readonly platform = inject(Platform);
  private readonly systemUi = inject(SystemUi);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly phone = inject(IS_PHONE);
  private readonly answers = inject(StoredAnswers);
  private readonly injector = inject(Injector);

  /** A login the start found stored: the start's address then opens the student's screens. */
  private readonly loggedInAtStart = inject(STORED_LOGIN_AT_START);
  /** A screen the start's address named, waiting for the student home's permission. */
  private readonly afterStart = inject(ScreenAfterStart);

  readonly logado = signal(false);
  readonly permiteMarcarAula = signal(false);
  readonly dvShow = signal(false);
  readonly usuPesNome = signal<unknown>(undefined);
  readonly usuPesEmail = signal<unknown>(undefined);
  readonly pages = signal(MENU_ENTRIES);
  readonly outlet = viewChild.required(IonRouterOutlet);
  readonly sideMenu = inject(SideMenu);
  /** The first screen is shown: the menu's code may be fetched from then on. */
  readonly firstScreenShown = signal(false);
  private screensShown = 0;
  private questionsAsked = false;
  /** The start's navigation, to the address the app was opened at; any root set meanwhile waits for it. */
  private firstRoot: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    // The first screen is drawn in a task of its own after Angular's start, so that neither holds
    // the page for long; any root set meanwhile waits for it.
    this.firstRoot = this.navigator
      .start(nextTask(), (path) => addressAtStart(path, this.loggedInAtStart))
      .catch((e) => console.error('first screen not opened', e));
    void listenToBackButton(
      {
        backButton: this.platform.backButton,
        canGoBack: () => this.outlet().canGoBack(),
        pop: () => this.navigator.pop(),
      },
      this.phone,
    );
    void listenToAppLinks((address) => void this.navigator.openAddress(address), this.phone);
    void this.platform.ready().then(() => this.onReady());
  }

  /** The menu offers the questions when there are any; offline, as the stored list had them. Asked once. */
  private decideQuestions(): void {
    if (this.questionsAsked) return;
    this.questionsAsked = true;
    void this.readQuestions();
  }

  private async readQuestions(): Promise<void> {
    const outcome = await this.answers.fetch(
      STORED_READS.duvidas,
      () => this.restProvider.getDuvidas(),
      (answer) => {
        if (!Array.isArray(answer)) throw new Error('questions answer is not a list');
        return answer.length > 0;
      },
    );
    if ('value' in outcome && outcome.value) this.dvShow.set(true);
  }

  /**
   * A screen is shown. The first: the start frame drawn in its place gives way (a tap it kept goes to
   * the screen's own control) and, once the app is idle, the menu's code is fetched and the
   * questions are read (only the menu shows that answer).
   * A first screen other than the home has a menu button; its menu is built once the screen is in
   * use, while the app is idle (a tap on the button before then builds it at once). Any later one
   * opens a screen with a menu button.
   */
  onScreenShown(): void {
    if (++this.screensShown > 1) return this.buildMenu();
    handOverStartFrame();
    this.firstScreenShown.set(true);
    if (this.navigator.shownAddress() === HOME_ADDRESS) whenIdle(() => this.decideQuestions());
    else setTimeout(() => whenIdle(() => this.buildMenu()), MENU_BUILD_DELAY_MS);
  }

  /** Builds the side menu, with the questions' entry decided. */
  private buildMenu(): void {
    this.decideQuestions();
    void this.sideMenu.build();
  }

  private onReady(): void {
    this.listenToLoginEvents();
    // Read once the first screen is in place: a visitor's read opens the store, whose code would
    // otherwise run ahead of that screen.
    void this.firstRoot
      .then(() => this.session.getToken())
      .then((token) => this.restoreLogin(token));
    if (this.phone) void this.pushRegistration.setup();
    // Reminders exist only on the phone; their code stays off the web build's start.
    if (this.phone) void this.reminders().then((r) => r.start());
    void this.systemUi.styleStatusBarDefault().catch(() => undefined);
    setTimeout(() => void this.systemUi.hideSplash().catch(() => undefined), SPLASH_DELAY_MS);
  }

  private restoreLogin(token: string | null): void {
    if (token === null) {
      this.usuPesNome.set('Visitante');
      this.usuPesEmail.set('');
      this.logado.set(false);
      // The start's address assumed the login it found; it is gone now.
      if (this.loggedInAtStart) this.openVisitorHome();
      return;
    }
    try {
      this.showStudent(token);
    } catch (e) {
      // An unreadable token still reaches the error handler, but the screen is not left empty.
      if (this.loggedInAtStart) this.openVisitorHome();
      throw e;
    }
    // Where the start could not know of the login (the phone), the home it showed gives way.
    if (this.navigator.shownAddress() === HOME_ADDRESS)
      void this.navigator.setRoot('AreaAlunoPage');
  }

  private openVisitorHome(): void {
    void this.navigator.setRoot('HomePage');
  }

  /** The checks of the watched days ("Avise-me"), whose code stays off the start. */
  private watches() {
    return import('../watches/watch-schedule').then((m) => this.injector.get(m.WatchSchedule));
  }

  private reminders() {
    return import('../lessons/lesson-reminders').then((m) => this.injector.get(m.LessonReminders));
  }

  /** Shows the student of the token in the menu; throws when it cannot decode. */
  private showStudent(token: string): void {
    const claims = decodeToken(token);
    this.usuPesNome.set(claims.pes_nome);
    this.usuPesEmail.set(claims.pes_email);
    this.logado.set(true);
    this.scheduleUserTags(claims);
  }

  private scheduleUserTags(claims: TokenClaims): void {
    if (!this.phone) return;
    setTimeout(() => void this.pushRegistration.sendUserTags(claims), USER_TAGS_DELAY_MS);
  }

  listenToLoginEvents(): void {
    this.events.subscribe('user:login', () => {
      this.logado.set(true);
      setTimeout(() => {
        void this.session.getToken().then((token) => {
          if (token === null) return;
          this.showStudent(token);
          void this.navigator.setRoot('AreaAlunoPage');
        });
      }, LOGIN_READ_DELAY_MS);
    });
    this.events.subscribe('user:logout', () => {
      this.logado.set(false);
      setTimeout(() => {
        this.usuPesNome.set('Visitante');
        this.usuPesEmail.set('');
      }, LOGOUT_RESET_DELAY_MS);
    });
    this.events.subscribe('permiteMarcarAula', () => {
      this.permiteMarcarAula.set(true);
      const awaited = this.afterStart.take('permiteMarcarAula');
      if (awaited && this.navigator.shownAddress() === screenPath('AreaAlunoPage'))
        void this.navigator.setRoot(awaited);
    });
    this.events.subscribe('naoPermiteMarcarAula', () => {
      this.permiteMarcarAula.set(false);
      this.afterStart.take('permiteMarcarAula');
    });
  }

  async openPage(page: MenuPage, mode: number): Promise<void> {
    // The screen opens while the menu closes, not after.
    const closing = this.sideMenu.close();
    if (mode === 0) await this.navigator.setRoot(page.component);
    else await this.navigator.push(page.component);
    await closing;
  }

  async logout(): Promise<void> {
    await this.sideMenu.close();
    await this.session.clearToken();
    await this.answers.forgetStudents();
    if (this.phone) await (await this.reminders()).clear();
    if (this.phone) await this.pushRegistration.forgetStudent();
    await this.watches().then((w) => w.forgetAll());
    this.logado.set(false);
    await this.navigator.setRoot('HomePage');
  }

  /** The header name: the student's when logged in, "Visitante" otherwise. */
  menuName(): unknown {
    return this.logado() ? this.usuPesNome() : 'Visitante';
  }

  showEmail(): boolean {
    const email = this.usuPesEmail();
    return this.logado() && email !== undefined && email !== null && email !== '';
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
