/*
 * Drives the real schedule on a fake clock with generated answers, delays and returns to the
 * foreground, then checks rules that must hold for each combination. Every run builds its own test
 * bed with one to three due watches, starts the schedule, plays the returns in time order and lets
 * four more intervals pass. Only then are the recorded reads, errors and banners examined.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { assertAsyncProperty } from '../testing/property-runs';
import { SAMPLE_TOKEN, outcome } from '../testing/random-answers';
import { setupScreenTest } from '../testing/test-app';
import { watchOf } from '../testing/watch-kit';
import { SlotWatches } from './slot-watches';
import { WatchSchedule } from './watch-schedule';

const INTERVAL = 10 * 60_000;
const NOW = new Date(2027, 0, 13, 9, 0);
/**
 * 6 becomes "06:00:00". Start and end are drawn independently, so an end before its start can
 * occur.
 */
const hhmm = fc.integer({ min: 6, max: 22 }).map((h) => `${String(h).padStart(2, '0')}:00:00`);
const times = fc.record({
  horariosFinal: fc.array(fc.tuple(fc.constantFrom(null, 1), fc.nat(), fc.nat(), hhmm, hhmm), {
    maxLength: 3,
  }),
  qtdTodasAulas: fc.array(fc.record({ qtd: fc.nat({ max: 3 }) }), { minLength: 1, maxLength: 1 }),
  qtdEssaCatAulas: fc.constant([]),
});

describe('the watched days with random answers', () => {
  it('let no error escape, read at most 3 a student per interval and tell each watch once at most', async () => {
    await assertAsyncProperty(
      fc.asyncProperty(
        fc.array(outcome(times), { minLength: 1, maxLength: 9 }),
        fc.integer({ min: 1, max: 3 }),
        fc.array(fc.integer({ min: 0, max: 3 * INTERVAL }), { maxLength: 4 }),
        async (answers, count, resumes) => {
          const escaped: unknown[] = [];
          // Promises started with `void` have no caller to report to, so a rejection they leave
          // unhandled is seen only at process level.
          const onRejection = (reason: unknown) => escaped.push(reason);
          process.on('unhandledRejection', onRejection);
          vi.useFakeTimers();
          vi.setSystemTime(NOW);
          const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
          try {
            TestBed.resetTestingModule();
            // `lidoEm: 0` makes each watch due at once. The days differ, so their messages do too,
            // which the duplicate check below relies on.
            const held = [20, 21, 22]
              .slice(0, count)
              .map((d) => watchOf({ dia: new Date(2027, 0, d).getTime(), lidoEm: 0 }));
            const bed = setupScreenTest({
              stored: { token: SAMPLE_TOKEN, 'slotWatches:1-7': { watches: held, reads: [] } },
            });
            const asked: number[] = [];
            let next = 0;
            // Answers are reused in a circle: with two of them, the third read gets the first
            // again. Each settles after its own delay on the fake clock.
            bed.rest.responder = (call) => {
              asked.push(Date.now());
              const answer = answers[next++ % answers.length];
              setTimeout(
                () => (answer.ok ? call.resolve(answer.value) : call.reject(answer.failure)),
                answer.delay,
              );
            };
            // Not awaited: the check ends only once its answers arrive, and those need the clock
            // to be advanced below.
            void TestBed.inject(WatchSchedule).start();
            // Offsets count from NOW, so each step advances only by what remains: returns at 5 and
            // 12 minutes advance 5, then 7.
            for (const at of [...resumes].sort((a, b) => a - b)) {
              await vi.advanceTimersByTimeAsync(Math.max(0, NOW.getTime() + at - Date.now()));
              bed.foreground.resume();
            }
            await vi.advanceTimersByTimeAsync(4 * INTERVAL);
            expect(bed.errors.errors).toEqual([]);
            expect(escaped).toEqual([]);
            // A window opens at each read and excludes its far end, as a read exactly one interval
            // later is allowed.
            for (const t of asked)
              expect(asked.filter((u) => u >= t && u < t + INTERVAL).length).toBeLessThanOrEqual(3);
            const told = bed.overlays.toasts.map((t) => t.message);
            expect(new Set(told).size).toBe(told.length);
            // A told watch must also leave the list. The sum may fall below `count`, since a watch
            // that meets the daily limit ends without a banner.
            expect(told.length + TestBed.inject(SlotWatches).watches().length).toBeLessThanOrEqual(
              count,
            );
          } finally {
            process.off('unhandledRejection', onRejection);
            quiet.mockRestore();
            vi.useRealTimers();
          }
        },
      ),
      30,
    );
  });
});
