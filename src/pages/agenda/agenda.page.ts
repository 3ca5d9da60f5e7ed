/*
 * Shows a student's theory lessons, practical lessons, simulator sessions and exams in one agenda,
 * grouped by kind. A load asks for the five kinds together and writes them into one signal per
 * kind; the sections, the chosen view and the empty text are all computed from those signals, so
 * writing a list is enough to redraw the screen. Practical lessons also have a reload of their
 * own, run on the 'aulas:recarregar' event and after a cancellation. The lists must be written
 * before the empty text is decided, and LESSON_KINDS fixes the order in which answers are matched
 * to lists. Reminders are updated from newly received lessons on both paths.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { Platform } from '@ionic/angular/platform';
import { pullToRefresh } from '../../services/ui/pull-to-refresh';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { text } from '../../core/code';
import { Lesson } from '../../models/lesson';
import { isTodayOrLater } from '../../lessons/lesson-event';
import {
  LESSON_KINDS,
  LessonKind,
  LessonKindKey,
  MONTH_ABBREVIATIONS,
  lessonDay,
  lessonKind,
  lessonMonth,
} from '../../lessons/lesson-kinds';
import { AppEvents } from '../../services/ui/app-events';
import { Clock } from '../../core/clock';
import { ADD_TO_CALENDAR, LessonCalendar } from '../../lessons/lesson-calendar';
import { LessonCancellation } from '../../lessons/lesson-cancellation';
import { LessonReminders } from '../../lessons/lesson-reminders';
import { LessonReschedule, REMARCAR } from '../../lessons/lesson-reschedule';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { isRequestFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { STORED_READS, StoredAnswers } from '../../services/session/stored-answers';
import { LongPressDirective } from './long-press.directive';
import { askAgenda, horariosOf, readAgenda } from '../../lessons/lesson-answers';

import { STUDENT_CONNECTION_MESSAGE } from '../../lessons/lesson-kinds';
export const SEM_INFO = 'Você ainda não possui horários agendados.';
/**
 * Shown when lessons exist but none falls today or later; SEM_INFO is for an agenda with no lesson
 * at all.
 */
export const NOTHING_COMING = 'Você não tem aulas agendadas a partir de hoje.';

/** "Próximas": each section's rows from today on; "Todas": the whole agenda. */
export type AgendaView = 'proximas' | 'todas';
const LOADING_TEXT = 'Buscando Dados Atualizados...';

/**
 * Compares against the three blank values one by one, so 0 and false are kept as they are instead
 * of turning into a dash.
 */
const orDash = (value: unknown) =>
  value === undefined || value === null || value === '' ? '-' : value;

/** The three lines of a row's information column, by kind. */
const INFO_LINES: Record<LessonKindKey, (l: Lesson) => unknown[]> = {
  teorica: (l) => [l.mat_nome, l.sal_nome, orDash(l.pes_nome)],
  exameTeorico: (l) => [l.sal_nome, l.situacao, l.resultado],
  simulador: (l) => [l.sim_nome, l.sal_nome, orDash(l.pes_nome)],
  // The fallback keeps a lesson without a category from reading "Categoria undefined".
  pratica: (l) => [`Categoria ${l.cat_sigla ?? ''}`, l.veiculo, orDash(l.funcionario)],
  examePratico: (l) => [l.veiculo, l.situacao, l.resultado],
};

/** What became of a practical lesson, by its `situacao`; an open or unknown one says nothing. */
const OUTCOMES = new Set(['Realizada', 'Falta']);

/**
 * With OnPush, the screen redraws because its template reads signals; changing state held in a
 * plain field would not redraw it by itself.
 */
