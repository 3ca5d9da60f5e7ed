/*
 * Shows one month as weeks of day cells and reports the shown day, the title and the taps. Three
 * signals carry the state: `current` decides the month, `focusDate` the tab stop and `chosen` the
 * highlight, and `weeks` is derived from them. A new `currentDate`, a month step, a swipe or a key
 * that leaves the month all go through `moveTo`, which emits the changes. A tap goes through
 * `select` instead and leaves the shown month as it is.
 */
import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { addDays, addMonths, daysInMonth, sameDay, sameMonth } from '../../core/days';
import { Clock } from '../../core/clock';

/**
 * What a tap reports; disabled days are reported as well, so the receiver must look at the flag
 * before acting on the date.
 */
export interface DaySelection {
  date: Date;
  disabled: boolean;
}

/**
 * One day of the grid, rebuilt whenever `weeks` is computed; the blanks around the month are null
 * instead.
 */
interface DayCell {
  date: Date;
  /** The day's key, which also names its button. */
  key: string;
  day: number;
  label: string;
  disabled: boolean;
  /** The day chosen by a tap, or handed in from outside, when it can be chosen. */
  selected: boolean;
  /** The one day of the grid reached by Tab (roving tab stop). */
  focusable: boolean;
  today: boolean;
}

/**
 * Starts with Sunday to match `Date.getDay()`, which counts the blanks before the 1st.
 */
const WEEKDAYS = [
  { short: 'D', name: 'domingo' },
  { short: 'S', name: 'segunda-feira' },
  { short: 'T', name: 'terça-feira' },
  { short: 'Q', name: 'quarta-feira' },
  { short: 'Q', name: 'quinta-feira' },
  { short: 'S', name: 'sexta-feira' },
  { short: 'S', name: 'sábado' },
];
/**
 * The least horizontal travel that counts as a swipe: 50 px changes the month, 49 does not.
 */
const SWIPE_PX = 50;

/** A month grid of day buttons; swipe or arrows change the month, taps select a day. */
@Component({
  selector: 'month-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './month-calendar.component.html',
  styleUrl: './month-calendar.component.scss',
  host: {
    '(pointerdown)': 'pointerDown($event)',
    '(pointerup)': 'pointerUp($event)',
    '(pointercancel)': 'swipeStart = null',
  },
})
export class MonthCalendarComponent {
  readonly currentDate = input<Date>(new Date());
  /**
   * Called with local midnight of each day in the shown month; handing in a new function
   * recomputes the grid.
   */
  readonly markDisabled = input<(date: Date) => boolean>(() => false);
  /**
   * Despite its name it also stops `previousMonth` calls and keys that lead to an earlier month;
   * moving forward stays free.
   */
  readonly lockSwipeToPrev = input(false);

  /**
   * Also emits for the first day and for days handed in from outside, not just for the user's own
   * steps.
   */
  readonly currentDateChanged = output<Date>();
  readonly titleChanged = output<string>();
  readonly daySelected = output<DaySelection>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly clock = inject(Clock);
  /** The day the grid is built around; its month is the one shown. */
  protected readonly current = signal<Date | null>(null);
  /** The day that holds the keyboard focus (roving tab stop). */
  protected readonly focusDate = signal<Date | null>(null);
  /** The chosen day; moving through the months never changes it. */
  private readonly chosen = signal<Date | null>(null);
  protected readonly weekdays = WEEKDAYS;
  /**
   * The `clientX` of the press under way, or null when there is none.
   */
  protected swipeStart: number | null = null;

  protected readonly title = computed(() => {
    const day = this.current();
    return day ? formatDate(day, 'MMMM yyyy', 'pt-BR') : '';
  });

  protected readonly weeks = computed<(DayCell | null)[][]>(() => {
    const current = this.current();
    if (!current) return [];
    const disabled = this.markDisabled();
    // Until a key or a tap sets a focus date, the current day is the tab stop, so each shown month
    // has one.
    const focus = this.focusDate() ?? current;
    const chosen = this.chosen();
    const today = this.clock.now();
    const year = current.getFullYear();
    const month = current.getMonth();
    // Blanks before the 1st: January 2027 starts on a Friday, `getDay()` 5, so five nulls come
    // first.
    const cells: (DayCell | null)[] = Array(new Date(year, month, 1).getDay()).fill(null);
    for (let day = 1; day <= daysInMonth(year, month); day++) {
      const date = new Date(year, month, day);
      const isDisabled = disabled(date);
      cells.push({
        date,
        key: dayKey(date),
        day,
        label: formatDate(date, "d 'de' MMMM 'de' y", 'pt-BR'),
        disabled: isDisabled,
        selected: !isDisabled && chosen !== null && sameDay(date, chosen),
        focusable: sameDay(date, focus),
        today: sameDay(date, today),
      });
    }
    // Fills the last week: 5 blanks and 31 days make 36 cells, padded to 42, which gives six
    // weeks.
    while (cells.length % 7) cells.push(null);
    const weeks: (DayCell | null)[][] = [];
    for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
    return weeks;
  });

