/*
 * Drives the month calendar through a host component, as a screen would use it. The host feeds the
 * inputs from signals and records the three outputs in one list, so the tests can check both what
 * was emitted and in which order. The clock is fixed, and the first render already emits a day and
 * a title, which is why many checks skip the first two events.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { provideZonelessChangeDetection } from '@angular/core';
import { Clock } from '../../core/clock';
import { DaySelection, MonthCalendarComponent } from './month-calendar.component';

// `formatDate` throws for a locale whose data is not registered, so this must run before the first
// render.
registerLocaleData(localePt, 'pt-BR');

@Component({
  imports: [MonthCalendarComponent],
  template: `<month-calendar
    [currentDate]="current()"
    [markDisabled]="rule"
    [lockSwipeToPrev]="locked()"
    (currentDateChanged)="events.push(['current', $event])"
    (titleChanged)="events.push(['title', $event])"
    (daySelected)="events.push(['day', $event])"
  />`,
})
class Host {
  /**
   * The 31st with a time of day shows both the clamping in shorter months and that a month step
   * keeps the hour.
   */
  readonly current = signal(new Date(2027, 0, 31, 10, 0));
  readonly locked = signal(false);
  /**
   * Days before 15 January 2027 are disabled: the 14th is the last closed day and the 15th the
   * first free one.
   */
  readonly rule = (d: Date) => d < new Date(2027, 0, 15);
  readonly events: [string, Date | string | DaySelection][] = [];
  readonly calendar = viewChild.required(MonthCalendarComponent);
}

