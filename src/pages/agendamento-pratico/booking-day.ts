import { Injectable, inject, signal } from '@angular/core';
import { DaySelection } from '../../components/month-calendar/month-calendar.component';
import { Clock } from '../../core/clock';
import { sameDay, startOfDay } from '../../core/days';
import { BookingChoice } from './booking-choice';
import { firstBookableDay, periodsLeft, timesLeftOn } from './booking-dates';
import { BookingSetup } from './booking-setup';
import { PERIODOS, Panel, PeriodsLeft } from './booking-states';

export interface CalendarState {
  currentDate: Date;
  mode?: 'month';
}

/** The month view: the day tapped, which periods it offers, and the school's first bookable day. */
@Injectable()
export class BookingDay {
  private readonly clock = inject(Clock);
  private readonly setup = inject(BookingSetup);
  private readonly choice = inject(BookingChoice);

  /** The day the month view shows as tapped, and whether the month view was opened. */
  readonly calendar = signal<CalendarState>({ currentDate: this.clock.now() });
  /** The month shown is the current one or earlier: no going back. */
  readonly lockSwipeToPrev = signal(true);
  /** The month's name above the calendar. */
  readonly viewTitle = signal<string | undefined>(undefined);
  /** The period buttons show (a bookable day was tapped). */
  readonly showPD = signal<boolean | undefined>(undefined);
  /** The periods' names by number. */
  readonly periodos = signal(PERIODOS);
  /** The tapped day is not the first bookable day, so every period is offered. */
  readonly flagHoje = signal(true);
  /** On the first bookable day, which periods are still ahead. */
  readonly flagPeriodo = signal<PeriodsLeft>(PeriodsLeft.NONE);

  mostrarPeriodo(): void {
    if (!this.choice.requireCategory()) return;
    this.choice.showPanel(Panel.DAY_VIEW);
    this.showPD.set(false);
    this.calendar.update((c) => ({ ...c, mode: 'month' }));
  }

  fecharPeriodo(): void {
    this.choice.showPanel(Panel.SUMMARY);
  }

  firstBookableDay(): Date | null {
    return firstBookableDay(
      this.clock.now(),
      this.setup.paramsaulapratica()['cfg_agp_dias_antec_aulas'],
    );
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

  /**
   * On the first bookable day only the times after the current hour are left (read now, as the
   * answer arrives); on any other day every time is.
   */
  timesLeft<T>(day: Date, slots: readonly T[]): T[] {
    return timesLeftOn(day, slots, this.firstBookableDay(), this.clock.now().getHours());
  }
}
