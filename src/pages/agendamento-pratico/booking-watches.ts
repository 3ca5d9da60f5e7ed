import { Injectable, computed, inject, signal } from '@angular/core';
import { Clock } from '../../core/clock';
import { codeKey } from '../../core/code';
import { Categoria, Periodo } from '../../models/booking';
import { SlotNotifier } from '../../platform/slot-notifier';
import { Overlays } from '../../services/ui/overlays';
import {
  ALREADY_WATCHED,
  SlotWatch,
  TOO_MANY_WATCHES,
  watchAdded,
  watchId,
  watchPeriodo,
  watchRow,
} from '../../watches/slot-watch';
import { SlotWatches } from '../../watches/slot-watches';
import { WatchSchedule } from '../../watches/watch-schedule';
import { BookingChoice } from './booking-choice';
import { VeiculoInstrutor } from './booking-lists';
import { BookingSetup } from './booking-setup';

/**
 * "Avise-me" on the booking screen: the offer to watch a day with no free time, the list of the
 * student's watches, and the choices of the watch the screen was opened with.
 */
@Injectable()
export class BookingWatches {
  private readonly watches = inject(SlotWatches);
  private readonly schedule = inject(WatchSchedule);
  private readonly notifier = inject(SlotNotifier);
  private readonly overlays = inject(Overlays);
  private readonly clock = inject(Clock);
  private readonly setup = inject(BookingSetup);
  private readonly choice = inject(BookingChoice);

  /** The watch whose time opened, when the screen opens from its notice; its choices apply once. */
  readonly aviso = signal<SlotWatch | undefined>(undefined);
  private applied = false;
  private loaded: Promise<unknown> = Promise.resolve();

  /** The list of the student's watches, a row each. */
  readonly linhas = computed(() =>
    this.watches.watches().map((watch) => ({ id: watchId(watch), texto: watchRow(watch), watch })),
  );

  start(aviso: SlotWatch | undefined): void {
    this.aviso.set(aviso);
    this.loaded = this.watches.load();
  }

  active(): boolean {
    return this.aviso() !== undefined;
  }

  /** The watch's category among the student's, by its code. */
  categoria(categorias: readonly Categoria[]): Categoria | undefined {
    const w = this.aviso();
    return w && categorias.find((c) => codeKey(c.cat_codigo) === codeKey(w.categoria.cat_codigo));
  }

  /**
   * The watch's choices, the first time its category's lists are in: its vehicle and instructor
   * where the rows still pair them (each that is gone stays unchosen), and its day and period.
   */
  take(
    rows: readonly VeiculoInstrutor[],
  ): { vehicle?: string; instructor?: string; periodo: Periodo } | null {
    const w = this.aviso();
    if (!w || this.applied) return null;
    this.applied = true;
    const vei = codeKey(w.veiculo.vei_codigo);
    const fun = codeKey(w.instrutor.fun_codigo);
    const withVehicle = rows.filter((r) => codeKey(r.vei_codigo) === vei);
    const vehicle = withVehicle.length > 0 ? vei : undefined;
    const paired = (vehicle ? withVehicle : rows).some((r) => codeKey(r.fun_codigo) === fun);
    return { vehicle, instructor: paired ? fun : undefined, periodo: watchPeriodo(w) };
  }

  /** "AVISE-ME SE ABRIR UM HORÁRIO": the chosen day and period are watched. */
  async avisar(): Promise<void> {
    await this.loaded;
    const watch = this.watchOfChoice();
    if (!watch) return;
    const outcome = this.watches.add(watch);
    if (outcome === 'duplicate') return void this.overlays.toast({ message: ALREADY_WATCHED });
    if (outcome === 'full') return void this.overlays.toast({ message: TOO_MANY_WATCHES });
    void this.overlays.toast({ message: watchAdded(watch) });
    this.schedule.changed();
    // Asked when the student first watches a day, never before.
    if ((await this.notifier.permission()) === 'prompt') await this.notifier.requestPermission();
  }

  /** "Parar": the watch ends and never tells. */
  parar(watch: SlotWatch): void {
    this.watches.remove(watch);
    this.schedule.changed();
  }

  /** The screen's choices as a watch, with the school's rules it was shown by. */
  private watchOfChoice(): SlotWatch | null {
    const cat = this.choice.categAtual();
    const vei = this.choice.selVeiculo();
    const inst = this.choice.selInstrutor();
    const periodo = this.choice.selPeriodo();
    if (!cat || !vei || !inst || !periodo) return null;
    const pratica = this.setup.paramsaulapratica();
    const config = this.setup.paramsconfig();
    return {
      categoria: {
        cat_codigo: cat.cat_codigo,
        cat_sigla: cat.cat_sigla,
        emp_codigo: cat.emp_codigo,
      },
      veiculo: { vei_codigo: vei.vei_codigo, emp_codigo: vei.emp_codigo, nome: vei.nome },
      instrutor: {
        fun_codigo: inst.fun_codigo,
        emp_codigo: inst.emp_codigo,
        pes_nome: inst.pes_nome,
      },
      dia: periodo.data.getTime(),
      periodo: periodo.periodo,
      regras: {
        cfg_agp_dias_antec_aulas: pratica['cfg_agp_dias_antec_aulas'],
        cfg_agp_max_aula_dia: config['cfg_agp_max_aula_dia'],
        cfg_agp_controlar_max_cat_dia: config['cfg_agp_controlar_max_cat_dia'],
      },
      // The screen has just asked for this day's times.
      lidoEm: this.clock.now().getTime(),
    };
  }
}