describe('MonthCalendarComponent', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  const el = () => fixture.nativeElement as HTMLElement;
  // Finds a day by its full label, so a day of another month is not found; the `!` hides a null
  // from the compiler only.
  const button = (label: string) =>
    el().querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  // Waits until the fixture is stable, so the input effect and the focus set after a render have
  // run before the checks.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Clock, useValue: { now: () => new Date(2027, 0, 13, 9) } },
      ],
    });
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    await render();
  });

  it('renders the month as a grid of labelled day buttons and reports only its day and title', () => {
    expect(el().querySelector('[role="grid"]')!.getAttribute('aria-label')).toBe('janeiro 2027');
    expect(el().querySelectorAll('button.day')).toHaveLength(31);
    expect(button('15 de janeiro de 2027').getAttribute('aria-disabled')).toBeNull();
    expect(button('14 de janeiro de 2027').getAttribute('aria-disabled')).toBe('true');
    // With no focus date set, the tab stop falls on the current day.
    expect(button('31 de janeiro de 2027').tabIndex).toBe(0);
    expect(host.events).toEqual([
      ['current', new Date(2027, 0, 31, 10, 0)],
      ['title', 'janeiro 2027'],
    ]);
  });

  it('reports a tapped day with its flag, a disabled one too', () => {
    button('14 de janeiro de 2027').click();
    button('20 de janeiro de 2027').click();
    expect(host.events.slice(2)).toEqual([
      ['day', { date: new Date(2027, 0, 14), disabled: true }],
      ['day', { date: new Date(2027, 0, 20), disabled: false }],
    ]);
  });

  it('steps months by calendar, clamping the day, and refuses to go back while locked', async () => {
    host.calendar().nextMonth();
    await render();
    expect(el().querySelector('[role="grid"]')!.getAttribute('aria-label')).toBe('fevereiro 2027');
    // 31 January plus one month is clamped to 28 February, still at 10:00.
    expect(host.events.slice(2)).toEqual([
      ['current', new Date(2027, 1, 28, 10, 0)],
      ['title', 'fevereiro 2027'],
    ]);
    host.locked.set(true);
    await render();
    host.calendar().previousMonth();
    // Two events from the start and two from the step forward make four; the locked step back adds
    // none.
    expect(host.events).toHaveLength(4);
    host.locked.set(false);
    await render();
    host.calendar().previousMonth();
    expect(host.events.at(-1)).toEqual(['title', 'janeiro 2027']);
  });

  it('changes the month with a swipe of the pointer', async () => {
    // Plain events with `clientX` added are enough, as the handlers read nothing else from them.
    const swipe = (from: number, to: number) => {
      el()
        .querySelector('month-calendar')!
        .dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: from }));
      el()
        .querySelector('month-calendar')!
        .dispatchEvent(Object.assign(new Event('pointerup'), { clientX: to }));
    };
    // Moving 200 px to the left opens the next month.
    swipe(300, 100);
    await render();
    expect(host.events.at(-1)).toEqual(['title', 'fevereiro 2027']);
    // 30 px is below the threshold of 50 and changes nothing; the next swipe, 200 px to the right,
    // goes back.
    swipe(100, 130);
    swipe(100, 300);
    await render();
    expect(host.events.at(-1)).toEqual(['title', 'janeiro 2027']);
  });

  it('moves the focus with the arrow keys, across months', async () => {
    const key = (label: string, k: string) =>
      button(label).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // A step within the month moves the tab stop and the focus but leaves the current day alone.
    key('31 de janeiro de 2027', 'ArrowLeft');
    await render();
    expect(button('30 de janeiro de 2027').tabIndex).toBe(0);
    expect(document.activeElement).toBe(button('30 de janeiro de 2027'));
    // 30 January plus 7 days is 6 February, so the month changes first and the focus follows once
    // the new grid is drawn.
    key('30 de janeiro de 2027', 'ArrowDown');
    await render();
    expect(host.events.at(-1)).toEqual(['title', 'fevereiro 2027']);
    expect(document.activeElement).toBe(button('6 de fevereiro de 2027'));
    // Arrow keys move the focus without choosing a day.
    expect(host.events.filter((e) => e[0] === 'day')).toEqual([]);
  });

  it('highlights only the chosen day as the months move, never a day that cannot be chosen', async () => {
    const highlighted = () =>
      [...el().querySelectorAll('button.day.selected')].map((b) => b.getAttribute('aria-label'));
    const calendar = host.calendar();
    // The 13th becomes the chosen day from outside, but the rule disables it, so it gets no
    // highlight.
    host.current.set(new Date(2027, 0, 13, 9, 0));
    await render();
    expect(highlighted()).toEqual([]);

    calendar.nextMonth();
    await render();
    calendar.previousMonth();
    await render();
    expect(el().querySelector('[role="grid"]')!.getAttribute('aria-label')).toBe('janeiro 2027');
    expect(highlighted()).toEqual([]);
    // A disabled day can still be the tab stop; the steps went from 13 January to 13 February and
    // back.
    expect(button('13 de janeiro de 2027').tabIndex).toBe(0);

    // A tap on a disabled day replaces the chosen day too, yet nothing is highlighted.
    button('14 de janeiro de 2027').click();
    await render();
    expect(highlighted()).toEqual([]);
    button('20 de janeiro de 2027').click();
    await render();
    expect(highlighted()).toEqual(['20 de janeiro de 2027']);

    // The choice is a full date, so 20 February is not highlighted in place of 20 January.
    calendar.nextMonth();
    await render();
    expect(highlighted()).toEqual([]);
    calendar.previousMonth();
    await render();
    expect(highlighted()).toEqual(['20 de janeiro de 2027']);
    expect(
      el().querySelector('button[aria-label="20 de janeiro de 2027"]')!.parentElement!.ariaSelected,
    ).toBe('true');
  });

  it('follows a new current day from outside and ignores the same day', async () => {
    // A new `Date` object with the same time runs the effect again, but the comparison by time
    // stops it before it emits.
    host.current.set(new Date(2027, 0, 31, 10, 0));
    await render();
    expect(host.events).toHaveLength(2);
    host.current.set(new Date(2027, 4, 2));
    await render();
    expect(host.events.slice(2)).toEqual([
      ['current', new Date(2027, 4, 2)],
      ['title', 'maio 2027'],
    ]);
  });
});
