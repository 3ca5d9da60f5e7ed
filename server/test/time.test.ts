/*
 * Checks the conversion between instants and the school's wall clock, and the server clock that
 * can run from a given start. toLocal is compared with Intl.DateTimeFormat through direct, while
 * localToInstant and clockFrom are held to fixed examples.
 */
import { describe, expect, it } from 'vitest';
import { SCHOOL_TZ, clockFrom, localToInstant, toLocal } from '../src/time.js';

/**
 * The h23 cycle writes midnight as 00; a 24 there would never match toLocal.
 */
const reference = new Intl.DateTimeFormat('en-CA', {
  timeZone: SCHOOL_TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function direct(instant: Date): string {
  const p = Object.fromEntries(reference.formatToParts(instant).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

describe('school time', () => {
  it('gives the same wall clock as the zone database, across the old daylight-saving changes', () => {
    const around = [
      Date.UTC(2018, 10, 4, 2, 0),
      Date.UTC(2019, 1, 17, 1, 0),
      Date.UTC(2026, 11, 22, 2, 59, 59),
      Date.UTC(2027, 0, 1, 3, 0),
    ];
    for (const start of around) {
      // Walks three hours to either side in 7-minute steps, so each clock change or midnight is
      // crossed. The extra 13 seconds catch a conversion that drops seconds.
      for (let step = -180; step <= 180; step += 7) {
        const instant = new Date(start + step * 60_000 + 13_000);
        const local = toLocal(instant);
        expect(`${local.date} ${local.time}`).toBe(direct(instant));
      }
    }
  });

  it('turns a local wall-clock time back into its instant', () => {
    // School time is three hours behind UTC here, so 23:30 falls at 02:30 on the next UTC day.
    expect(localToInstant('2026-12-22', '23:30').toISOString()).toBe('2026-12-23T02:30:00.000Z');
    expect(toLocal(localToInstant('2027-03-10', '08:00'))).toMatchObject({
      date: '2027-03-10',
      time: '08:00:00',
      minutes: 480,
    });
  });
});

describe('the server clock', () => {
  it('is the machine clock without a start', () => {
    expect(clockFrom(undefined, () => 1_000)().getTime()).toBe(1_000);
  });

  it('runs from the given start as the machine clock runs', () => {
    let real = 5_000;
    const clock = clockFrom('2026-12-22T10:00:00-03:00', () => real);
    expect(clock().toISOString()).toBe('2026-12-22T13:00:00.000Z');
    real += 90_000;
    expect(clock().toISOString()).toBe('2026-12-22T13:01:30.000Z');
  });

  it('refuses a start that is not an instant', () => {
    expect(() => clockFrom('amanhã')).toThrow(/VIALUME_CLOCK_START/);
  });
});
