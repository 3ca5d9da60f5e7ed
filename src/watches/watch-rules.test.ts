/*
 * Calls watchOutcome and watchPassed directly with a watch and an instant, so no Angular test bed
 * or fake clock is needed. The tables pair each input with its expected result, first for the
 * times offered on a day, then for days that can no longer be booked. A last case repeats the hour
 * filter in another time zone.
 */
import { freeTimes, slot } from '../testing/booking-kit';
import { inZone } from '../testing/time-zone';
import { watchOf } from '../testing/watch-kit';
import { watchOutcome, watchPassed } from './watch-rules';

/**
 * Expected outcomes point here by position: [1] is the first free time, [2] the first free one
 * after the nine o'clock hour. Reordering these slots changes what the rows mean.
 */
const MORNING = [
  slot('08:00', '08:50', 'reservado'),
  slot('09:00', '09:50'),
  slot('10:00', '10:50'),
];

describe('what counts as open on a watched day', () => {
  it.each([
    {
      name: 'a later day: its first free time, taken ones skipped',
      dia: new Date(2027, 0, 20),
      answer: freeTimes(MORNING),
      outcome: { kind: 'open', slot: MORNING[1] },
    },
    {
      name: 'the first bookable day at 9:30: only times after the hour',
      dia: new Date(2027, 0, 13),
      now: new Date(2027, 0, 13, 9, 30),
      answer: freeTimes(MORNING),
      outcome: { kind: 'open', slot: MORNING[2] },
    },
    {
      name: 'the first bookable day at 10:00: nothing is left',
      dia: new Date(2027, 0, 13),
      now: new Date(2027, 0, 13, 10, 0),
      answer: freeTimes(MORNING),
      outcome: { kind: 'none' },
    },
    {
      name: 'no free time',
      dia: new Date(2027, 0, 20),
      answer: freeTimes([slot('09:00', '09:50', 'reservado')]),
      outcome: { kind: 'none' },
    },
    {
      name: 'no time at all',
      dia: new Date(2027, 0, 20),
      answer: freeTimes([]),
      outcome: { kind: 'none' },
    },
    {
      name: "the student's lessons of the day reach the limit: nothing is offered",
      dia: new Date(2027, 0, 20),
      answer: freeTimes(MORNING, 2),
      outcome: { kind: 'limit' },
    },
    {
      name: 'counted in the category only, the other categories do not count',
      dia: new Date(2027, 0, 20),
      regras: {
        cfg_agp_dias_antec_aulas: 0,
        cfg_agp_max_aula_dia: 2,
        cfg_agp_controlar_max_cat_dia: 1,
      },
      answer: freeTimes(MORNING, 2),
      outcome: { kind: 'open', slot: MORNING[1] },
    },
    {
      name: "without the school's lessons-a-day rule every answer is at the limit, as on the screen",
      dia: new Date(2027, 0, 20),
      regras: { cfg_agp_dias_antec_aulas: 0 },
      answer: freeTimes(MORNING),
      outcome: { kind: 'limit' },
    },
  ])('$name', ({ dia, now, regras, answer, outcome }) => {
    const w = watchOf({ dia: dia.getTime(), ...(regras ? { regras } : {}) });
    // Rows without `now` are checked on 13 January at 9:00. At that hour the filter would drop the
    // 09:00 slot, but the 20th is not the first bookable day, so [1] is still expected there.
    expect(watchOutcome(w, answer, now ?? new Date(2027, 0, 13, 9, 0))).toEqual(outcome);
  });

  it('an answer the booking screen could not read is a failed read', () => {
    // The throw leaves watchOutcome before `now` is used, so the current date does no harm here.
    expect(() => watchOutcome(watchOf(), { horariosFinal: 'x' }, new Date())).toThrow(/free times/);
  });

  describe('when the day has passed', () => {
    // Two days of antecedence from the 13th make the 15th the first bookable day, so the 14th has
    // passed. With zero, whole days are compared: 8:00 on the 13th is not past at 9:00, while
    // 23:00 on the 12th is.
    const now = new Date(2027, 0, 13, 9, 0);
    it.each([
      { dia: new Date(2027, 0, 14), antecedence: 2, passed: true },
      { dia: new Date(2027, 0, 15), antecedence: 2, passed: false },
      { dia: new Date(2027, 0, 13, 8, 0), antecedence: 0, passed: false },
      { dia: new Date(2027, 0, 12, 23, 0), antecedence: 0, passed: true },
      { dia: new Date(2027, 0, 1), antecedence: undefined, passed: false },
    ])('$dia with $antecedence days of antecedence: $passed', ({ dia, antecedence, passed }) => {
      const w = watchOf({ dia: dia.getTime(), regras: { cfg_agp_dias_antec_aulas: antecedence } });
      expect(watchPassed(w, now)).toBe(passed);
    });
  });

  it('east of UTC, the day and its hour filter are the local ones, as on the booking screen', () => {
    // Dates are built inside the callback so that they take its zone. Midnight of the 13th in
    // Tokyo is 15:00 UTC on the 12th, and 9:30 is 00:30 UTC, so a UTC reading would get both the
    // day and the hour wrong.
    inZone('Asia/Tokyo', () => {
      const w = watchOf({ dia: new Date(2027, 0, 13).getTime() });
      expect(watchOutcome(w, freeTimes(MORNING), new Date(2027, 0, 13, 9, 30))).toEqual({
        kind: 'open',
        slot: MORNING[2],
      });
    });
  });
});
