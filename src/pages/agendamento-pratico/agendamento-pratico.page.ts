import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  calendar,
  car,
  chevronBack,
  chevronForward,
  people,
  search,
  time,
  trash,
} from 'ionicons/icons';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { MonthCalendarComponent } from '../../components/month-calendar/month-calendar.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { SortFormatter } from '../../formatters/sort.formatter';
import { TextAvatarComponent } from '../../components/text-avatar/text-avatar.component';
import { TimeSlot } from '../../models/booking';
import { Remarcacao } from '../../lessons/reschedule-match';
import type { SlotWatch } from '../../watches/slot-watch';
import { text } from '../../core/code';
import { SchoolRecord } from '../../services/session/school-record';
import { FAILED } from '../../core/load-status';
import { endTime, isBookable, startTime } from './booking-answers';
import { utcDayText } from './booking-dates';
import {
  DayPeriod,
  MonthStep,
  OtherPairsMode,
  PERIOD_SHOWN_FROM,
  Panel,
  Suggestion,
} from './booking-states';
import { BOOKING_OFFLINE } from './booking-setup';
import { BOOKING_PROVIDERS, BookingStore } from './booking.store';
import { capitalizeWords } from './capitalize-words';
import { suggestionLines } from './suggestion-lines';

/** The booking screen: its template over the screen's store, and the month calendar it drives. */
@Component({
  selector: 'page-agendamento-pratico',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    LoadStatusComponent,
    MonthCalendarComponent,
    TextAvatarComponent,
    SortFormatter,
    ScreenHeader,
  ],
  providers: [BOOKING_PROVIDERS],
  templateUrl: './agendamento-pratico.page.html',
  styleUrl: './agendamento-pratico.page.scss',
})
export class AgendamentoPraticoPage implements OnInit {
  readonly booking = inject(BookingStore);
  private readonly school = inject(SchoolRecord);
  private readonly calendarControl = viewChild(MonthCalendarComponent);
  /** The lesson being moved, when the screen opens from "Remarcar". */
  readonly remarcar = input<Remarcacao>();
  /** The watched day whose time opened, when the screen opens from its notice. */
  readonly aviso = input<SlotWatch>();

  /** The school's name for the long search's closing line; empty while it is not known. */
  readonly nomeEscola = signal('');
  /**
   * A plain field, not a signal: it is read only in askSchoolName and nothing has to render again
   * when it changes.
   */
  private schoolAsked = false;

  /** The disabled-day rule handed to the calendar. */
  readonly disabledRule = (date: Date): boolean => this.booking.day.markDisabled(date);
  /**
   * A template reaches only members of its component, so the imported helper, enums and constants
   * are held here as fields.
   */
  protected readonly capitalizeWords = capitalizeWords;
  protected readonly Panel = Panel;
  protected readonly DayPeriod = DayPeriod;
  protected readonly Suggestion = Suggestion;
  protected readonly OtherPairsMode = OtherPairsMode;
  protected readonly MonthStep = MonthStep;
  protected readonly FAILED = FAILED;
  protected readonly BOOKING_OFFLINE = BOOKING_OFFLINE;

  constructor() {
    // Ionicons draws an icon by name only once it is registered; an icon newly used in the
    // template has to join this list.
    addIcons({ calendar, car, chevronBack, chevronForward, people, search, time, trash });
    // Asked once the long search is offered, so its name is there by the time that search ends.
    effect(() => {
      // The one signal this effect should follow. The request runs inside untracked so that
      // signals read on its way do not become triggers as well.
      const outcome = this.booking.searches.proxsugestao();
      if (
        outcome === Suggestion.OTHER_PAIRS_EMPTY ||
        outcome === Suggestion.OTHER_PAIRS_NINETY_DAYS_EMPTY
      )
        untracked(() => this.askSchoolName());
    });
  }

  /**
   * The flag goes up before the read starts, so a second outcome during a pending read does not
   * start another. A record keeps it up for the page's lifetime; a null answer takes it down
   * again. Until a name arrives nomeEscola stays empty, and suggestionLines receives that empty
   * text.
   */
  private askSchoolName(): void {
    if (this.schoolAsked) return;
    this.schoolAsked = true;
    void this.school.read().then((empresa) => {
      // Unknown now, asked again at the next outcome that names the school.
      if (empresa === null) this.schoolAsked = false;
      else this.nomeEscola.set(text(empresa.emp_nome).trim());
    });
  }

