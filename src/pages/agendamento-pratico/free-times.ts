import { Injectable, computed, inject, signal } from '@angular/core';
import { addDays } from '../../core/days';
import { TimeSlot } from '../../models/booking';
import { logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { LoadingHandle, Overlays } from '../../services/ui/overlays';
import { exceedsDailyLimit, readHorarios } from './booking-answers';
import { BookingChoice } from './booking-choice';
import { BookingDay } from './booking-day';
import { BookingSearches } from './booking-searches';
import { BookingSetup } from './booking-setup';
import { NextDaysMode } from './booking-states';
import { AUTO_FIRST_OFFSET } from './search-candidates';

/** The chosen day's free times; with none left, the automatic search for the next days. */
@Injectable()
export class FreeTimes {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly setup = inject(BookingSetup);
  private readonly choice = inject(BookingChoice);
  private readonly day = inject(BookingDay);
  private readonly searches = inject(BookingSearches);

  /** The time slots offered for the chosen day and period. */
  readonly horariosAgd = signal<TimeSlot[]>([]);
  /** The student's lessons-per-day limit is reached on the chosen day. */
  readonly excedeu = signal(false);
  /** A booking's success alert is up: the limit it may have reached is told once it closes. */
  private readonly limiteEmEspera = signal(false);
  /** The lessons-per-day block and its offer of the next day show. */
  readonly mostraLimite = computed(() => this.excedeu() && !this.limiteEmEspera());
  /** The free-times request's loading overlay. */
  readonly ldng = signal<LoadingHandle | null>(null);

  /** Holds the lessons-per-day block back while a success is told. */
  holdLimit(): void {
    this.limiteEmEspera.set(true);
  }

  releaseLimit(): void {
    this.limiteEmEspera.set(false);
  }

  /** Forgets the times offered, before a new period's are asked. */
  clear(): void {
    this.horariosAgd.set([]);
  }

  async getHorarios(): Promise<void> {
    const cat = this.choice.categAtual();
    const vei = this.choice.selVeiculo();
    const inst = this.choice.selInstrutor();
    const periodo = this.choice.selPeriodo();
    // An incomplete choice ends here, before an overlay is opened that nobody would close.
    if (!cat || !vei || !inst || !periodo) return;
    const ldng = this.overlays.showLoading('Buscando Horários Disponíveis...');
    this.ldng.set(ldng);
    try {
      // The signals are written only after the answer has been read, so a failed request leaves
      // the previous times in place.
      const answer = readHorarios(
        await this.restProvider.getHorarios(this.setup.tokenText(), cat, vei, inst, periodo),
      );
      this.excedeu.set(exceedsDailyLimit(this.setup.paramsconfig(), answer));
      const offered = this.day.timesLeft(periodo.data, answer.horariosFinal);
      this.horariosAgd.set(offered);
      if (offered.length === 0) {
        // The open overlay is passed on to the search, which is why this branch returns without
        // reaching the dismissal below.
        await this.searches.sugestaoProxDias(AUTO_FIRST_OFFSET, NextDaysMode.AUTOMATIC, ldng);
        return;
      }
      this.searches.clearSuggestion();
    } catch (failure) {
      logFailure('free times', failure);
    }
    await ldng.dismiss();
  }

  verDiaSeguinte(): void {
    const periodo = this.choice.selPeriodo();
    if (!periodo) return;
    // A new period object is chosen for the next day, keeping the part of the day; the old times
    // stay until the answer arrives.
    this.choice.choosePeriodo({ data: addDays(periodo.data, 1), periodo: periodo.periodo });
    void this.getHorarios();
  }
}
