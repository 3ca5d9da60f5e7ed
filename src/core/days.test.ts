/*
 * Checks the calendar helpers at their edges: month ends, leap years, year changes and times close
 * to midnight. Inputs and expected values are both built from local date parts, so the results
 * hold in whatever time zone the tests run.
 */
import { addDays, addMonths, dayText, daysInMonth, sameDay, sameMonth, startOfDay } from './days';

describe('local calendar days', () => {
  // The day is clamped, not rolled over: 31 January 2027 plus one month has min(31, 28) = 28.
  // Moving the month while the day is still 31 would land on 3 March.
  it.each([
    { date: new Date(2027, 0, 31), n: 1, expected: new Date(2027, 1, 28) },
    { date: new Date(2028, 0, 31), n: 1, expected: new Date(2028, 1, 29) },
    { date: new Date(2027, 2, 31), n: -1, expected: new Date(2027, 1, 28) },
    { date: new Date(2027, 11, 15, 23, 30), n: 1, expected: new Date(2028, 0, 15, 23, 30) },
  ])('addMonths($date, $n) is $expected', ({ date, n, expected }) => {
    expect(addMonths(date, n)).toEqual(expected);
  });

  // The second case crosses a leap February: from 31 December 2027, 31 days reach 31 January, 29
  // more reach 29 February, and the last 30 reach 30 March.
  it.each([
    { date: new Date(2027, 0, 31, 23, 30), n: 1, expected: new Date(2027, 1, 1, 23, 30) },
    { date: new Date(2027, 11, 31, 9), n: 90, expected: new Date(2028, 2, 30, 9) },
    { date: new Date(2027, 2, 1, 0, 15), n: -1, expected: new Date(2027, 1, 28, 0, 15) },
  ])('addDays($date, $n) keeps the time of day: $expected', ({ date, n, expected }) => {
    expect(addDays(date, n)).toEqual(expected);
  });

  // `Date` setters change the object in place, so the helpers have to work on a copy or a new
  // date.
  it('leaves the date it was given unchanged', () => {
    const date = new Date(2027, 0, 31, 10);
    addDays(date, 3);
    addMonths(date, 1);
    startOfDay(date);
    expect(date).toEqual(new Date(2027, 0, 31, 10));
  });

  it('starts a day at its local midnight', () => {
    expect(startOfDay(new Date(2027, 0, 13, 23, 59, 59, 999))).toEqual(new Date(2027, 0, 13));
  });

  // Months count from 0 here, so month 1 is February and month 11 December.
  it.each([
    { year: 2027, month: 1, days: 28 },
    { year: 2028, month: 1, days: 29 },
    { year: 2027, month: 11, days: 31 },
    { year: 2027, month: 3, days: 30 },
  ])('month $month of $year has $days days', ({ year, month, days }) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // Less than a minute can separate two days, and equal day and month numbers a year apart do not
  // match.
  it.each([
    { a: new Date(2027, 0, 13, 0, 0), b: new Date(2027, 0, 13, 23, 59), day: true, month: true },
    { a: new Date(2027, 0, 13, 23, 59), b: new Date(2027, 0, 14, 0, 0), day: false, month: true },
    { a: new Date(2027, 0, 31), b: new Date(2027, 1, 1), day: false, month: false },
    { a: new Date(2027, 0, 13), b: new Date(2028, 0, 13), day: false, month: false },
  ])('$a and $b: same day $day, same month $month', ({ a, b, day, month }) => {
    expect([sameDay(a, b), sameMonth(a, b)]).toEqual([day, month]);
  });

  // At 23:30 the UTC date is already the next day in zones behind UTC, so the text has to come
  // from the local parts.
  it('writes the local day as DD/MM/YYYY, late in the evening too', () => {
    expect(dayText(new Date(2027, 0, 5))).toBe('05/01/2027');
    expect(dayText(new Date(2027, 11, 31, 23, 30))).toBe('31/12/2027');
  });
});
