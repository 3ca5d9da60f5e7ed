/** The numbers the booking screen's rules are written in, under names. */

/** `controleFiltro`: the panel shown. */
export const Panel = { SUMMARY: 0, VEHICLES: 1, INSTRUCTORS: 2, DAY_VIEW: 3 } as const;
export type Panel = (typeof Panel)[keyof typeof Panel];

/** `periodo`: a period of the day, as the backend numbers it (and as `PERIODOS` names it). */
export const DayPeriod = { WHOLE_DAY: 0, MORNING: 1, AFTERNOON: 2, NIGHT: 3 } as const;
export type DayPeriod = (typeof DayPeriod)[keyof typeof DayPeriod];

/** The periods' names by number, as a chosen day shows them. */
export const PERIODOS = ['Dia Todo', 'Manhã', 'Tarde', 'Noite'];

/** `flagPeriodo`: which periods are left on the first bookable day. */
export const PeriodsLeft = { NONE: 0, NIGHT_ONLY: 1, FROM_AFTERNOON: 2, ALL: 3 } as const;
export type PeriodsLeft = (typeof PeriodsLeft)[keyof typeof PeriodsLeft];

/** On the first bookable day a period's button shows while at least this much is left. */
export const PERIOD_SHOWN_FROM: Record<DayPeriod, PeriodsLeft> = {
  [DayPeriod.MORNING]: PeriodsLeft.ALL,
  [DayPeriod.AFTERNOON]: PeriodsLeft.FROM_AFTERNOON,
  [DayPeriod.NIGHT]: PeriodsLeft.NIGHT_ONLY,
  [DayPeriod.WHOLE_DAY]: PeriodsLeft.FROM_AFTERNOON,
};

/** `proxsugestao`: the outcome of the last search, which decides the message under the choices. */
export const Suggestion = {
  NONE: 0,
  DAY_FOUND: 1,
  NEXT_DAYS_EMPTY: 2,
  NINETY_DAYS_EMPTY: 3,
  OTHER_PAIRS_EMPTY: 4,
  OTHER_PAIRS_NINETY_DAYS_EMPTY: 5,
} as const;
export type Suggestion = (typeof Suggestion)[keyof typeof Suggestion];

/** The next-days search: started by the free times (not cancellable), or continued by the student. */
export const NextDaysMode = { AUTOMATIC: 0, CONTINUED: 1 } as const;
export type NextDaysMode = (typeof NextDaysMode)[keyof typeof NextDaysMode];

/** The other-pairs search: up to the fifth day, or on to the 90th. */
export const OtherPairsMode = { SHORT: 0, LONG: 1 } as const;
export type OtherPairsMode = (typeof OtherPairsMode)[keyof typeof OtherPairsMode];

/** `changeMes`: the month the calendar moves to. */
export const MonthStep = { NEXT: 1, PREVIOUS: -1 } as const;
export type MonthStep = (typeof MonthStep)[keyof typeof MonthStep];

/** `cfg_agp_max_instrutores` at this value turns on the preselection from the last booking. */
export const SINGLE_INSTRUCTOR = 1;

/** `cfg_agp_controlar_max_cat_dia` at this value counts only the chosen category's lessons a day. */
export const COUNT_CATEGORY_ONLY = 1;

/** Positions in a time slot: null at BLOCKED when it can be booked; start and end times. */
export const SlotField = { BLOCKED: 0, START: 3, END: 4 } as const;

/** Positions in the booking answer: the status, and the refusal's message after "erro". */
export const BookingAnswerField = { STATUS: 0, MESSAGE: 1 } as const;

/** Background of the category avatars (`colorCat`). */
export const CATEGORY_COLOR = '#1f1f1f';