@Component({
  selector: 'page-agenda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    LoadStatusComponent,
    LongPressDirective,
    NgTemplateOutlet,
    ScreenHeader,
  ],
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
})
export class AgendaPage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly events = inject(AppEvents);
  private readonly platform = inject(Platform);
  private readonly cancellation = inject(LessonCancellation);
  private readonly answers = inject(StoredAnswers);
  private readonly clock = inject(Clock);
  private readonly calendar = inject(LessonCalendar);
  private readonly reminders = inject(LessonReminders);
  private readonly reschedule = inject(LessonReschedule);

  /**
   * Undefined until the first load has read the session.
   */
  readonly token = signal<string | null | undefined>(undefined);
  readonly horariosTeoricos = signal<Lesson[]>([]);
  readonly horariosPraticos = signal<Lesson[]>([]);
  readonly horariosSimulador = signal<Lesson[]>([]);
  readonly examesTeoricos = signal<Lesson[]>([]);
  readonly examesPraticos = signal<Lesson[]>([]);
  readonly meses = MONTH_ABBREVIATIONS;
  /**
   * Never cleared once set. That does no harm when lessons arrive later, because emptyText reads
   * it only while allSections is empty.
   */
  readonly txtSemInfo = signal<string | undefined>(undefined);
  readonly loadStatus = signal<LoadStatus>(CURRENT);
  /** The agenda opens on what is coming. */
  readonly view = signal<AgendaView>('proximas');

  /**
   * Holds the same signals as the fields above, keyed by kind, so a loop over LESSON_KINDS can
   * read and write them. A write through either path is seen by both.
   */
  private readonly lists: Record<LessonKindKey, WritableSignal<Lesson[]>> = {
    teorica: this.horariosTeoricos,
    exameTeorico: this.examesTeoricos,
    simulador: this.horariosSimulador,
    pratica: this.horariosPraticos,
    examePratico: this.examesPraticos,
  };

  /** Every kind that has lessons, all of them. */
  readonly allSections = computed(() =>
    LESSON_KINDS.map((kind) => ({ kind, rows: this.lists[kind.key]() })).filter(
      (s) => s.rows.length > 0,
    ),
  );

  /** The sections of the chosen view: in "Próximas" a section with no row from today on is left out. */
  readonly sections = computed(() => {
    if (this.view() === 'todas') return this.allSections();
    // One reading of the clock serves the whole pass, so every row is judged against the same
    // moment.
    const now = this.clock.now();
    // Builds new section objects, leaving the cached ones of allSections whole for "Todas". For
    // example, two past theory lessons plus one past and one coming practical lesson give a single
    // section, the practical one, with one row.
    return this.allSections()
      .map((s) => ({ ...s, rows: s.rows.filter((lesson) => isTodayOrLater(lesson, now)) }))
      .filter((s) => s.rows.length > 0);
  });

  /** The text when the view has no row: none at all, or none from today on. */
  readonly emptyText = computed(() =>
    this.allSections().length > 0 ? NOTHING_COMING : this.txtSemInfo(),
  );

  readonly day = lessonDay;
  readonly month = lessonMonth;

  constructor() {
    addIcons({ trash });
  }

  ngOnInit(): void {
    this.platform.ready().then(
      () => this.listenToLoginEvents(),
      (e) => console.error('platform not ready', e),
    );
    // Not chained to the platform: the agenda starts loading while the event subscription waits
    // for the device to be ready.
    void this.load();
  }

  /**
   * The five kinds as one load: any failure gives it up, and the answers that came are not used; the
   * last complete agenda stands in after an outage. A refusal leaves the lists and says there is none.
   */
  async load(withOverlay = true): Promise<void> {
    // A pull-to-refresh passes false and gets no overlay, hence the optional dismiss at the end.
    const loading = withOverlay ? this.overlays.showLoading(LOADING_TEXT) : null;
    const token = await this.session.getToken();
    this.token.set(token);
    const outcome = await this.answers.load({
      read: STORED_READS.agenda,
      ask: () => askAgenda(this.restProvider, token ?? ''),
      reader: readAgenda,
      what: 'agenda',
      status: this.loadStatus,
      // Answers are matched to lists by position: lists[i] has to belong to LESSON_KINDS[i], or
      // lessons would appear under another kind. The reminders below rely on the same order.
      show: (lists) => {
        LESSON_KINDS.forEach((kind, i) => this.lists[kind.key].set(lists[i]));
        this.noteWhenEmpty();
      },
    });
    // Reminders follow fresh answers only, never the kept ones.
    if (outcome.status === 'fresh')
      void this.reminders.update(
        Object.fromEntries(LESSON_KINDS.map((kind, i) => [kind.key, outcome.value[i]])),
      );
    // Visible only if the lists are empty; with lessons still held from before, emptyText gives
    // NOTHING_COMING instead.
    if (outcome.status === 'refused') this.txtSemInfo.set(SEM_INFO);
    await loading?.dismiss();
  }

  readonly refresh = pullToRefresh(() => this.load(false));

  /** Every agenda screen leaves its handler subscribed; the first event trims them to the newest. */
  listenToLoginEvents(): void {
    this.events.subscribe('aulas:recarregar', () => {
      console.log('aulas:recarregar');
      void this.upFiltroPratico();
      this.events.unsubscribe('aulas:recarregar');
      // Subscribes again after the removal, so the next event is heard too.
      this.listenToLoginEvents();
    });
  }

  /**
   * Replaces the practical list alone and leaves the other four kinds as they were. On failure the
   * old list stays and the student gets the connection message. Errors end in the catch, so the
   * overlay is dismissed after success and failure alike.
   */
  async upFiltroPratico(): Promise<void> {
    const loading = this.overlays.showLoading(LOADING_TEXT);
    try {
      const token = (await this.session.getToken()) ?? '';
      const answer = await this.restProvider.getAgenda(
        token,
        lessonKind('pratica').agendaKind,
        '0',
        '0',
      );
      const praticas = horariosOf(answer);
      this.horariosPraticos.set(praticas);
      this.noteWhenEmpty();
      // A cancelled lesson loses its reminders at once.
      void this.reminders.update({ pratica: praticas });
    } catch (failure) {
      // A request failure is logged by its status alone, anything else in full.
      console.error(
        'practical lessons reload failed',
        isRequestFailure(failure) ? failure.status : failure,
      );
      this.overlays.ops(STUDENT_CONNECTION_MESSAGE);
    }
    await loading.dismiss();
  }

  /**
   * Call it after the lists are set: it reads allSections, which recomputes from their current
   * values. It counts past lessons as well, so an agenda with nothing but old lessons does not get
   * this text.
   */
  private noteWhenEmpty(): void {
    if (this.allSections().length === 0) this.txtSemInfo.set(SEM_INFO);
  }

  /**
   * Takes an unknown value and ignores whatever is not one of the two views, so the current view
   * stays.
   */
  chooseView(value: unknown): void {
    if (value === 'proximas' || value === 'todas') this.view.set(value);
  }

  infoLines(kind: LessonKind, lesson: Lesson): unknown[] {
    return INFO_LINES[kind.key](lesson);
  }

  /** "Realizada" or "Falta" on a practical lesson the school has settled; none otherwise. */
  outcome(kind: LessonKind, lesson: Lesson): string | undefined {
    // Trimmed before the lookup, since the set matches exactly: "Falta " counts as "Falta", while
    // "falta" gives no outcome.
    const situacao = text(lesson.situacao).trim();
    // Other kinds return undefined even with a matching situacao; the exams already show theirs
    // among the information lines.
    return this.isPractical(kind) && OUTCOMES.has(situacao) ? situacao : undefined;
  }

  isPractical(kind: LessonKind): boolean {
    return kind.key === 'pratica';
  }

  details(obj: Lesson, tipo: number): void {
    this.navigator
      .push('AulaPage', { obj, tipo })
      .catch((e) => console.error('lesson detail failed to open', e));
  }

  /**
   * Meant for practical lessons, as both checks below ask about that kind. Cancelling is always on
   * the sheet, while rescheduling and the calendar entry appear only if their services offer them
   * for this lesson.
   */
  showAcoesAula(aula: Lesson): void {
    const buttons = [{ text: 'Cancelar Aula', handler: () => this.desagendarAula(aula) }];
    if (this.reschedule.offers(lessonKind('pratica').detailTipo, aula))
      buttons.push({ text: REMARCAR, handler: () => void this.reschedule.remarcar(aula) });
    if (this.calendar.offers('pratica', aula))
      buttons.push({
        text: ADD_TO_CALENDAR,
        handler: () => void this.calendar.add('pratica', aula),
      });
    this.overlays
      .actionSheet({ header: 'Aulas', buttons })
      .catch((e) => console.error('action sheet failed', e));
  }

  /**
   * Nothing is sent until "OK" is pressed. "Cancelar" here closes the question and keeps the
   * lesson.
   */
  desagendarAula(aula: Lesson): void {
    this.overlays.alert({
      message: 'Deseja cancelar a aula?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'OK', role: 'confirm', handler: () => void this.desmarcar(aula) },
      ],
    });
  }

  private async desmarcar(aula: Lesson): Promise<void> {
    const token = (await this.session.getToken()) ?? '';
    // Unanswered, it may have been cancelled: the list shows which.
    const { status } = await this.cancellation.cancel(token, aula);
    // Any status except 'not-cancelled' reloads the practical lessons, which also brings their
    // reminders up to date.
    if (status !== 'not-cancelled') void this.upFiltroPratico();
  }
}
