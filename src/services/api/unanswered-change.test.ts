/*
 * Checks both sides of the wait on a fake clock, with a promise that each test settles by hand.
 */
import { CHANGE_ANSWER_WAIT_MS, NO_ANSWER, answerWithin } from './unanswered-change';

describe('answerWithin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function pending() {
    let settle!: { resolve(v: unknown): void; reject(e: unknown): void };
    // The executor runs synchronously, so settle is assigned before pending returns.
    const change = new Promise((resolve, reject) => (settle = { resolve, reject }));
    return { change, settle };
  }

  it('gives the answer that comes within the wait, and the failure', async () => {
    const a = pending();
    const answered = answerWithin(a.change);
    // One millisecond short of the wait, at 59,999 ms, the timer has not fired and the answer
    // still wins.
    await vi.advanceTimersByTimeAsync(CHANGE_ANSWER_WAIT_MS - 1);
    a.settle.resolve(['agendada']);
    expect(await answered).toEqual(['agendada']);

    const b = pending();
    const failed = answerWithin(b.change);
    b.settle.reject({ status: 0, error: null });
    await expect(failed).rejects.toEqual({ status: 0, error: null });
  });

  it.each([
    { late: 'an answer', settle: (s: { resolve(v: unknown): void }) => s.resolve(['agendada']) },
    { late: 'a failure', settle: (s: { reject(e: unknown): void }) => s.reject({ status: 500 }) },
  ])('says there was no answer after the wait, and drops $late after it', async ({ settle }) => {
    const escaped: unknown[] = [];
    const onRejection = (reason: unknown) => escaped.push(reason);
    // Listens before the promise exists, so that a late rejection nobody handles is caught and
    // fails the test.
    process.on('unhandledRejection', onRejection);
    try {
      const c = pending();
      const outcome = answerWithin(c.change);
      await vi.advanceTimersByTimeAsync(CHANGE_ANSWER_WAIT_MS);
      expect(await outcome).toBe(NO_ANSWER);
      settle(c.settle);
      // Unhandled rejections are reported once a real task has run.
      vi.useRealTimers();
      // Needs the real clock restored just above; under fake timers this callback would not fire
      // and the test would hang.
      await new Promise((r) => setTimeout(r, 0));
      expect(escaped).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
