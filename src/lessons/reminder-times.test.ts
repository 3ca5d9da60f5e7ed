/*
 * Checks the instants and texts `remindersFor` gives for lesson events built by the real
 * `lessonEvent`, as seen from a fixed `NOW`. The first table covers single lessons around the
 * edges of the day; the last test covers the cap on lessons, their order and the ids.
 */
import { LessonEvent, lessonEvent } from './lesson-event';
import { REMINDED_LESSONS, remindersFor } from './reminder-times';
import { inZone } from '../testing/time-zone';

// 23/12/2026, 10:00 in São Paulo.
const NOW = new Date('2026-12-23T13:00:00Z');

/**
 * `aup` ends up in the event's id, as in `pratica-29`, which the cap test uses to find a lesson.
 */
const practical = (data: string, hora: string, aup = 1): LessonEvent =>
  lessonEvent('pratica', {
    data,
    hora_inicial: hora,
    hora_final: '23:59',
    veiculo: 'VW Gol',
    aup_codigo: aup,
  })!;

const shown = (events: LessonEvent[]) =>
  remindersFor(events, NOW).map((r) => [r.at.toISOString(), r.body]);

describe('lesson reminders', () => {
  // Times are São Paulo's, three hours behind UTC: 07:00 on the 24th is 10:00Z, so its reminders
  // fall at 08:00Z and, for 19:00 the evening before, 22:00Z. A time already behind `NOW` is
  // dropped: for 11:00 today, two hours before was 09:00.
  it.each([
    [
      'tomorrow morning: the evening before and two hours before',
      practical('24/12/2026', '07:00'),
      [
        ['2026-12-23T22:00:00.000Z', 'Amanhã às 07:00: aula prática – VW Gol'],
        ['2026-12-24T08:00:00.000Z', 'Hoje às 07:00: aula prática – VW Gol'],
      ],
    ],
    [
      'today in two and a half hours: only two hours before',
      practical('23/12/2026', '12:30'),
      [['2026-12-23T13:30:00.000Z', 'Hoje às 12:30: aula prática – VW Gol']],
    ],
    ['today in an hour: none', practical('23/12/2026', '11:00'), []],
    ['already past: none', practical('22/12/2026', '07:00'), []],
    [
      'tomorrow at 21:00, past midnight UTC',
      practical('24/12/2026', '21:00'),
      [
        ['2026-12-23T22:00:00.000Z', 'Amanhã às 21:00: aula prática – VW Gol'],
        ['2026-12-24T22:00:00.000Z', 'Hoje às 21:00: aula prática – VW Gol'],
      ],
    ],
    [
      'the day after tomorrow at 00:30: two hours before falls on the evening before',
      practical('25/12/2026', '00:30'),
      [
        ['2026-12-24T22:00:00.000Z', 'Amanhã às 00:30: aula prática – VW Gol'],
        ['2026-12-25T01:30:00.000Z', 'Amanhã às 00:30: aula prática – VW Gol'],
      ],
    ],
  ])('for a lesson %s', (_, event, expected) => {
    // The instants must not move with the device's own time zone.
    for (const zone of ['America/Sao_Paulo', 'UTC', 'America/Manaus'])
      inZone(zone, () => expect(shown([event])).toEqual(expected));
  });

  it('reminds of the next 30 lessons only, nearest first, with ids that stay the same', () => {
    const day = (i: number) => {
      // `Date.UTC` carries a day past 31 into February, so 40 days in a row need no month
      // handling.
      const d = new Date(Date.UTC(2027, 0, 1 + i));
      return d.toISOString().slice(0, 10).split('-').reverse().join('/');
    };
    // Out of order, as the kinds' lists would come together.
    const events = Array.from({ length: 40 }, (_, i) => practical(day(39 - i), '07:00', 39 - i));
    const reminders = remindersFor(events, NOW);
    expect(reminders).toHaveLength(2 * REMINDED_LESSONS);
    // Lesson `i` is on day `i`, so with the cap of 30 the last one reminded is `pratica-29`.
    const lastReminded = events.find((e) => e.id === `pratica-${REMINDED_LESSONS - 1}`)!;
    expect(Math.max(...reminders.map((r) => r.at.getTime()))).toBeLessThan(
      lastReminded.start.getTime(),
    );
    expect(reminders.at(-1)!.body).toBe('Hoje às 07:00: aula prática – VW Gol');
    expect(reminders.at(-1)!.at).toEqual(
      new Date(lastReminded.start.getTime() - 2 * 60 * 60 * 1000),
    );
    expect(new Set(reminders.map((r) => r.id)).size).toBe(reminders.length);
    // Ids must not depend on the order in which the lessons arrive.
    expect(remindersFor([...events].reverse(), NOW).map((r) => r.id)).toEqual(
      reminders.map((r) => r.id),
    );
    // Ids stay within the positive signed 32-bit integers.
    expect(reminders.every((r) => Number.isInteger(r.id) && r.id > 0 && r.id < 2 ** 31)).toBe(true);
  });
});
