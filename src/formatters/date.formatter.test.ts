/*
 * Checks that the pipe only cuts and reorders characters at fixed positions, with no check that
 * the value is a date. The three tables cover full texts, texts too short for the layout, and
 * unknown modes.
 */
import { DateFormatter } from './date.formatter';

describe('DateFormatter', () => {
  const dateFmt = new DateFormatter();

  it.each([
    ['2018-07-05 14:30:00', 1, '05/07/2018'],
    ['2018-07-05 14:30:00', 2, '14:30 05/07/2018'],
    ['2019-12-31 23:59:59', 2, '23:59 31/12/2019'],
    ['2019-12-31 23:59:59', 1, '31/12/2019'],
    ['2019-12-31 23:59:59', '2', '23:59 31/12/2019'],
    // Fixed positions, not parsing: the separators in the value are never read.
    ['2019-12-31T23:59:59.000Z', 2, '23:59 31/12/2019'],
    ['2019/12/31', 1, '31/12/2019'],
  ])('lays out %j in mode %j as %j', (value, mode, expected) => {
    expect(dateFmt.transform(value, mode)).toBe(expected);
  });

  // `slice` past the end gives an empty piece, while the separators are always written: "2019-12"
  // has no day, so mode 1 yields "/12/2019".
  it.each([
    ['2019-12-31', 2, ': 31/12/2019'],
    ['2019-12-31 23', 2, '23: 31/12/2019'],
    ['2019-12', 1, '/12/2019'],
    ['2019-12-3', 1, '3/12/2019'],
    ['', 1, '//'],
    ['', 2, ': //'],
    [null, 2, ': //'],
  ])(
    'writes the separators around empty pieces of the short text %j (mode %j)',
    (value, mode, expected) => {
      expect(dateFmt.transform(value, mode)).toBe(expected);
    },
  );

  // The mode is compared as a whole text, so "12" matches neither 1 nor 2, and null comes back as
  // null, not as an empty text.
  it.each([
    ['2019-12-31 23:59:59', 3],
    ['2019-12-31 23:59:59', 0],
    ['2019-12-31 23:59:59', '12'],
    [null, 3],
  ])('returns %j unchanged in mode %j', (value, mode) => {
    expect(dateFmt.transform(value, mode)).toBe(value);
  });
});