  ngOnInit(): void {
    this.booking.reschedule.start(this.remarcar());
    this.booking.watches.start(this.aviso());
    void this.booking.load();
  }

  /**
   * Going forward has no check here, while going back is refused as long as lockSwipeToPrev holds.
   * Any other step is ignored.
   */
  changeMes(direcao: MonthStep): void {
    const control = this.calendarControl();
    if (direcao === MonthStep.NEXT) control?.nextMonth();
    // The screen's own lock too: the control's input only follows at the next render.
    else if (direcao === MonthStep.PREVIOUS && !this.booking.day.lockSwipeToPrev())
      control?.previousMonth();
  }

  /** Period buttons: on the first bookable day only the periods still ahead. */
  periodoVisivel(periodo: DayPeriod): boolean {
    // A true flagHoje shows each period without a look at the threshold. Otherwise a period shows
    // once flagPeriodo has reached its entry in PERIOD_SHOWN_FROM, equality included.
    return (
      this.booking.day.flagHoje() || this.booking.day.flagPeriodo() >= PERIOD_SHOWN_FROM[periodo]
    );
  }

  /**
   * True from the first of vehicle, instructor or period; the chosen time does not count here.
   */
  readonly temEscolha = computed(
    () =>
      !!(
        this.booking.choice.selVeiculo() ||
        this.booking.choice.selInstrutor() ||
        this.booking.choice.selPeriodo()
      ),
  );

  /**
   * Needs vehicle, instructor and period together. The time is left out, since free times are
   * looked up from these three.
   */
  readonly todasEscolhas = computed(
    () =>
      !!(
        this.booking.choice.selVeiculo() &&
        this.booking.choice.selInstrutor() &&
        this.booking.choice.selPeriodo()
      ),
  );

  /**
   * Needs a current category. With a single category the footer also waits for a first choice;
   * with two or more it shows as soon as one is current.
   */
  readonly mostraRodape = computed(
    () =>
      !!this.booking.choice.categAtual() &&
      !(this.booking.setup.categorias().length === 1 && !this.temEscolha()),
  );

  /**
   * Empty text until a period is chosen; the day comes from the period's own data, not from the
   * calendar.
   */
  readonly diaEscolhido = computed(() => {
    const periodo = this.booking.choice.selPeriodo();
    return periodo ? utcDayText(periodo.data) : '';
  });

  /**
   * The chosen period carries an index into periodos(); an index without a name gives empty text
   * instead of undefined.
   */
  readonly nomePeriodo = computed(() => {
    const periodo = this.booking.choice.selPeriodo();
    return periodo ? (this.booking.day.periodos()[periodo.periodo] ?? '') : '';
  });

  /**
   * A slot from 10:00 to 10:50 reads "10:00 às 10:50"; without a chosen slot the text is empty.
   */
  readonly horarioEscolhido = computed(() => {
    const slot = this.booking.choice.selHorario();
    return slot ? startTime(slot) + ' às ' + endTime(slot) : '';
  });

  /**
   * Keeps the order of horariosAgd and drops the slots that isBookable turns down.
   */
  readonly horariosLivres = computed(() => this.booking.times.horariosAgd().filter(isBookable));

  inicioHorario(slot: TimeSlot): string {
    return startTime(slot);
  }

  /**
   * Vehicles without a name are hidden from the list only; they remain in choice.veiculos().
   */
  readonly veiculosListados = computed(() =>
    this.booking.choice.veiculos().filter((v) => !!v.nome),
  );

  /**
   * The same rule for instructors, on pes_nome.
   */
  readonly instrutoresListados = computed(() =>
    this.booking.choice.instrutores().filter((i) => !!i.pes_nome),
  );

  /** The two lines of the last search's outcome; none on a full day, whose block alone offers the next. */
  readonly linhasSugestao = computed(() =>
    this.booking.times.excedeu()
      ? null
      : suggestionLines(
          this.booking.searches.proxsugestao(),
          this.booking.searches.dataTxt1(),
          this.booking.searches.dataTxt2(),
          this.nomeEscola(),
        ),
  );
}
