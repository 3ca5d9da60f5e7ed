import { Injectable, inject } from '@angular/core';
import { Categoria, Instrutor, Veiculo } from '../../models/booking';
import { BookingAvailability } from './booking-availability';
import { BookingChoice } from './booking-choice';
import { BookingDay } from './booking-day';
import { BookingReschedule } from './booking-reschedule';
import { BookingSearches } from './booking-searches';
import { BookingSetup } from './booking-setup';
import { BookingWatches } from './booking-watches';
import { OtherPairsMode, Panel, SINGLE_INSTRUCTOR } from './booking-states';
import { FreeTimes } from './free-times';

/**
 * The booking screen's rooms, and the operations that run across them: a choice that completes the
 * pair or the period asks the free times, a new category's lists start the availability check, and
 * a day found by a search is shown by asking its times.
 */
@Injectable()
export class BookingStore {
  readonly setup = inject(BookingSetup);
  readonly choice = inject(BookingChoice);
  readonly day = inject(BookingDay);
  readonly searches = inject(BookingSearches);
  readonly times = inject(FreeTimes);
  readonly availability = inject(BookingAvailability);
  readonly reschedule = inject(BookingReschedule);
  readonly watches = inject(BookingWatches);

  async load(): Promise<void> {
    await this.setup.load((only) => this.selecionaCategoria(only));
    // A lesson being moved, or a watched day, chooses its own category among several.
    const categorias = this.setup.categorias();
    const own = this.reschedule.categoria(categorias) ?? this.watches.categoria(categorias);
    if (own && this.choice.categAtual() !== own) this.selecionaCategoria(own);
  }

  selecionaCategoria(c: Categoria): void {
    if (this.choice.selecionaCategoria(c)) void this.montArrays();
  }

  escolherCategoria(): void {
    this.choice.escolherCategoria(() => void this.montArrays());
  }

  async montArrays(): Promise<void> {
    this.availability.checkDisponiveis();
    const cat = this.choice.categAtual();
    if (!cat || !(await this.choice.montArrays(cat))) return;
    if (this.reschedule.active()) {
      if (cat === this.reschedule.categoria(this.setup.categorias())) this.preselectMoved();
      return;
    }
    if (this.watches.active()) {
      if (cat === this.watches.categoria(this.setup.categorias())) await this.chooseWatched(cat);
      return;
    }
    if (this.setup.paramsaulapratica()['cfg_agp_max_instrutores'] === SINGLE_INSTRUCTOR)
      await this.preselect(cat);
  }

  /** The last booking's vehicle and instructor, when the school allows a single instructor. */
  private async preselect(cat: Categoria): Promise<void> {
    const last = await this.choice.lastPair(cat);
    if (last?.vehicle) this.selectVeiculo(last.vehicle);
    if (last?.instructor) this.selectInstrutor(last.instructor);
  }

  /** The moved lesson's vehicle and instructor, each where the lists hold exactly one by its name. */
  private preselectMoved(): void {
    const { vehicle, instructor } = this.reschedule.pair(this.choice.listaTotal());
    const v = vehicle === undefined ? undefined : this.choice.listaVeiculos().get(vehicle);
    const i = instructor === undefined ? undefined : this.choice.listaInstrutores().get(instructor);
    if (v) this.selectVeiculo(v);
    if (i) this.selectInstrutor(i);
  }

  /**
   * The watched day's choices, once the school's rules are in too (the free times are read by
   * them); then its free times are asked.
   */
  private async chooseWatched(cat: Categoria): Promise<void> {
    await this.setup.paramsAnswered;
    if (this.choice.categAtual() !== cat) return;
    const watched = this.watches.take(this.choice.listaTotal());
    if (!watched) return;
    const v =
      watched.vehicle === undefined ? undefined : this.choice.listaVeiculos().get(watched.vehicle);
    const i =
      watched.instructor === undefined
        ? undefined
        : this.choice.listaInstrutores().get(watched.instructor);
    if (v) this.choice.selectVeiculo(v);
    if (i) this.choice.selectInstrutor(i);
    this.choice.choosePeriodo(watched.periodo);
    if (this.choice.pairChosen()) await this.times.getHorarios();
  }

  selectVeiculo(v: Veiculo): void {
    if (!this.choice.selectVeiculo(v)) return;
    if (this.choice.selInstrutor() && this.choice.selPeriodo()) void this.times.getHorarios();
    this.choice.showPanel(Panel.SUMMARY);
  }

  selectInstrutor(i: Instrutor): void {
    if (!this.choice.selectInstrutor(i)) return;
    if (this.choice.selVeiculo() && this.choice.selPeriodo()) void this.times.getHorarios();
    this.choice.showPanel(Panel.SUMMARY);
  }

  selectPeriodo(p: number): void {
    this.choice.choosePeriodo({ data: this.day.calendar().currentDate, periodo: p });
    if (this.choice.pairChosen()) {
      this.times.clear();
      void this.times.getHorarios();
    }
    this.choice.showPanel(Panel.SUMMARY);
  }

  verSugestao(): void {
    if (this.searches.acceptFound()) void this.times.getHorarios();
  }

  verSugestaoMais(): void {
    void this.showWhenFound(this.searches.verSugestaoMais());
  }

  verSugestaoOutros(f: OtherPairsMode): void {
    void this.showWhenFound(this.searches.verSugestaoOutros(f));
  }

  private async showWhenFound(search: Promise<boolean>): Promise<void> {
    if (await search) this.verSugestao();
  }
}

/** The rooms and their store, one set per opening of the screen (the page provides them). */
export const BOOKING_PROVIDERS = [
  BookingSetup,
  BookingChoice,
  BookingDay,
  BookingSearches,
  FreeTimes,
  BookingAvailability,
  BookingReschedule,
  BookingWatches,
  BookingStore,
];
