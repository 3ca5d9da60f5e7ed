/*
 * Builds the progress screen from two backend reads, the next-lessons record and the agenda lists.
 * A load runs both through the shared answer store, folds their outcomes into one load status,
 * then writes the values into signals. The figures and the empty-screen flag are computed from
 * those signals, so they follow each new answer by themselves. The loaded flag goes up after the
 * values are in, and a pull to refresh repeats the load without the overlay.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Clock } from '../../core/clock';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Lesson } from '../../models/lesson';
import { askAgenda, readAgenda, readNextLessons } from '../../lessons/lesson-answers';
import { LESSON_KINDS, LessonKindKey } from '../../lessons/lesson-kinds';
import { logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';
import { CURRENT, FAILED, LoadStatus } from '../../core/load-status';
import { LoadOutcome, STORED_READS, StoredAnswers } from '../../services/session/stored-answers';
import { Overlays } from '../../services/ui/overlays';
import { MonthChart } from './month-chart.component';
import { PercentRing } from './percent-ring.component';
import { LessonsByKind, progressOf } from './progress-figures';

export const NO_LESSONS = 'Você ainda não tem aulas registradas.';
const LOADING_TEXT = 'Buscando Dados Atualizados...';

/**
 * What the two reads leave to say: nothing to show when either could not be had at all, else the
 * time of the older kept answer when one stands in.
 */
export function combinedStatus(outcomes: LoadOutcome<unknown>[]): LoadStatus {
  // One failed read outranks the other's result, so a fresh agenda beside failed next lessons
  // still reports FAILED.
  if (outcomes.some((o) => o.status === 'failed')) return FAILED;
  // Only kept answers give a time: saved at 500 and 300 they yield 300, so the notice never makes
  // the screen look newer than its oldest part. The length test is needed because Math.min of
  // nothing is Infinity.
  const kept = outcomes.flatMap((o) => (o.status === 'stored' ? [o.savedAt] : []));
  return kept.length > 0 ? { kind: 'stored', savedAt: Math.min(...kept) } : CURRENT;
}

@Component({
  selector: 'page-progresso',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonRefresher,
    IonRefresherContent,
    LoadStatusComponent,
    MonthChart,
    PercentRing,
    ScreenHeader,
  ],
  templateUrl: './progresso.page.html',
  styleUrl: './progresso.page.scss',
})
export class ProgressoPage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);
  private readonly answers = inject(StoredAnswers);
  private readonly clock = inject(Clock);

  /** The next-lessons record, read for its percentages; null until (or unless) it comes. */
  readonly proximasAulas = signal<Record<string, unknown> | null>(null);
  readonly aulas = signal<LessonsByKind>({});
  readonly loadStatus = signal<LoadStatus>(CURRENT);
  /** Set once a load has ended, so the empty text never shows before the answers. */
  readonly loaded = signal(false);

  readonly noLessons = NO_LESSONS;
  readonly progress = computed(() =>
    progressOf(this.proximasAulas(), this.aulas(), this.clock.now()),
  );
  /**
   * A failed load may also leave no kinds and no exams, so the status is checked to keep a failure
   * from reading as a student without lessons.
   */
  readonly empty = computed(
    () =>
      this.loaded() &&
      this.loadStatus().kind !== 'failed' &&
      this.progress().kinds.length === 0 &&
      this.progress().exams.length === 0,
  );

  ngOnInit(): void {
    void this.load();
  }

  /** Both reads at once; each keeps its last good answer, which the home and the agenda share. */
  async load(withOverlay = true): Promise<void> {
    const loading = withOverlay ? this.overlays.showLoading(LOADING_TEXT) : null;
    // Taken once, before the reads, so that both ask with the same token.
    const token = (await this.session.getToken()) ?? '';
    const [next, agenda] = await Promise.all([
      this.answers.fetch(
        STORED_READS.proximasAulas,
        () => this.restProvider.getProxAulas(token),
        readNextLessons,
      ),
      this.answers.fetch(
        STORED_READS.agenda,
        () => askAgenda(this.restProvider, token),
        readAgenda,
      ),
    ]);
    this.loadStatus.set(combinedStatus([next, agenda]));
    // Value and failure are tested apart. A read without a value leaves its signal as an earlier
    // load set it, so a failed refresh does not wipe the figures.
    if ('value' in next) this.proximasAulas.set(next.value);
    if ('value' in agenda) this.aulas.set(byKind(agenda.value));
    if ('failure' in next) logFailure('next lessons', next.failure);
    if ('failure' in agenda) logFailure('agenda', agenda.failure);
    this.loaded.set(true);
    await loading?.dismiss();
  }

  async refresh(event: RefresherCustomEvent): Promise<void> {
    await this.load(false);
    // Closes Ionic's pull spinner, so it has to wait for the load to end.
    await event.target.complete();
  }
}

/**
 * Pairs keys and lists by position: lists[0] goes under the key of LESSON_KINDS[0], and so on. The
 * lists must come one per kind in that same order, as the cast would let a missing one through as
 * undefined.
 */
function byKind(lists: Lesson[][]): LessonsByKind {
  return Object.fromEntries(LESSON_KINDS.map((kind, i) => [kind.key, lists[i]])) as Record<
    LessonKindKey,
    Lesson[]
  >;
}
