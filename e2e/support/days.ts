import { clockNow } from './journey-clock';

/**
 * The journeys' days, picked by the seed's own rules (server/src/db/seed.ts) so that every journey
 * passes whatever day and hour it runs: who works when, which days the seed fills, and the rule the
 * screens follow to send a day.
 */

const ALL_WEEK = [0, 1, 2, 3, 4, 5, 6];
const MONDAY_TO_SATURDAY = [1, 2, 3, 4, 5, 6];
const MONDAY_TO_FRIDAY = [1, 2, 3, 4, 5];

/** The weekdays (0 = Sunday) on which seeded instructors work each period. */
export const WORKS = {
  fernanda: { morning: ALL_WEEK, afternoon: MONDAY_TO_SATURDAY, evening: MONDAY_TO_SATURDAY },
  roberto: { morning: [], afternoon: MONDAY_TO_FRIDAY, evening: MONDAY_TO_FRIDAY },
  /** The CG 160's instructor, though her leave keeps every day of the journeys free of times. */
  juliana: { morning: MONDAY_TO_FRIDAY, afternoon: [], evening: [] },
} as const;

/** The Gol's only instructor is on leave from today to this day (the seed's "Férias"). */
export const GOL_LEAVE_LAST_DAY = 6;

/** The hour of Fernanda's last start on a weekday: 11:20 on Sundays, 20:30 on the other days. */
export function fernandaLastStartHour(weekday: number): number {
  return weekday === 0 ? 11 : 20;
}

/**
 * Days from today on which the regular student holds a practical lesson in the seed: the one far
 * enough ahead to cancel (3) and the one too close to cancel (today, or tomorrow late in the day).
 */
const REGULAR_STUDENT_LESSON_DAYS = [0, 1, 3];

/** The first day that can be booked: the seed's school asks for one day of antecedence. */
const FIRST_BOOKABLE = 1;

