/*
 * Shows one lesson and offers to cancel it, move it or add it to the calendar. The record and its
 * kind number arrive as inputs, and the title, the blocks and the choice of buttons are computed
 * from them, so nothing is copied that could fall out of step. The three actions are handed to
 * services; only cancelling comes back here, where a success reloads the lists through an event
 * and leaves the page.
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { calendar, repeat, trash } from 'ionicons/icons';
import { Lesson } from '../../models/lesson';
import { LESSON_KINDS, detailTitle, isLessonRecord, lessonKind } from '../../lessons/lesson-kinds';
import { AppEvents } from '../../services/ui/app-events';
import { ADD_TO_CALENDAR, LessonCalendar } from '../../lessons/lesson-calendar';
import { LessonCancellation } from '../../lessons/lesson-cancellation';
import { LessonReschedule } from '../../lessons/lesson-reschedule';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';

export interface DetailBlock {
  label: string;
  value: unknown;
}

/**
 * Rejects numbers as well as empty texts: `acertos` as the number 27 is hidden, as "27" it is
 * shown.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
/** Points and reasons may come as numbers: 0 and false mean "none", the text "0" does not. */
const isSet = (value: unknown) => !!value;

/** The detail's blocks in their fixed order; which show depends on the record alone. */
export function detailBlocks(aula: Lesson | undefined): DetailBlock[] {
  // A page opened without a record ends here with no blocks, so the lines below can read the
  // fields freely.
  if (!isLessonRecord(aula)) return [];
  // Label, value and whether it shows. The hours hang on the start alone: "07:00" without an end
  // reads "07:00 às ". Both "Instrutor" rows appear when a record names two people.
  const blocks: [string, unknown, boolean][] = [
    ['Situação', aula.situacao, isText(aula.situacao)],
    ['Resultado', aula.resultado, isText(aula.resultado)],
    ['Acertos', aula.acertos, isText(aula.acertos)],
    ['Motivo Reprovação', aula.atp_motivo_reprovado, isSet(aula.atp_motivo_reprovado)],
    ['Pontos Perdidos', aula.atp_total_pontos_perdidos, isSet(aula.atp_total_pontos_perdidos)],
    ['Categoria', aula.cat_sigla, isText(aula.cat_sigla)],
    ['Data', aula.data, isText(aula.data)],
    ['Horário', `${aula.hora_inicial} às ${aula.hora_final ?? ''}`, isText(aula.hora_inicial)],
    ['Instrutor', aula.funcionario, isText(aula.funcionario)],
    ['Instrutor', aula.pes_nome, isText(aula.pes_nome)],
    ['Sala', aula.sal_nome, isText(aula.sal_nome)],
    ['Matéria', aula.mat_nome, isText(aula.mat_nome)],
    ['Simulador', aula.sim_nome, isText(aula.sim_nome)],
    ['Veículo', aula.veiculo, isText(aula.veiculo)],
  ];
  return blocks.filter(([, , shown]) => shown).map(([label, value]) => ({ label, value }));
}

@Component({
  selector: 'page-aula',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    ScreenHeader,
  ],
  templateUrl: './aula.page.html',
  styleUrl: './aula.page.scss',
})
export class AulaPage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly events = inject(AppEvents);
  private readonly cancellation = inject(LessonCancellation);
  private readonly calendar = inject(LessonCalendar);
  private readonly reschedule = inject(LessonReschedule);

  /**
   * Both stay undefined when the route brings no record, so the readers below have to cope with
   * that.
   */
  readonly obj = input<Lesson>();
  readonly tipo = input<number>();

  readonly objeto = computed(() => this.obj());
  readonly txtTipo = computed(() => detailTitle(this.tipo()));
  readonly token = signal<string | null | undefined>(undefined);
  readonly blocks = computed(() => detailBlocks(this.objeto()));
  /** The kind named by the detail's number, when it names one. */
  private readonly kind = computed(() => LESSON_KINDS.find((k) => k.detailTipo === this.tipo()));
  readonly addToCalendarText = ADD_TO_CALENDAR;
  /**
   * An unknown number such as 9 stops at the first test, before the calendar service is asked.
   */
  readonly canAddToCalendar = computed(() => {
    const kind = this.kind();
    return kind !== undefined && this.calendar.offers(kind.key, this.objeto());
  });
  /**
   * The status must match to the letter; another kind is refused even when it is open.
   */
  readonly canCancel = computed(
    () =>
      this.tipo() === lessonKind('pratica').detailTipo && this.objeto()?.situacao === 'Em aberto',
  );

  /** A coming practical lesson can be moved to another time. */
  readonly canReschedule = computed(() => this.reschedule.offers(this.tipo(), this.objeto()));

  constructor() {
    // The template's icons are looked up by name, so they are registered before the first drawing.
    addIcons({ calendar, repeat, trash });
  }

  ngOnInit(): void {
    void this.session.getToken().then((token) => this.token.set(token));
  }

  addToCalendar(): void {
    const kind = this.kind();
    const aula = this.objeto();
    if (kind && aula) void this.calendar.add(kind.key, aula);
  }

  remarcar(): void {
    const aula = this.objeto();
    if (aula) void this.reschedule.remarcar(aula);
  }

  goBack(): void {
    this.navigator.pop().catch((e) => console.error('back failed', e));
  }

  /**
   * Only asks; "NÃO" has no handler, so nothing is sent unless "SIM" is pressed.
   */
  desagendarAula(): void {
    this.overlays.alert({
      message: 'Deseja cancelar a aula?',
      buttons: [
        { text: 'NÃO', role: 'cancel' },
        { text: 'SIM', role: 'confirm', handler: () => void this.desmarcar() },
      ],
    });
  }

  private async desmarcar(): Promise<void> {
    const aula = this.objeto();
    if (!aula) return;
    // The student may confirm before the read begun in `ngOnInit` has ended, so a missing token is
    // read again; if there is still none, an empty text is sent.
    const token = this.token() ?? (await this.session.getToken()) ?? '';
    const outcome = await this.cancellation.cancel(token, aula);
    // Unanswered, nothing reloads here; cancelled, the agenda reloads beneath the open success alert.
    if (outcome.status !== 'cancelled') return;
    // Waits until the alert is on screen, not until it is closed, so the page leaves beneath it.
    // If the alert cannot be shown, the page stays and no reload is published.
    outcome.alert.presented.then(
      () => {
        // Published before the pop, so the reload is already requested when the page beneath comes
        // back.
        this.events.publish('aulas:recarregar');
        this.goBack();
      },
      (e) => console.error('success alert failed', e),
    );
  }
}
