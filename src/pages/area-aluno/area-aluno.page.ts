import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { pullToRefresh } from '../../services/ui/pull-to-refresh';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { PlainHeader } from '../../components/plain-header/plain-header.component';
import { Lesson } from '../../models/lesson';
import {
  LESSON_KINDS,
  LessonKindKey,
  NextLessonsList,
  isLessonRecord,
  kindByNextTipo,
  lessonCalendarDate,
  lessonDay,
  lessonKind,
  lessonMonth,
} from '../../lessons/lesson-kinds';
import { readNextLessons } from '../../lessons/lesson-answers';
import { DeviceInfo } from '../../platform/device-info';
import { IS_PHONE } from '../../platform/is-phone';
import { AppEvents } from '../../services/ui/app-events';
import { LessonReminders } from '../../lessons/lesson-reminders';
import { Navigator } from '../../services/ui/navigator';
import { SideMenu } from '../../services/ui/side-menu';
import { whenIdle } from '../../core/when-idle';
import { prepareSchoolClock } from '../../lessons/school-time';
import { Overlays } from '../../services/ui/overlays';
import { logFailure } from '../../services/api/request-failure';
import { readMayBook } from '../../services/api/may-book';
import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { STORED_READS, StoredAnswers } from '../../services/session/stored-answers';

import { STUDENT_CONNECTION_MESSAGE } from '../../lessons/lesson-kinds';
export const NO_LESSON_NOTICE = 'Oops! Parece que não há aulas agendadas a partir de hoje.';
export const NO_LESSON_HINT =
  'Para ver todas as aulas que você agendou anteriormente visualize sua agenda.';

/** What the home says about the chosen kind; exams have no progress bar. */
const NOTICES: Record<
  LessonKindKey,
  { aviso: string; progBar?: string; qtd?: 'teoricasqtd' | 'simuladorqtd' | 'praticasqtd' }
> = {
  teorica: {
    aviso: 'Sua próxima aula teórica será no dia : ',
    progBar: 'teóricas',
    qtd: 'teoricasqtd',
  },
  exameTeorico: { aviso: 'Seu próximo exame teórico será no dia : ' },
  simulador: {
    aviso: 'Sua próxima aula de simulador será no dia : ',
    progBar: 'de simulador',
    qtd: 'simuladorqtd',
  },
  pratica: {
    aviso: 'Sua próxima aula prática será no dia : ',
    progBar: 'práticas',
    qtd: 'praticasqtd',
  },
  examePratico: { aviso: 'Seu próximo exame prático será no dia : ' },
};

export type NextLessons = Partial<Record<NextLessonsList, unknown>>;

/** The first record of a list, when the list is present and not empty. */
function firstOf(list: unknown): Lesson | null {
  return Array.isArray(list) && list.length > 0 && isLessonRecord(list[0]) ? list[0] : null;
}

/**
 * The next lesson across the five kinds: theory before everything, then the nearer of simulator
 * and practical by day alone (a tie goes to the simulator), then the practical exam.
 * Writes the chosen kind's `tipo` into the record, and a practical lesson's category.
 */
export function proximaAula(lists: NextLessons): Lesson | null {
  const first = (key: LessonKindKey) => firstOf(lists[lessonKind(key).nextList]);
  const choose = (key: LessonKindKey): Lesson => {
    const lesson = first(key)!;
    lesson.tipo = lessonKind(key).nextTipo;
    if (key === 'pratica') lesson.cat_sigla = lesson.cat_codigo;
    return lesson;
  };
  if (first('teorica')) return choose('teorica');
  if (first('exameTeorico')) return choose('exameTeorico');
  const simulador = first('simulador');
  const pratica = first('pratica');
  if (simulador) {
    if (pratica && !(lessonCalendarDate(simulador.data) <= lessonCalendarDate(pratica.data)))
      return choose('pratica');
    return choose('simulador');
  }
  if (pratica) return choose('pratica');
  if (first('examePratico')) return choose('examePratico');
  return null;
}