  constructor() {
    // A new current day from outside moves the grid; the same day again changes nothing.
    effect(() => {
      const wanted = this.currentDate();
      // Only the input may rerun the effect. If `current` were tracked, each month step would run
      // it again and pull the grid back to the input's day.
      untracked(() => {
        const shown = this.current();
        // A parent may write the emitted day back into `currentDate`; the equal time ends that
        // round here and keeps the chosen day.
        if (shown && shown.getTime() === wanted.getTime()) return;
        // Copies, so that a later change to the caller's `Date` object does not reach the
        // calendar's state.
        this.chosen.set(new Date(wanted));
        this.moveTo(new Date(wanted));
      });
    });
  }

  nextMonth(): void {
    const current = this.current();
    if (current) this.moveTo(addMonths(current, 1));
  }

  previousMonth(): void {
    const current = this.current();
    if (current && !this.lockSwipeToPrev()) this.moveTo(addMonths(current, -1));
  }

  /**
   * Keeps the tapped day as choice and tab stop but leaves `current` alone, so
   * `currentDateChanged` does not fire.
   */
  protected select(cell: DayCell): void {
    this.chosen.set(cell.date);
    this.focusDate.set(cell.date);
    this.daySelected.emit({ date: cell.date, disabled: cell.disabled });
  }

  /**
   * Arrows move by a day or a week, PageUp and PageDown by a month; inside the shown month only
   * the focus date changes.
   */
  protected keyDown(event: KeyboardEvent, cell: DayCell): void {
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    const step = steps[event.key];
    let target: Date | null = null;
    if (step !== undefined) target = addDays(cell.date, step);
    else if (event.key === 'PageDown') target = addMonths(cell.date, 1);
    else if (event.key === 'PageUp') target = addMonths(cell.date, -1);
    if (!target) return;
    // Stops the page from scrolling; keys without a target have returned above and keep their
    // usual effect, such as Tab.
    event.preventDefault();
    if (!sameMonth(target, cell.date)) {
      // While locked, a key that leads to an earlier month leaves the focus where it is.
      if (target < cell.date && this.lockSwipeToPrev()) return;
      this.moveTo(target);
    }
    // Must follow `moveTo`, which clears the focus date.
    this.focusDate.set(target);
    // A day of another month has no button until the grid is drawn again, so the focus waits for
    // that render. The injector is passed because an event handler runs outside an injection
    // context.
    afterNextRender(() => this.focusCell(target), { injector: this.injector });
  }

  protected pointerDown(event: PointerEvent): void {
    this.swipeStart = event.clientX;
  }

  protected pointerUp(event: PointerEvent): void {
    if (this.swipeStart === null) return;
    const dx = event.clientX - this.swipeStart;
    // Cleared before the month changes, so a release without a new press is ignored.
    this.swipeStart = null;
    // A finger moving left gives a negative distance and opens the next month: from 300 to 100 is
    // -200.
    if (dx <= -SWIPE_PX) this.nextMonth();
    else if (dx >= SWIPE_PX) this.previousMonth();
  }

  /**
   * The one place that sets `current`. The old day is read first, to tell whether the month
   * changed, and the new one is set before the title is read, so the emitted title is that of the
   * new month. A move within the month emits the day alone.
   */
  private moveTo(day: Date): void {
    const before = this.current();
    this.current.set(day);
    this.focusDate.set(null);
    this.currentDateChanged.emit(day);
    if (!before || !sameMonth(before, day)) this.titleChanged.emit(this.title());
  }

  /**
   * Does nothing when the day has no button in the grid.
   */
  private focusCell(date: Date): void {
    this.host.nativeElement.querySelector<HTMLElement>(`[data-day="${dayKey(date)}"]`)?.focus();
  }
}

/**
 * Builds a lookup key, not a date to show: the month counts from 0, so 20 January 2027 gives
 * `2027-0-20`. Cells and `focusCell` must use the same form.
 */
function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}
