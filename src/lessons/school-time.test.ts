/*
 * Repeats the conversions with the phone set to four time zones, to prove that the results depend
 * on the school's zone alone, then checks that unreadable days and times give null.
 */
import { inZone } from '../testing/time-zone';
import { lessonInstant, schoolDayNumber } from './school-time';

describe.each(['America/Sao_Paulo', 'UTC', 'America/Manaus', 'Asia/Tokyo'])(
  'school time, on a phone in %s',
  (zone) => {
    // São Paulo is three hours behind UTC on these days, so 21:00 on the 22nd is midnight UTC on
    // the 23rd.
    it.each([
      ['22/12/2026', '21:00', '2026-12-23T00:00:00.000Z'],
      ['22/12/2026', '21:50', '2026-12-23T00:50:00.000Z'],
      ['01/03/2027', '07:00:00', '2027-03-01T10:00:00.000Z'],
      ['31/12/2026', '23:59', '2027-01-01T02:59:00.000Z'],
    ])('%s at %s is %s', (data, hora, instant) => {
      inZone(zone, () => expect(lessonInstant(data, hora)?.toISOString()).toBe(instant));
    });

    // 01:00 UTC on the 23rd is 22:00 on the 22nd at the school, but already 10:00 on the 23rd in
    // Tokyo.
    it('names the school day of an instant, not the phone day', () => {
      inZone(zone, () => expect(schoolDayNumber(new Date('2026-12-23T01:00:00Z'))).toBe(20261222));
    });
  },
);

describe('lessonInstant', () => {
  it.each([
    ['no day', undefined, '07:00'],
    ['a day in another form', '2026-12-22', '07:00'],
    ['no time', '22/12/2026', undefined],
    ['a time that is no time', '22/12/2026', '25:00'],
    ['a month that is none', '22/13/2026', '07:00'],
  ])('reads %s as nothing', (_, data, hora) => {
    expect(lessonInstant(data, hora)).toBeNull();
  });
});