function listOf(value: unknown): Lesson[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The lessons of each kind in a next-lessons answer, for the reminders; this answer writes a
 * practical lesson's category letters in `cat_codigo`.
 */
export function lessonsByKind(horarios: Record<string, unknown>): Record<LessonKindKey, Lesson[]> {
  const lists = LESSON_KINDS.map((kind) => {
    const lessons = listOf(horarios[kind.nextList]).filter(isLessonRecord);
    return [
      kind.key,
      kind.key === 'pratica'
        ? lessons.map((l) => ({ ...l, cat_sigla: l.cat_sigla ?? l.cat_codigo }))
        : lessons,
    ];
  });
  return Object.fromEntries(lists);
}

interface Dismissable {
  dismiss(): Promise<void>;
}

@Component({
  selector: 'page-area-aluno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, LoadStatusComponent, PlainHeader],
  templateUrl: './area-aluno.page.html',
  styleUrl: './area-aluno.page.scss',
})
export class AreaAlunoPage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly events = inject(AppEvents);
  private readonly device = inject(DeviceInfo);
  private readonly isPhone = inject(IS_PHONE);
  private readonly answers = inject(StoredAnswers);
  private readonly reminders = inject(LessonReminders);
  private readonly sideMenu = inject(SideMenu);
  private readonly injector = inject(Injector);
  private readonly app = inject(ApplicationRef);

  readonly token = signal<string | null | undefined>(undefined);
  readonly teoricas = signal<Lesson[]>([]);
  readonly examesteoricos = signal<Lesson[]>([]);
  readonly simulador = signal<Lesson[]>([]);
  readonly praticas = signal<Lesson[]>([]);
  readonly examespraticos = signal<Lesson[]>([]);
  readonly teoricasqtd = signal<unknown>(0);
  readonly praticasqtd = signal<unknown>(0);
  readonly simuladorqtd = signal<unknown>(0);
  readonly aProxima = signal<Lesson | null | undefined>(undefined);
  readonly abrevMes = signal<string | undefined>(undefined);
  readonly flagProxAulas = signal(0);
  readonly showProgBar = signal(0);
  readonly txtAviso = signal<string | undefined>(undefined);
  readonly txtAviso2 = signal<string | undefined>(undefined);
  readonly txtProgBar = signal<string | undefined>(undefined);
  readonly porcAula = signal<unknown>(undefined);
  readonly deviceId = signal<string | undefined>(undefined);
  readonly loadStatus = signal<LoadStatus>(CURRENT);
  /** Pull to refresh is drawn once the first answer is shown, not before. */
  readonly refresherShown = signal(false);

  readonly dia = computed(() => lessonDay(this.aProxima()?.data));
  /** The bar's share, 0 to 100, whatever the backend sent. */
  readonly progressPercent = computed(() => {
    const value = Number(this.porcAula());
    return Number.isFinite(value) ? Math.min(Math.max(value, 0), 100) : 0;
  });

  private phoneId: Promise<string | null> = Promise.resolve(null);
  private watchesStarted = false;

  ngOnInit(): void {
    this.phoneId = this.device.getId().catch((e) => {
      console.error('device id failed', e?.name ?? e);
      return null;
    });
    // Over answers the start already has, the overlay would only flash.
    const loading = this.restProvider.proxAulasInHand()
      ? null
      : this.overlays.showLoading('Buscando Dados Atualizados...');
    // Nothing here is cancelled when the student leaves: the overlay must close and the menu learn the permission.
    setTimeout(() => void this.start(loading), 100);
  }

  private async start(loading: Dismissable | null): Promise<void> {
    const token = await this.session.getToken();
    this.token.set(token);
    setTimeout(() => void this.loadPermission(token ?? ''), 64);
    setTimeout(() => void this.loadNextLessons(token ?? '', loading), 128);
    setTimeout(() => void this.associatePush(token ?? ''), 256);
  }

  private async loadPermission(token: string): Promise<void> {
    try {
      const permite = readMayBook(await this.restProvider.getPermiteMarcarAula(token));
      if (permite === true) this.events.publish('permiteMarcarAula');
      // Lowered explicitly so an earlier student's permission does not carry over.
      else if (permite === false) this.events.publish('naoPermiteMarcarAula');
      else console.error('may-book answer without its flag');
    } catch (failure) {
      logFailure('may-book', failure);
    }
  }

  /**
   * After a refusal the screen says there is no lesson under the alert; an outage shows its line or
   * failure state instead, like every other screen.
   */
  private async loadNextLessons(token: string, loading: Dismissable | null): Promise<void> {
    const outcome = await this.answers.load({
      read: STORED_READS.proximasAulas,
      ask: () => this.restProvider.getProxAulas(token),
      reader: readNextLessons,
      what: 'next lessons',
      status: this.loadStatus,
      show: (horarios) => this.showHorarios(horarios),
    });
    this.refresherShown.set(true);
    if (outcome.status === 'fresh') {
      // Reminders follow fresh answers only, never the kept ones.
      void this.reminders.update(lessonsByKind(outcome.value));
      setTimeout(() => void this.afterNextLessons(loading), 100);
      return;
    }
    if (outcome.status === 'refused') {
      this.showNoLesson();
      this.overlays.ops(STUDENT_CONNECTION_MESSAGE);
    }
    await this.afterNextLessons(loading);
  }

  /**
   * The overlay closes; then, once the app is idle, the school's clock is made ready for the screens
   * of lessons a student opens from here (the agenda's first paint would wait for it).
   */
  private async afterNextLessons(loading: Dismissable | null): Promise<void> {
    await loading?.dismiss();
    whenIdle(prepareSchoolClock);
    if (this.watchesStarted) return;
    this.watchesStarted = true;
    whenIdle(() => void this.startWatches());
  }

  /** The student's watched days are checked from now on; their code is fetched only then. */
  private async startWatches(): Promise<void> {
    try {
      const { WatchSchedule } = await import('../../watches/watch-schedule');
      // The app may be gone by the time the code is in.
      if (!this.app.destroyed) await this.injector.get(WatchSchedule).start();
    } catch (e) {
      console.error('watched days not started', (e as Error)?.name ?? e);
    }
  }

  private showHorarios(horarios: Record<string, unknown>): void {
    this.teoricas.set(listOf(horarios['teoricas']));
    this.examesteoricos.set(listOf(horarios['examesteoricos']));
    this.simulador.set(listOf(horarios['simulador']));
    this.praticas.set(listOf(horarios['praticas']));
    this.examespraticos.set(listOf(horarios['examespraticos']));
    this.teoricasqtd.set(horarios['teoricasqtd']);
    this.praticasqtd.set(horarios['praticasqtd']);
    this.simuladorqtd.set(horarios['simuladorqtd']);
    this.showNext(proximaAula(horarios));
  }

  /** Pull to refresh and "Tentar novamente": the next lessons and the permission, not the push id. */
  async reload(withOverlay: boolean): Promise<void> {
    const loading = withOverlay ? this.overlays.showLoading('Buscando Dados Atualizados...') : null;
    const token = await this.session.getToken();
    this.token.set(token);
    await Promise.all([
      this.loadPermission(token ?? ''),
      this.loadNextLessons(token ?? '', loading),
    ]);
  }

  readonly refresh = pullToRefresh(() => this.reload(false));

  private showNext(lesson: Lesson | null): void {
    this.aProxima.set(lesson);
    const kind = lesson ? kindByNextTipo(lesson.tipo) : undefined;
    if (!lesson || !kind) {
      this.showNoLesson();
      return;
    }
    this.abrevMes.set(lessonMonth(lesson.data));
    const notice = NOTICES[kind.key];
    this.flagProxAulas.set(1);
    this.txtAviso.set(notice.aviso);
    // A refresh may bring an exam where a lesson with its bar was.
    this.showProgBar.set(0);
    if (notice.qtd) {
      this.showProgBar.set(1);
      this.txtProgBar.set(notice.progBar);
      this.porcAula.set(this[notice.qtd]());
    }
  }

  private showNoLesson(): void {
    this.flagProxAulas.set(0);
    this.showProgBar.set(0);
    this.txtAviso.set(NO_LESSON_NOTICE);
    this.txtAviso2.set(NO_LESSON_HINT);
  }

  private async associatePush(token: string): Promise<void> {
    const id = await this.phoneId;
    const deviceId = id ?? 'x';
    this.deviceId.set(deviceId);
    if (!this.isPhone) return;
    let pushId: string | null;
    try {
      pushId = await this.session.getPushToken();
    } catch (e) {
      console.error('push id read failed', (e as Error)?.name ?? e);
      return;
    }
    if (typeof pushId !== 'string' || pushId.length === 0) return;
    setTimeout(() => {
      this.restProvider.associarPushToken(deviceId, pushId, token).then(
        () => console.log('push id associated'),
        () => undefined,
      );
    }, 200);
  }

  /** Line under the times: what the kind has instead of a subject. */
  placeLine(lesson: Lesson): string {
    switch (kindByNextTipo(lesson.tipo)?.key) {
      case 'teorica':
        return `${lesson.mat_nome ?? ''}, ${lesson.sal_nome ?? ''}`;
      case 'exameTeorico':
        return `${lesson.sal_nome ?? ''}`;
      case 'simulador':
        return `${lesson.sim_nome ?? ''}`;
      case 'pratica':
        return `Cat.${lesson.cat_sigla ?? ''}, ${lesson.veiculo ?? ''}`;
      case 'examePratico':
        return `${lesson.veiculo ?? ''}`;
      default:
        return '';
    }
  }

  /** Last line: the teacher or instructor; exams have none. */
  personLine(lesson: Lesson): string {
    switch (kindByNextTipo(lesson.tipo)?.key) {
      case 'teorica':
      case 'simulador':
        return `${lesson.pes_nome ?? ''}`;
      case 'pratica':
        return `${lesson.funcionario ?? ''}`;
      default:
        return '';
    }
  }

  toggleMenu(): void {
    void this.sideMenu.toggle();
  }

  goAgenda(): void {
    this.navigator.setRoot('AgendaPage').catch((e) => console.error('agenda failed to open', e));
  }
}
