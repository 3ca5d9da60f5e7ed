import { Injectable, inject, signal } from '@angular/core';
import { codeKey } from '../../core/code';
import { Categoria, Instrutor, Periodo, TimeSlot, Veiculo } from '../../models/booking';
import { logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { Overlays } from '../../services/ui/overlays';
import { Registro, isBookable, listMember } from './booking-answers';
import {
  InstrutorEntry,
  VeiculoEntry,
  VeiculoInstrutor,
  allEntries,
  buildLists,
  readRows,
} from './booking-lists';
import { PairCandidate } from './search-candidates';
import { BookingSetup } from './booking-setup';
import { CATEGORY_COLOR, Panel } from './booking-states';

export const NO_CATEGORY_CHOSEN = 'Nenhuma categoria selecionada.';

/** The last booking's pair, looked up in the category's lists. */
export interface LastPair {
  vehicle?: VeiculoEntry;
  instructor?: InstrutorEntry;
}

/** What the student chose (category, vehicle, instructor, day and period, time) and the panel shown. */
@Injectable()
export class BookingChoice {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly setup = inject(BookingSetup);

  /** The chosen category: undefined before any, null once the choice was cleared. */
  readonly categAtual = signal<Categoria | null | undefined>(undefined);
  /** The category whose vehicle-instructor lists are loaded. */
  readonly oldCateg = signal<Categoria | undefined>(undefined);
  /** The category's vehicle-instructor rows in the answer's order (the other-pairs search walks them). */
  readonly listaTotal = signal<VeiculoInstrutor[]>([]);
  /** Each vehicle of the category by code, with the instructors who teach with it. */
  readonly listaVeiculos = signal(new Map<string, VeiculoEntry>());
  /** Each instructor of the category by code, with the vehicles they teach with. */
  readonly listaInstrutores = signal(new Map<string, InstrutorEntry>());
  /** The vehicles offered: all, or those of the chosen instructor. */
  readonly veiculos = signal<Veiculo[]>([]);
  /** The instructors offered: all, or those of the chosen vehicle. */
  readonly instrutores = signal<Instrutor[]>([]);
  /** The chosen vehicle: an entry of `listaVeiculos`, or a plain record from an instructor's list. */
  readonly selVeiculo = signal<Veiculo | null | undefined>(undefined);
  /** The chosen instructor: an entry of `listaInstrutores`, or a plain record from a vehicle's list. */
  readonly selInstrutor = signal<Instrutor | null | undefined>(undefined);
  /** The chosen day and period. */
  readonly selPeriodo = signal<Periodo | null | undefined>(undefined);
  /** The chosen time. */
  readonly selHorario = signal<TimeSlot | null | undefined>(undefined);
  /** The panel shown: the summary, a list to choose from, or the month. */
  readonly controleFiltro = signal<Panel>(Panel.SUMMARY);
  /** Background of the category avatars. */
  readonly colorCat = signal(CATEGORY_COLOR);

  /** Sets the category; true when its lists are still to be loaded. */
  selecionaCategoria(c: Categoria): boolean {
    this.categAtual.set(c);
    return this.oldCateg() !== c;
  }

  /** The category alert; `changed` runs once another category was chosen and the choice cleared. */
  escolherCategoria(changed: () => void): void {
    const atual = this.categAtual();
    this.overlays.alert({
      header: 'Escolha a categoria',
      inputs: this.setup.categorias().map((c) => ({
        label: String(c.cat_sigla ?? ''),
        value: c,
        checked: c === atual,
      })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'OK', handler: (value) => this.categoriaEscolhida(value, changed) },
      ],
    });
  }

  private categoriaEscolhida(value: unknown, changed: () => void): void {
    const chosen = this.setup.categorias().find((c) => c === value);
    if (!chosen || chosen === this.categAtual()) return;
    this.categAtual.set(chosen);
    this.selVeiculo.set(null);
    this.selInstrutor.set(null);
    this.selPeriodo.set(null);
    this.selHorario.set(null);
    changed();
  }

  /** Loads the category's vehicles and instructors; false when none came (or the category changed). */
  async montArrays(cat: Categoria): Promise<boolean> {
    let rows: VeiculoInstrutor[];
    try {
      const answer = await this.restProvider.getVeiculosInstrutor(this.setup.tokenText(), cat);
      if (this.categAtual() !== cat) return false;
      rows = readRows(listMember(answer, 'veiculoinstrutor', 'vehicle-instructor'));
    } catch (failure) {
      logFailure('vehicle-instructor', failure);
      return false;
    }
    const lists = buildLists(rows);
    this.listaTotal.set(rows);
    this.oldCateg.set(cat);
    this.listaVeiculos.set(lists.listaVeiculos);
    this.listaInstrutores.set(lists.listaInstrutores);
    this.veiculos.set(allEntries(lists.listaVeiculos));
    this.instrutores.set(allEntries(lists.listaInstrutores));
    return true;
  }

  /** The last booking's vehicle and instructor; null when unknown or the category changed. */
  async lastPair(cat: Categoria): Promise<LastPair | null> {
    let ultima: unknown;
    try {
      const answer = await this.restProvider.getUltAgendamento(this.setup.tokenText(), cat);
      if (this.categAtual() !== cat) return null;
      ultima = (answer as Registro | null)?.['ultima'];
    } catch (failure) {
      logFailure('last booking', failure);
      return null;
    }
    const last = ultima as Registro | null | undefined;
    const vei = last?.['vei_codigo'];
    const fun = last?.['fun_codigo'];
    if (vei === undefined || vei === null || fun === undefined || fun === null) return null;
    return {
      vehicle: this.listaVeiculos().get(codeKey(vei)),
      instructor: this.listaInstrutores().get(codeKey(fun)),
    };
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

  showPanel(panel: Panel): void {
    this.controleFiltro.set(panel);
  }

  /** True with a category chosen; otherwise says none is. */
  requireCategory(): boolean {
    if (this.categAtual()) return true;
    this.overlays.ops(NO_CATEGORY_CHOSEN);
    return false;
  }

  /** Chooses the vehicle, narrowing the instructors to its own; false when it is not in the lists. */
  selectVeiculo(v: Veiculo): boolean {
    const entry = this.listaVeiculos().get(codeKey(v.vei_codigo));
    if (!entry) return false;
    this.instrutores.set([...entry.instrutores]);
    this.selVeiculo.set(entry);
    if (entry.instrutores.length === 1) this.selInstrutor.set(entry.instrutores[0]);
    return true;
  }

  /** Chooses the instructor, narrowing the vehicles to their own; false when not in the lists. */
  selectInstrutor(i: Instrutor): boolean {
    const entry = this.listaInstrutores().get(codeKey(i.fun_codigo));
    if (!entry) return false;
    this.veiculos.set([...entry.veiculos]);
    this.selInstrutor.set(entry);
    if (entry.veiculos.length === 1) this.selVeiculo.set(entry.veiculos[0]);
    return true;
  }

  /** The pair found by a search becomes the choice, each list filtered to the other's entry. */
  choosePair({ row, vei, inst }: PairCandidate): void {
    const vehicle = this.listaVeiculos().get(codeKey(row.vei_codigo));
    const instructor = this.listaInstrutores().get(codeKey(row.fun_codigo));
    if (vehicle) this.instrutores.set([...vehicle.instrutores]);
    this.selVeiculo.set(vehicle ?? vei);
    if (instructor) this.veiculos.set([...instructor.veiculos]);
    this.selInstrutor.set(instructor ?? inst);
  }

  /** Whether vehicle and instructor are both chosen, so a day's times can be asked. */
  pairChosen(): boolean {
    return !!this.selVeiculo() && !!this.selInstrutor();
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

  choosePeriodo(periodo: Periodo): void {
    this.selPeriodo.set(periodo);
  }

  apagarPeriodo(): void {
    this.selPeriodo.set(null);
    this.selHorario.set(null);
    this.controleFiltro.set(Panel.SUMMARY);
  }

  selectHorario(slot: TimeSlot): void {
    if (isBookable(slot)) this.selHorario.set(slot);
  }

  /** Forgets the chosen time: the time item's tap, and a booking that took or may have taken it. */
  mostrarHorario(): void {
    this.selHorario.set(null);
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
    if (this.setup.categorias().length !== 1) this.categAtual.set(null);
  }
}