/** The local calendar day `n` days from today (Sao Paulo), at local midnight. */
export function dayFromToday(n: number): Date {
  const now = clockNow();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

/** The first day from today + `from` whose weekday is one of `weekdays` (0 = Sunday). */
export function nextDayOn(from: number, weekdays: readonly number[]): Date {
  for (let n = from; ; n++) {
    const d = dayFromToday(n);
    if (weekdays.includes(d.getDay())) return d;
  }
}

/** The day `n` days after `day`. */
export function daysAfter(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/**
 * Tomorrow at an hour before the clock's, in whole tens of minutes (at least 00:00): a lesson then is
 * less than 24 hours away, inside the seed's school's window for cancelling, yet not today's.
 */
export function withinCancelWindow(): { day: Date; startMinutes: number } {
  const now = clockNow();
  const minutes = now.getHours() * 60 + now.getMinutes();
  return { day: dayFromToday(1), startMinutes: Math.max(0, Math.floor((minutes - 60) / 10) * 10) };
}

/** The first day that can be booked. */
export const firstBookableDay = (): Date => dayFromToday(FIRST_BOOKABLE);

/**
 * A day the CG 160's instructor would work, after the first bookable one (so the hour of the run
 * filters none of its periods): her leave leaves it without times. A day of its own, so that no
 * other journey's lessons fill it first (a full day is refused before it is searched).
 */
export const motorcycleLeaveDay = (): Date => journeyDay('motorcycleLeave');

/**
 * The days of the booking screen's other-pairs search, which it counts from today whatever the
 * weekday: the short search says it looked from today to its last day, and the long one goes on from
 * that day. Both of category A's instructors are away from before today to day 180 (the seed's
 * "Licença-maternidade" and "Afastamento médico"), so neither finds a time in category A.
 */
export const otherPairsSearch = () => ({ from: dayFromToday(0), to: dayFromToday(5) });

export const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
export const dmy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/**
 * What each journey that books, or needs a day of its own, does on its day. Each gets a day of its
 * own, so journey files that share a worker's server never meet on a day (two lessons a day at most).
 */
const PURPOSES = {
  /** Two lessons with Fernanda fill the day, one of the Gol's instructor's leave (days 0 to 6): first, so it falls within it. */
  fullDay: WORKS.fernanda.afternoon,
  /** The regular student books an afternoon time with Fernanda. */
  afternoonBooking: WORKS.fernanda.afternoon,
  /** A booking refused by the lessons-a-day limit, Fernanda's afternoon. */
  refusedBooking: WORKS.fernanda.afternoon,
  /** Roberto's empty morning, on a day he works the afternoon. */
  emptyMorning: WORKS.roberto.afternoon,
  /** A booking with Fernanda that is never answered. */
  unansweredBooking: WORKS.fernanda.morning,
  /** A tap on "Todos" with Fernanda. */
  allDayTimes: WORKS.fernanda.morning,
  /** A lesson at 15:30 with Fernanda, booked through the backend and cancelled by a swipe. */
  swipeCancel: WORKS.fernanda.afternoon,
  /** A lesson at 15:30 with Fernanda, booked through the backend and cancelled from the sheet. */
  sheetCancel: WORKS.fernanda.afternoon,
  /** A lesson at 15:30 with Fernanda, booked through the backend and moved by "Remarcar". */
  rescheduledFrom: WORKS.fernanda.afternoon,
  /** The afternoon the moved lesson goes to. */
  rescheduledTo: WORKS.fernanda.afternoon,
  /** A search with the CG 160 on its instructor's leave, which finds no time. */
  motorcycleLeave: WORKS.juliana.morning,
  /**
   * The afternoon a lesson the school no longer lets one cancel is moved to, and taken back from:
   * one its instructor works, Fernanda or Roberto (see lessonWithinCancelWindow).
   */
  refusedRescheduleTo: WORKS.roberto.afternoon,
  /** "Avise-me" on a day the Onix is off, until it is back: Fernanda's afternoon. */
  watchOpens: WORKS.fernanda.afternoon,
  /** Two periods of a day the Onix is off watched, one stopped: Fernanda's morning and afternoon. */
  watchStopped: WORKS.fernanda.afternoon,
  /** A day the Onix is off watched before "Sair". */
  watchForgotten: WORKS.fernanda.afternoon,
  /** Fernanda's afternoon times, only looked at (in dark mode, large text, a phone turned). */
  timesLookedAt: WORKS.fernanda.afternoon,
} satisfies Record<string, readonly number[]>;

export type DayPurpose = keyof typeof PURPOSES;

/**
 * The day of a journey: from the day after the first bookable one on (so the hour of the run never
 * filters its times), on a weekday its instructor works, free of the regular student's seeded
 * lessons, and taken by no other purpose.
 */
export function journeyDay(purpose: DayPurpose): Date {
  const taken = new Set<number>(REGULAR_STUDENT_LESSON_DAYS);
  for (const [name, weekdays] of Object.entries(PURPOSES)) {
    let n = FIRST_BOOKABLE + 1;
    while (taken.has(n) || !weekdays.includes(dayFromToday(n).getDay())) n++;
    if (name === purpose) return dayFromToday(n);
    taken.add(n);
  }
  throw new Error(`no journey day for ${purpose}`);
}

/** The calendar date in UTC of an instant, at local midnight: the day the booking screen sends. */
function utcDay(instant: Date): Date {
  return new Date(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
}

/**
 * The day on which the other-pairs search (from tomorrow, the current time plus whole days, sent as
 * its UTC date) first offers Fernanda's times: on the first bookable day only times starting after
 * the current hour are offered.
 */
export function fernandaFirstOfferedDay(): Date {
  const now = clockNow();
  for (let d = FIRST_BOOKABLE; ; d++) {
    const instant = new Date(now);
    instant.setDate(instant.getDate() + d);
    const asked = utcDay(instant);
    if (d > FIRST_BOOKABLE || fernandaLastStartHour(asked.getDay()) > now.getHours()) return asked;
  }
}
