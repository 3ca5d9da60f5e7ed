import { Injectable, inject, signal } from '@angular/core';
import { DaySelection } from '../../components/month-calendar/month-calendar.component';
import { addDays, dayText, sameDay, startOfDay } from '../../core/days';
import { Categoria, Instrutor, Periodo, TimeSlot, Veiculo } from '../../models/booking';
import { codeKey } from '../../core/code';
import { Clock } from '../../core/clock';
import { Navigator } from '../../services/ui/navigator';
import { LoadingHandle, Overlays } from '../../services/ui/overlays';
import { isOutage, logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';
import { NO_ANSWER, UNCONFIRMED_MESSAGE, answerWithin } from '../../services/api/unanswered-change';
import {
  COUNT_DELAY_MS,
  DECISION_DELAY_MS,
  FULLY_BOOKED_MESSAGE,
  SummaryFlags,
  fullyBooked,
  summaryFlags,
} from './availability-check';
import {
  Registro,
  exceedsDailyLimit,
  isBookable,
  isTimeSlot,
  listMember,
  readCategorias,
  readHorarios,
  readParams,
  readPrimeiraMarcacao,
  startHour,
} from './booking-answers';
import { firstBookableDay, periodsLeft } from './booking-dates';
import {
  InstrutorEntry,
  VeiculoEntry,
  VeiculoInstrutor,
  allEntries,
  buildLists,
  readRows,
} from './booking-lists';
import {
  AUTO_FIRST_OFFSET,
  AUTO_LAST_OFFSET,
  Candidate,
  DayAnswer,
  LAST_OFFSET,
  MORE_FIRST_OFFSET,
  OTHERS_LONG,
  OTHERS_SHORT,
  PairCandidate,
  SearchSteps,
  firstWithTime,
  nextDays,
  otherPairs,
} from './search-candidates';
import {
  BookingAnswerField,
  CATEGORY_COLOR,
  DayPeriod,
  NextDaysMode,
  OtherPairsMode,
  Panel,
  PeriodsLeft,
  SINGLE_INSTRUCTOR,
  Suggestion,
} from './booking-states';
import { SearchOverlay, SearchOverlayHandle } from './search-overlay';

export const NO_CATEGORIES = 'Você ainda não possui categorias disponíveis.';
/** Booking is online only: nothing of it is kept for an outage. */
export const BOOKING_OFFLINE = 'Sem conexão. O agendamento precisa de internet.';
export const NO_CATEGORY_CHOSEN = 'Nenhuma categoria selecionada.';
export const BOOKING_FAILED = 'Não foi possível concluir o agendamento.';
export const BOOKED_DELAY_MS = 250;
export const PERIODOS = ['Dia Todo', 'Manhã', 'Tarde', 'Noite'];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface CalendarState {
  currentDate: Date;
  mode?: 'month';
}

/** The booking screen's state and operations, one per opening of the screen (provided by the page). */
@Injectable()
export class BookingStore {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly clock = inject(Clock);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly searchOverlay = inject(SearchOverlay);

  // Choices
  readonly token = signal<string | undefined>(undefined);
  readonly categorias = signal<Categoria[]>([]);
  readonly txtCateg = signal('');
  /** The first loads failed for want of the backend; the screen offers to try again. */
  readonly semConexao = signal(false);
  readonly categAtual = signal<Categoria | null | undefined>(undefined);
  readonly oldCateg = signal<Categoria | undefined>(undefined);
  readonly listaTotal = signal<VeiculoInstrutor[]>([]);
  readonly listaVeiculos = signal(new Map<string, VeiculoEntry>());
  readonly listaInstrutores = signal(new Map<string, InstrutorEntry>());
  readonly veiculos = signal<Veiculo[]>([]);
  readonly instrutores = signal<Instrutor[]>([]);
  readonly selVeiculo = signal<Veiculo | null | undefined>(undefined);
  readonly selInstrutor = signal<Instrutor | null | undefined>(undefined);
  readonly selPeriodo = signal<Periodo | null | undefined>(undefined);
  readonly selHorario = signal<TimeSlot | null | undefined>(undefined);
  readonly controleFiltro = signal<Panel>(Panel.SUMMARY);
  readonly colorCat = signal(CATEGORY_COLOR);
  readonly paramsaulapratica = signal<Registro>({});
  readonly paramsconfig = signal<Registro>({});
  readonly primeiramarcacao = signal(false);

  // Day view and free times
  readonly calendar = signal<CalendarState>({ currentDate: this.clock.now() });
  readonly lockSwipeToPrev = signal(true);
  readonly viewTitle = signal<string | undefined>(undefined);
  readonly showPD = signal<boolean | undefined>(undefined);
  readonly periodos = signal(PERIODOS);
  readonly flagHoje = signal(true);
  readonly flagPeriodo = signal<PeriodsLeft>(PeriodsLeft.NONE);
  readonly horariosAgd = signal<TimeSlot[]>([]);
  readonly excedeu = signal(false);
  readonly ldng = signal<LoadingHandle | null>(null);

  // Searches
  readonly proxsugestao = signal<Suggestion>(Suggestion.NONE);
  readonly tmpPeriodo = signal<Periodo | undefined>(undefined);
  readonly selPeriodoTotal = signal<Periodo | undefined>(undefined);
  readonly flagProcura = signal<boolean | undefined>(undefined);
  readonly dataTxt1 = signal<string | undefined>(undefined);
  readonly dataTxt2 = signal<string | undefined>(undefined);
  readonly ldngMais = signal<SearchOverlayHandle | null>(null);

  // Availability
  readonly temDisponivel = signal(false);
  readonly marcadaTotal = signal(false);

  /** Which long search may still act; a cancel or a newer search retires the older one. */
  private procuraAtual = 0;
  /** Which availability check may still decide. */
  private checagemAtual = 0;

  private tokenText(): string {
    return this.token() ?? '';
  }

  /**
   * Creation, and "Tentar novamente": the categories, the booking parameters and the lesson count,
   * under one overlay. Categories lost to an outage are not "no categories": the screen says booking
   * needs the internet.
   */
  async load(): Promise<void> {
    const loading = this.overlays.showLoading('Buscando Dados Atualizados...');
    this.semConexao.set(false);
    try {
      this.token.set((await this.session.getToken()) ?? undefined);
    } catch (e) {
      console.error('token read failed', e instanceof Error ? e.name : 'unknown');
    }
    const token = this.tokenText();
    const categorias = this.restProvider.getCategorias(token);
    const params = this.restProvider.getParamsAulaPratica(token);
    const qtd = this.restProvider.getQtdAulasPraticas(token);
    void this.receiveParams(params);
    void this.receiveCount(() => qtd);
    try {
      const list = readCategorias(await categorias);
      this.categorias.set(list);
      if (list.length === 1) this.selecionaCategoria(list[0]);
    } catch (failure) {
      logFailure('categories', failure);
      this.semConexao.set(isOutage(failure));
    }
    await loading.dismiss();
    this.txtCateg.set(NO_CATEGORIES);
  }

  private async receiveParams(answer: Promise<unknown>): Promise<void> {
    try {
      const params = readParams(await answer);
      this.paramsaulapratica.set(params.paramsaulapratica);
      this.paramsconfig.set(params.paramsconfig);
    } catch (failure) {
      logFailure('booking parameters', failure);
    }
  }

  /** The first-booking flag from a lesson-count request; a failure counts as not the first. */
  private async receiveCount(request: () => Promise<unknown>): Promise<void> {
    try {
      this.primeiramarcacao.set(readPrimeiraMarcacao(await request()));
    } catch (failure) {
      logFailure('lesson count', failure);
      this.primeiramarcacao.set(false);
    }
  }

  // Category, vehicle and instructor

  selecionaCategoria(c: Categoria): void {
    this.categAtual.set(c);
    if (this.oldCateg() !== c) void this.montArrays();
  }

  escolherCategoria(): void {
    const atual = this.categAtual();
    this.overlays.alert({
      header: 'Escolha a categoria',
      inputs: this.categorias().map((c) => ({
        label: String(c.cat_sigla ?? ''),
        value: c,
        checked: c === atual,
      })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'OK', handler: (value) => this.categoriaEscolhida(value) },
      ],
    });
  }

  private categoriaEscolhida(value: unknown): void {
    const chosen = this.categorias().find((c) => c === value);
    if (!chosen || chosen === this.categAtual()) return;
    this.categAtual.set(chosen);
    this.selVeiculo.set(null);
    this.selInstrutor.set(null);
    this.selPeriodo.set(null);
    this.selHorario.set(null);
    void this.montArrays();
  }

  async montArrays(): Promise<void> {
    this.checkDisponiveis();
    const cat = this.categAtual();
    if (!cat) return;
    let rows: VeiculoInstrutor[];
    try {
      const answer = await this.restProvider.getVeiculosInstrutor(this.tokenText(), cat);
      if (this.categAtual() !== cat) return;
      rows = readRows(listMember(answer, 'veiculoinstrutor', 'vehicle-instructor'));
    } catch (failure) {
      logFailure('vehicle-instructor', failure);
      return;
    }
    const lists = buildLists(rows);
    this.listaTotal.set(rows);
    this.oldCateg.set(cat);
    this.listaVeiculos.set(lists.listaVeiculos);
    this.listaInstrutores.set(lists.listaInstrutores);
    this.veiculos.set(allEntries(lists.listaVeiculos));
    this.instrutores.set(allEntries(lists.listaInstrutores));
    if (this.paramsaulapratica()['cfg_agp_max_instrutores'] === SINGLE_INSTRUCTOR)
      await this.preselect(cat);
  }

  /** The last booking's vehicle and instructor, when the school allows a single instructor. */
  private async preselect(cat: Categoria): Promise<void> {
    let ultima: unknown;
    try {
      const answer = await this.restProvider.getUltAgendamento(this.tokenText(), cat);
      if (this.categAtual() !== cat) return;
      ultima = (answer as Registro | null)?.['ultima'];
    } catch (failure) {
      logFailure('last booking', failure);
      return;
    }
    const last = ultima as Registro | null | undefined;
    const vei = last?.['vei_codigo'];
    const fun = last?.['fun_codigo'];
    if (vei === undefined || vei === null || fun === undefined || fun === null) return;
    const vehicle = this.listaVeiculos().get(codeKey(vei));
    if (vehicle) this.selectVeiculo(vehicle);
    const instructor = this.listaInstrutores().get(codeKey(fun));
    if (instructor) this.selectInstrutor(instructor);
  }

  mostrarVeiculos(): void {
    if (this.requireCategory()) this.controleFiltro.set(Panel.VEHICLES);
  }

  mostrarInstrutores(): void {
    if (this.requireCategory()) this.controleFiltro.set(Panel.INSTRUCTORS);
  }

  fecharVeiculos(): void {
    this.controleFiltro.set(Panel.SUMMARY);
  }

  fecharInstrutores(): void {
    this.controleFiltro.set(Panel.SUMMARY);
  }

  private requireCategory(): boolean {
    if (this.categAtual()) return true;
    this.overlays.ops(NO_CATEGORY_CHOSEN);
    return false;
  }

  selectVeiculo(v: Veiculo): void {
    const entry = this.listaVeiculos().get(codeKey(v.vei_codigo));
    if (!entry) return;
    this.instrutores.set([...entry.instrutores]);
    this.selVeiculo.set(entry);
    if (entry.instrutores.length === 1) this.selInstrutor.set(entry.instrutores[0]);
    if (this.selInstrutor() && this.selPeriodo()) void this.getHorarios();
    this.controleFiltro.set(Panel.SUMMARY);
  }

  selectInstrutor(i: Instrutor): void {
    const entry = this.listaInstrutores().get(codeKey(i.fun_codigo));
    if (!entry) return;
    this.veiculos.set([...entry.veiculos]);
    this.selInstrutor.set(entry);
    if (entry.veiculos.length === 1) this.selVeiculo.set(entry.veiculos[0]);
    if (this.selVeiculo() && this.selPeriodo()) void this.getHorarios();
    this.controleFiltro.set(Panel.SUMMARY);
  }

  apagarVeiculo(): void {
    this.selVeiculo.set(null);
    this.selHorario.set(null);
    const inst = this.selInstrutor() as InstrutorEntry | null | undefined;
    this.veiculos.set(inst ? [...this.vehiclesOf(inst)] : allEntries(this.listaVeiculos()));
    this.instrutores.set(allEntries(this.listaInstrutores()));
    this.controleFiltro.set(Panel.SUMMARY);
  }

  apagarInstrutor(): void {
    this.selHorario.set(null);
    this.selInstrutor.set(null);
    const vei = this.selVeiculo() as VeiculoEntry | null | undefined;
    this.instrutores.set(vei ? [...this.instructorsOf(vei)] : allEntries(this.listaInstrutores()));
    this.veiculos.set(allEntries(this.listaVeiculos()));
    this.controleFiltro.set(Panel.SUMMARY);
  }

  /** A plain record (taken from the other map's lists) is looked up in its own map. */
  private vehiclesOf(inst: Instrutor): Veiculo[] {
    return (
      (inst as InstrutorEntry).veiculos ??
      this.listaInstrutores().get(codeKey(inst.fun_codigo))?.veiculos ??
      []
    );
  }

  private instructorsOf(vei: Veiculo): Instrutor[] {
    return (
      (vei as VeiculoEntry).instrutores ??
      this.listaVeiculos().get(codeKey(vei.vei_codigo))?.instrutores ??
      []
    );
  }

  cancelAgendamento(): void {
    if (this.controleFiltro() !== Panel.SUMMARY) {
      this.controleFiltro.set(Panel.SUMMARY);
      return;
    }
    this.selVeiculo.set(null);
    this.selInstrutor.set(null);
    this.selPeriodo.set(null);
    this.selHorario.set(null);
    this.veiculos.set(allEntries(this.listaVeiculos()));
    this.instrutores.set(allEntries(this.listaInstrutores()));
    if (this.categorias().length !== 1) this.categAtual.set(null);
  }

  // Day view

  mostrarPeriodo(): void {
    if (!this.requireCategory()) return;
    this.controleFiltro.set(Panel.DAY_VIEW);
    this.showPD.set(false);
    this.calendar.update((c) => ({ ...c, mode: 'month' }));
  }

  fecharPeriodo(): void {
    this.controleFiltro.set(Panel.SUMMARY);
  }

  private firstBookableDay(): Date | null {
    return firstBookableDay(this.clock.now(), this.paramsaulapratica()['cfg_agp_dias_antec_aulas']);
  }

  markDisabled(date: Date): boolean {
    const first = this.firstBookableDay();
    return first !== null && startOfDay(date) < first;
  }

  onTimeSelected(ev: DaySelection): void {
    const hour = this.clock.now().getHours();
    const first = this.firstBookableDay();
    if (first && sameDay(ev.date, first)) {
      this.flagHoje.set(false);
      this.flagPeriodo.set(periodsLeft(hour));
    } else {
      this.flagHoje.set(true);
    }
    this.showPD.set(!ev.disabled);
    this.calendar.update((c) => ({ ...c, currentDate: ev.date }));
  }

  onCurrentDateChanged(date: Date): void {
    if (this.calendar().mode !== 'month') return;
    const now = this.clock.now();
    const year = date.getFullYear();
    this.lockSwipeToPrev.set(
      year < now.getFullYear() || (year === now.getFullYear() && date.getMonth() <= now.getMonth()),
    );
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle.set(title);
  }

  selectPeriodo(p: number): void {
    this.selPeriodo.set({ data: this.calendar().currentDate, periodo: p });
    if (this.selVeiculo() && this.selInstrutor()) {
      this.horariosAgd.set([]);
      void this.getHorarios();
    }
    this.controleFiltro.set(Panel.SUMMARY);
  }

  apagarPeriodo(): void {
    this.selPeriodo.set(null);
    this.selHorario.set(null);
    this.controleFiltro.set(Panel.SUMMARY);
  }

  // Free times

  async getHorarios(): Promise<void> {
    const cat = this.categAtual();
    const vei = this.selVeiculo();
    const inst = this.selInstrutor();
    const periodo = this.selPeriodo();
    if (!cat || !vei || !inst || !periodo) return;
    const ldng = this.overlays.showLoading('Buscando Horários Disponíveis...');
    this.ldng.set(ldng);
    try {
      const answer = readHorarios(
        await this.restProvider.getHorarios(this.tokenText(), cat, vei, inst, periodo),
      );
      this.excedeu.set(exceedsDailyLimit(this.paramsconfig(), answer));
      const offered = this.timesLeft(periodo.data, answer.horariosFinal);
      this.horariosAgd.set(offered);
      if (offered.length === 0) {
        await this.sugestaoProxDias(AUTO_FIRST_OFFSET, NextDaysMode.AUTOMATIC);
        return;
      }
      this.proxsugestao.set(Suggestion.NONE);
    } catch (failure) {
      logFailure('free times', failure);
    }
    await ldng.dismiss();
  }

  /**
   * On the first bookable day only the times after the current hour are left (read now, as the
   * answer arrives); on any other day every time is.
   */
  private timesLeft<T>(day: Date, slots: readonly T[]): T[] {
    const first = this.firstBookableDay();
    if (first === null || !sameDay(day, first)) return [...slots];
    const hour = this.clock.now().getHours();
    return slots.filter((slot) => isTimeSlot(slot) && startHour(slot) > hour);
  }

  verDiaSeguinte(): void {
    const periodo = this.selPeriodo();
    if (!periodo) return;
    this.selPeriodo.set({ data: addDays(periodo.data, 1), periodo: periodo.periodo });
    void this.getHorarios();
  }

  selectHorario(slot: TimeSlot): void {
    if (isBookable(slot)) this.selHorario.set(slot);
  }

  mostrarHorario(): void {
    this.selHorario.set(null);
  }

  // Searches

  /** The automatic search (under the free-times overlay) and the continued one (cancellable). */
  async sugestaoProxDias(inicio: number, modo: NextDaysMode): Promise<void> {
    const chosen = this.selPeriodo();
    const vei = this.selVeiculo();
    const inst = this.selInstrutor();
    if (!chosen || !vei || !inst) return this.searchFailed();
    if (modo === NextDaysMode.AUTOMATIC) {
      const end = await firstWithTime(nextDays(chosen.data, inicio, AUTO_LAST_OFFSET, vei, inst), {
        ask: (c) => this.askDay(c),
        asking: (day) => this.tmpPeriodo.set(day),
        goingOn: () => true,
      });
      if (end.kind === 'failed') return this.searchFailed();
      if (end.kind === 'found') {
        this.proxsugestao.set(Suggestion.DAY_FOUND);
      } else {
        this.dataTxt1.set(dayText(chosen.data));
        this.dataTxt2.set(dayText(this.tmpPeriodo()!.data));
        this.sugestaoMaisDias();
      }
      await this.ldng()?.dismiss();
      return;
    }
    const end = await firstWithTime(
      nextDays(chosen.data, inicio, LAST_OFFSET, vei, inst),
      this.longSearchSteps(),
    );
    if (end.kind === 'stopped') return;
    if (end.kind === 'failed') return this.searchFailed();
    if (end.kind === 'found') {
      await this.closeSearchOverlay();
      return this.verSugestao();
    }
    this.sugestaoOutroInstrutor();
    await this.closeSearchOverlay();
  }

  verSugestao(): void {
    const found = this.tmpPeriodo();
    if (!found) return;
    this.selPeriodo.set(found);
    void this.getHorarios();
  }

  verSugestaoMais(): void {
    this.openSearchOverlay('Buscando Horários Disponíves em ...');
    void this.sugestaoProxDias(MORE_FIRST_OFFSET, NextDaysMode.CONTINUED);
  }

  verSugestaoOutros(f: OtherPairsMode): void {
    this.openSearchOverlay('Buscando Horários Disponíves em ....');
    this.selPeriodoTotal.set({ data: this.clock.now(), periodo: DayPeriod.WHOLE_DAY });
    const first = f === OtherPairsMode.SHORT ? OTHERS_SHORT.first : OTHERS_LONG.first;
    void this.sugestaoOutros(first, f, 0);
  }

  /** Day by day from the start, every pair of the category; the first pair with a time is chosen. */
  async sugestaoOutros(inicio: number, modo: OtherPairsMode, posicao: number): Promise<void> {
    const start = this.selPeriodoTotal()?.data ?? this.clock.now();
    const last = modo === OtherPairsMode.SHORT ? OTHERS_SHORT.last : OTHERS_LONG.last;
    const end = await firstWithTime(
      otherPairs(start, inicio, last, this.listaTotal(), posicao),
      this.longSearchSteps(),
    );
    if (end.kind === 'stopped') return;
    if (end.kind === 'failed') return this.searchFailed();
    if (end.kind === 'found') {
      this.choosePair(end.candidate);
      await this.closeSearchOverlay();
      return this.verSugestao();
    }
    if (modo === OtherPairsMode.SHORT) {
      this.dataTxt1.set(dayText(start));
      this.dataTxt2.set(dayText(addDays(start, OTHERS_SHORT.last)));
      this.proxsugestao.set(Suggestion.OTHER_PAIRS_EMPTY);
    } else {
      this.proxsugestao.set(Suggestion.OTHER_PAIRS_NINETY_DAYS_EMPTY);
    }
    await this.closeSearchOverlay();
  }

  /** The pair found becomes the choice, each list filtered to the other's entry. */
  private choosePair({ row, vei, inst }: PairCandidate): void {
    const vehicle = this.listaVeiculos().get(codeKey(row.vei_codigo));
    const instructor = this.listaInstrutores().get(codeKey(row.fun_codigo));
    if (vehicle) this.instrutores.set([...vehicle.instrutores]);
    this.selVeiculo.set(vehicle ?? vei);
    if (instructor) this.veiculos.set([...instructor.veiculos]);
    this.selInstrutor.set(instructor ?? inst);
  }

  /** A long search shows each day in its overlay and stops at a cancel or a newer search. */
  private longSearchSteps(): SearchSteps {
    const search = this.procuraAtual;
    return {
      ask: (c) => this.askDay(c),
      asking: (day) => {
        this.tmpPeriodo.set(day);
        this.setLoadingText(dayText(day.data));
      },
      goingOn: () => this.procurando(search),
    };
  }

  /** Asks one whole day; only whether it holds any time matters here. */
  private async askDay({ vei, inst, day }: Candidate): Promise<DayAnswer> {
    const cat = this.categAtual();
    if (!cat) return 'failed';
    try {
      const answer = await this.restProvider.getHorarios(this.tokenText(), cat, vei, inst, day);
      // A first bookable day whose times are all behind the hour has none left to offer.
      const slots = listMember(answer, 'horariosFinal', 'free times');
      return this.timesLeft(day.data, slots).length > 0 ? 'found' : 'empty';
    } catch (failure) {
      logFailure('search request', failure);
      return 'failed';
    }
  }

  /** A failed step ends the search with no suggestion and nothing of it left on screen. */
  private async searchFailed(): Promise<void> {
    this.proxsugestao.set(Suggestion.NONE);
    await Promise.all([this.ldng()?.dismiss(), this.closeSearchOverlay()]);
  }

  setLoadingText(dia: string): void {
    this.ldngMais()?.setText(' Buscando Horários Disponíves em ' + dia + ' ');
  }

  cancelarProcura(): void {
    this.flagProcura.set(false);
    this.procuraAtual++;
    setTimeout(() => void this.closeSearchOverlay(), 0);
  }

  sugestaoMaisDias(): void {
    this.proxsugestao.set(Suggestion.NEXT_DAYS_EMPTY);
  }

  sugestaoOutroInstrutor(): void {
    this.proxsugestao.set(Suggestion.NINETY_DAYS_EMPTY);
  }

  private procurando(search: number): boolean {
    return this.flagProcura() === true && search === this.procuraAtual;
  }

  private openSearchOverlay(text: string): void {
    void this.closeSearchOverlay();
    this.procuraAtual++;
    this.flagProcura.set(true);
    this.ldngMais.set(this.searchOverlay.open(text, () => this.cancelarProcura()));
  }

  private async closeSearchOverlay(): Promise<void> {
    const overlay = this.ldngMais();
    this.ldngMais.set(null);
    await overlay?.dismiss();
  }

  // Availability and booking

  /**
   * The availability check: tells the student when every lesson of the category is booked.
   * Only the newest check decides; an older one whose answer comes late does nothing.
   */
  checkDisponiveis(): void {
    void this.runAvailabilityCheck(++this.checagemAtual);
  }

  private async runAvailabilityCheck(check: number): Promise<void> {
    const current = () => this.checagemAtual === check;
    this.temDisponivel.set(false);
    this.marcadaTotal.set(false);
    const cat = this.categAtual();
    if (!cat) return;
    const decisionTime = delay(DECISION_DELAY_MS);
    const summary = this.restProvider.getResumoGeral(this.tokenText(), cat);
    setTimeout(
      () => void this.receiveCount(() => this.restProvider.getQtdAulasPraticas(this.tokenText())),
      COUNT_DELAY_MS,
    );
    let flags: SummaryFlags;
    try {
      flags = summaryFlags(await summary);
    } catch (failure) {
      logFailure('summary', failure);
      return;
    }
    if (!current()) return;
    if (flags.temDisponivel) this.temDisponivel.set(true);
    if (flags.marcadaTotal) this.marcadaTotal.set(true);
    await decisionTime;
    if (!current()) return;
    if (fullyBooked(flags)) this.showFullyBooked();
  }

  private showFullyBooked(): void {
    let toAgenda = false;
    const alert = this.overlays.alert({
      header: 'Aviso',
      message: FULLY_BOOKED_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: 'Agora Não', role: 'cancel' },
        { text: 'VER MINHA AGENDA', handler: () => void (toAgenda = true) },
      ],
    });
    void alert.dismissed
      .then(() => (toAgenda ? this.openAgenda() : undefined))
      .catch((e) => console.error('agenda navigation failed', e));
  }

  private async openAgenda(): Promise<void> {
    await this.navigator.setRoot('AgendaPage');
  }

  async confimarAgendamento(): Promise<void> {
    const cat = this.categAtual();
    const vei = this.selVeiculo();
    const inst = this.selInstrutor();
    const periodo = this.selPeriodo();
    const horario = this.selHorario();
    if (!cat || !vei || !inst || !periodo || !horario) return;
    const loading = this.overlays.showLoading('Efetuando Agendamento...');
    let answer: unknown;
    try {
      answer = await answerWithin(
        this.restProvider.marcarAula(this.tokenText(), cat, vei, inst, periodo, horario),
      );
    } catch (failure) {
      logFailure('booking', failure);
      this.overlays.ops(BOOKING_FAILED);
      await loading.dismiss();
      return;
    }
    if (answer === NO_ANSWER) {
      await loading.dismiss();
      this.overlays.ops(UNCONFIRMED_MESSAGE);
      // It may have been booked: the times are asked again, so the list shows what is still free.
      this.selHorario.set(null);
      void this.getHorarios();
      return;
    }
    const status = Array.isArray(answer) ? answer[BookingAnswerField.STATUS] : undefined;
    if (status === 'agendada') {
      this.selHorario.set(null);
      void this.getHorarios();
      await loading.dismiss();
      setTimeout(() => this.showBooked(), BOOKED_DELAY_MS);
      return;
    }
    await loading.dismiss();
    const refusal = Array.isArray(answer) ? answer[BookingAnswerField.MESSAGE] : undefined;
    this.overlays.ops(status === 'erro' && typeof refusal === 'string' ? refusal : BOOKING_FAILED);
  }

  private showBooked(): void {
    this.overlays.alert({
      header: 'Aula Agendada',
      message: 'Sua aula prática foi agendada com sucesso.',
      buttons: [{ text: 'OK', handler: () => this.checkDisponiveis() }],
    });
  }
}
