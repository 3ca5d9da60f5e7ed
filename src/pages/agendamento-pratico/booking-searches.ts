import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../../core/clock';
import { addDays, dayText } from '../../core/days';
import { Periodo } from '../../models/booking';
import { logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { LoadingHandle } from '../../services/ui/overlays';
import { listMember } from './booking-answers';
import { BookingChoice } from './booking-choice';
import { BookingDay } from './booking-day';
import { BookingSetup } from './booking-setup';
import { DayPeriod, NextDaysMode, OtherPairsMode, Suggestion } from './booking-states';
import { SearchOverlay, SearchOverlayHandle } from './search-overlay';
import {
  AUTO_LAST_OFFSET,
  Candidate,
  DayAnswer,
  LAST_OFFSET,
  MORE_FIRST_OFFSET,
  OTHERS_LONG,
  OTHERS_SHORT,
  SearchSteps,
  firstWithTime,
  nextDays,
  otherPairs,
} from './search-candidates';

/**
 * The searches for other days and pairs, their outcome and the long searches' overlay. A search
 * that found a day for the student to see resolves true; showing it asks the free times, which is
 * the store's to do.
 */
@Injectable()
export class BookingSearches {
  private readonly restProvider = inject(RestProvider);
  private readonly clock = inject(Clock);
  private readonly searchOverlay = inject(SearchOverlay);
  private readonly setup = inject(BookingSetup);
  private readonly choice = inject(BookingChoice);
  private readonly day = inject(BookingDay);

  /** The outcome of the last search, which decides the message under the choices. */
  readonly proxsugestao = signal<Suggestion>(Suggestion.NONE);
  /** The whole day being asked; after a search that found one, that day. */
  readonly tmpPeriodo = signal<Periodo | undefined>(undefined);
  /** The other-pairs search's start: the instant it began. */
  readonly selPeriodoTotal = signal<Periodo | undefined>(undefined);
  /** True while a long search may go on; false once the student cancelled it. */
  readonly flagProcura = signal<boolean | undefined>(undefined);
  /** First day of a fruitless span, as a text. */
  readonly dataTxt1 = signal<string | undefined>(undefined);
  /** Last day of a fruitless span, as a text. */
  readonly dataTxt2 = signal<string | undefined>(undefined);
  /** The long searches' overlay while it is shown. */
  readonly ldngMais = signal<SearchOverlayHandle | null>(null);

  /** Which long search may still act; a cancel or a newer search retires the older one. */
  private procuraAtual = 0;

  /** Times were offered: no search outcome stays on screen. */
  clearSuggestion(): void {
    this.proxsugestao.set(Suggestion.NONE);
  }

  /**
   * The automatic search (under the free-times overlay `under`, which it closes) and the continued
   * one (cancellable).
   */
  async sugestaoProxDias(
    inicio: number,
    modo: NextDaysMode,
    under?: LoadingHandle,
  ): Promise<boolean> {
    const chosen = this.choice.selPeriodo();
    const vei = this.choice.selVeiculo();
    const inst = this.choice.selInstrutor();
    if (!chosen || !vei || !inst) return this.searchFailed(under);
    if (modo === NextDaysMode.AUTOMATIC) {
      const end = await firstWithTime(nextDays(chosen.data, inicio, AUTO_LAST_OFFSET, vei, inst), {
        ask: (c) => this.askDay(c),
        asking: (day) => this.tmpPeriodo.set(day),
        goingOn: () => true,
      });
      if (end.kind === 'failed') return this.searchFailed(under);
      if (end.kind === 'found') {
        this.proxsugestao.set(Suggestion.DAY_FOUND);
      } else {
        this.dataTxt1.set(dayText(chosen.data));
        this.dataTxt2.set(dayText(this.tmpPeriodo()!.data));
        this.sugestaoMaisDias();
      }
      await under?.dismiss();
      return false;
    }
    const end = await firstWithTime(
      nextDays(chosen.data, inicio, LAST_OFFSET, vei, inst),
      this.longSearchSteps(),
    );
    if (end.kind === 'stopped') return false;
    if (end.kind === 'failed') return this.searchFailed();
    if (end.kind === 'found') {
      await this.closeSearchOverlay();
      return true;
    }
    this.sugestaoOutroInstrutor();
    await this.closeSearchOverlay();
    return false;
  }

  /** Makes the found day the chosen one; false when no day was found. */
  acceptFound(): boolean {
    const found = this.tmpPeriodo();
    if (!found) return false;
    this.choice.choosePeriodo(found);
    return true;
  }

  verSugestaoMais(): Promise<boolean> {
    this.openSearchOverlay('Buscando Horários Disponíveis em ...');
    return this.sugestaoProxDias(MORE_FIRST_OFFSET, NextDaysMode.CONTINUED);
  }

  verSugestaoOutros(f: OtherPairsMode): Promise<boolean> {
    this.openSearchOverlay('Buscando Horários Disponíveis em ....');
    this.selPeriodoTotal.set({ data: this.clock.now(), periodo: DayPeriod.WHOLE_DAY });
    const first = f === OtherPairsMode.SHORT ? OTHERS_SHORT.first : OTHERS_LONG.first;
    return this.sugestaoOutros(first, f, 0);
  }

  /** Day by day from the start, every pair of the category; the first pair with a time is chosen. */
  async sugestaoOutros(inicio: number, modo: OtherPairsMode, posicao: number): Promise<boolean> {
    const start = this.selPeriodoTotal()?.data ?? this.clock.now();
    const last = modo === OtherPairsMode.SHORT ? OTHERS_SHORT.last : OTHERS_LONG.last;
    const end = await firstWithTime(
      otherPairs(start, inicio, last, this.choice.listaTotal(), posicao),
      this.longSearchSteps(),
    );
    if (end.kind === 'stopped') return false;
    if (end.kind === 'failed') return this.searchFailed();
    if (end.kind === 'found') {
      this.choice.choosePair(end.candidate);
      await this.closeSearchOverlay();
      return true;
    }
    if (modo === OtherPairsMode.SHORT) {
      this.dataTxt1.set(dayText(start));
      this.dataTxt2.set(dayText(addDays(start, OTHERS_SHORT.last)));
      this.proxsugestao.set(Suggestion.OTHER_PAIRS_EMPTY);
    } else {
      this.proxsugestao.set(Suggestion.OTHER_PAIRS_NINETY_DAYS_EMPTY);
    }
    await this.closeSearchOverlay();
    return false;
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
    const cat = this.choice.categAtual();
    if (!cat) return 'failed';
    try {
      const answer = await this.restProvider.getHorarios(
        this.setup.tokenText(),
        cat,
        vei,
        inst,
        day,
      );
      // A first bookable day whose times are all behind the hour has none left to offer.
      const slots = listMember(answer, 'horariosFinal', 'free times');
      return this.day.timesLeft(day.data, slots).length > 0 ? 'found' : 'empty';
    } catch (failure) {
      logFailure('search request', failure);
      return 'failed';
    }
  }

  /** A failed step ends the search with no suggestion and nothing of it left on screen. */
  private async searchFailed(under?: LoadingHandle): Promise<false> {
    this.proxsugestao.set(Suggestion.NONE);
    await Promise.all([under?.dismiss(), this.closeSearchOverlay()]);
    return false;
  }

  setLoadingText(dia: string): void {
    this.ldngMais()?.setText(' Buscando Horários Disponíveis em ' + dia + ' ');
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
}
