/*
 * Follows the schedule through its whole cycle with the app's services over test doubles and a
 * fake clock. Most cases store a list for the sample student, start the schedule, hold or answer
 * its reads by hand and then look at the days asked, the banners and the watches left. Because an
 * unanswered read keeps a check under way, the tests can change the list, the student or the
 * foreground in the middle of one. Times are moved to one millisecond before an interval ends and
 * then onto its end, which pins the boundary.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LessonCancellation } from '../lessons/lesson-cancellation';
import { Lesson } from '../models/lesson';
import { BookingRequests } from '../services/api/booking-requests';
import { freeTimes, slot } from '../testing/booking-kit';
import { expectLogged } from '../testing/logged';
import { SAMPLE_TOKEN } from '../testing/random-answers';
import { ScreenTestBed, settle, setupScreenTest, tokenWith } from '../testing/test-app';
import { watchOf } from '../testing/watch-kit';
import { SlotWatch } from './slot-watch';
import { SlotWatches } from './slot-watches';
import { WatchNotice } from './watch-notice';
import { WatchSchedule } from './watch-schedule';

/**
 * The numbers are the student's: the token with emp_codigo 1 and pes_codigo 8, used further down,
 * goes with the key ending in 1-8.
 */
const KEY = 'slotWatches:1-7';
const MINUTE = 60_000;
const INTERVAL = 10 * MINUTE;
const NOW = new Date(2027, 0, 13, 9, 0);
/** Read an interval ago: due now. */
const DUE = NOW.getTime() - INTERVAL;
/**
 * Each call builds a new object, so passing one to `remove` relies on watches being matched by
 * content, even after the held one has a newer `lidoEm`.
 */
const dayOf = (d: number, lidoEm = DUE) => watchOf({ dia: new Date(2027, 0, d).getTime(), lidoEm });
const LESSON: Lesson = {
  data: '25/01/2027',
  hora_inicial: '08:40',
  situacao: 'Em aberto',
  aup_codigo: 77,
};
/**
 * The only time is taken, so the outcome is 'none' and the watch stays. OPEN adds a free 09:00,
 * which ends it.
 */
const NOTHING = freeTimes([slot('08:00', '08:50', 'reservado')]);
const OPEN = freeTimes([slot('08:00', '08:50', 'reservado'), slot('09:00', '09:50')]);

describe('when the watched days are asked again', () => {
  let bed: ScreenTestBed;
  let schedule: WatchSchedule;
  let watches: SlotWatches;

  async function begin(held: SlotWatch[], reads: number[] = []): Promise<void> {
    bed = setupScreenTest({ stored: { token: SAMPLE_TOKEN, [KEY]: { watches: held, reads } } });
    schedule = TestBed.inject(WatchSchedule);
    watches = TestBed.inject(SlotWatches);
    // Awaiting this would block: the promise settles only after the reads, which the test answers
    // later. `settle` lets the check get as far as its first request.
    void schedule.start();
    await settle();
  }
  const reads = () => bed.rest.callsOf('getHorarios');
  /** The days asked, as DD of the period's day, in order. */
  const daysAsked = () => reads().map((c) => (c.args[4] as { data: Date }).data.getDate());
  // The default answer keeps the watch, so a test can count later reads of the same day.
  const answerRead = async (answer: unknown = NOTHING) => {
    bed.rest.answer('getHorarios', answer);
    await settle();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('at start, on a return to the foreground and on the timer, a watch is read once per interval', async () => {
    await begin([dayOf(20)]);
    expect(reads()).toHaveLength(1);
    expect(reads()[0].args).toEqual([
      SAMPLE_TOKEN,
      dayOf(20).categoria,
      dayOf(20).veiculo,
      dayOf(20).instrutor,
      { data: new Date(2027, 0, 20), periodo: 1 },
    ]);
    await answerRead();
    bed.foreground.resume();
    // A second start adds no listeners but still asks for a check, which must find the watch read
    // too recently.
    void schedule.start();
    await settle(INTERVAL - 1);
    // At 599,999 ms since the read, `now - lidoEm < interval` still holds and the watch is
    // skipped. One millisecond later the timer fires and it is due.
    bed.foreground.resume();
    await settle();
    expect(reads()).toHaveLength(1);
    await settle(1);
    expect(reads()).toHaveLength(2);
    await answerRead();
    bed.foreground.resume();
    void schedule.start();
    await settle();
    expect(reads()).toHaveLength(2);
  });

  it('a day watched just now (the screen has just asked) is first read an interval later', async () => {
    await begin([]);
    watches.add(dayOf(20, Date.now()));
    // With an empty list the first check left no timer, so nothing would ever read the new watch
    // if `changed` did not arm one.
    schedule.changed();
    await settle(INTERVAL - 1);
    expect(reads()).toHaveLength(0);
    await settle(1);
    expect(daysAsked()).toEqual([20]);
  });

  it('reads one at a time, at most 3 a student per interval, also when watches change meanwhile', async () => {
    await begin([dayOf(20), dayOf(21), dayOf(22)]);
    expect(daysAsked()).toEqual([20]);
    await answerRead();
    expect(daysAsked()).toEqual([20, 21]);
    await answerRead();
    await answerRead();
    expect(daysAsked()).toEqual([20, 21, 22]);
    // Another day in place of one, made long ago elsewhere: due, but the interval's reads are used.
    watches.remove(dayOf(22));
    // `lidoEm` 0 makes the 23rd due by its own age, so only the count of reads already made can
    // hold it back.
    watches.add(dayOf(23, 0));
    schedule.changed();
    bed.foreground.resume();
    await settle(INTERVAL - 1);
    expect(daysAsked()).toEqual([20, 21, 22]);
    await settle(1);
    // All three reads were made at NOW and leave the window together. The loop then begins with
    // the 20th and waits for its answer, so the 21st and 23rd are not asked yet.
    expect(daysAsked()).toEqual([20, 21, 22, 20]);
  });

  it('never beside a booking in flight: the read waits for its answer', async () => {
    let answer!: (value: unknown) => void;
    bed = setupScreenTest({ stored: { token: SAMPLE_TOKEN, [KEY]: { watches: [dayOf(20)] } } });
    // The promise executor runs at once, so `answer` is set before it is called below. Until then
    // `bookings.idle()` keeps the check waiting, with no read marked.
    void TestBed.inject(BookingRequests).track(new Promise((resolve) => (answer = resolve)));
    void TestBed.inject(WatchSchedule).start();
    await settle(5 * MINUTE);
    expect(reads()).toHaveLength(0);
    answer(['agendada']);
    await settle();
    expect(reads()).toHaveLength(1);
  });

  it('never beside a cancellation in flight either: the read waits for its answer', async () => {
    bed = setupScreenTest({ stored: { token: SAMPLE_TOKEN, [KEY]: { watches: [dayOf(20)] } } });
    // checkOne waits on BookingRequests alone, so this passes only while a cancellation counts as
    // a request in flight there.
    void TestBed.inject(LessonCancellation).send(SAMPLE_TOKEN, LESSON, 'cancel');
    void TestBed.inject(WatchSchedule).start();
    await settle(MINUTE);
    expect(reads()).toHaveLength(0);
    bed.rest.answer('desmarcarAula', ['desmarcada']);
    await settle();
    expect(reads()).toHaveLength(1);
  });

  it('a failed read waits for the next interval, with no retry before', async () => {
    await begin([dayOf(20)]);
    // The read is marked before the request goes out, so a failure uses up the interval as a
    // success does.
    bed.rest.fail('getHorarios');
    await settle();
    expectLogged('watched day failed');
    bed.foreground.resume();
    await settle(INTERVAL - 1);
    expect(reads()).toHaveLength(1);
    await settle(1);
    expect(reads()).toHaveLength(2);
    expect(watches.watches()).toHaveLength(1);
  });

  it('an answer the booking screen could not read is a failed read too', async () => {
    await begin([dayOf(20)]);
    // The parsing sits in the same `try` as the request, so its throw is logged and the watch is
    // kept, not taken for a day without free times.
    await answerRead({ horariosFinal: null });
    expectLogged('watched day failed');
    expect(watches.watches()).toHaveLength(1);
  });

  it('an open time is told once, in a banner with "MARCAR", and the watch ends', async () => {
    await begin([dayOf(20), dayOf(21)]);
    await answerRead(OPEN);
    expect(bed.overlays.toasts.map((t) => [t.message, t.action?.text])).toEqual([
      ['Horário disponível: 20/01 às 09:00 com Ana (Gol).', 'MARCAR'],
    ]);
    // In front of the person, nothing else.
    expect(bed.notifier.shown).toEqual([]);
    expect(watches.watches().map((w) => w.dia)).toEqual([dayOf(21).dia]);
    await answerRead();
    await settle(INTERVAL);
    // The 20th is gone after its banner, yet its removal during the loop does not make the check
    // skip the 21st, which is read again an interval later.
    expect(daysAsked()).toEqual([20, 21, 21]);
    // The stored list must lose the watch as well, or a restart would load it and tell the same
    // time again.
    expect(bed.store.data.get(KEY)).toMatchObject({ watches: [{ dia: dayOf(21).dia }] });
  });

  it.each([
    { state: 'granted' as const, shown: 1 },
    { state: 'denied' as const, shown: 0 },
  ])(
    'out of sight, also a notification with the same text when allowed ($state)',
    async ({ state, shown }) => {
      await begin([dayOf(20)]);
      // Set while the read is out: `tell` asks about the background only when it has something to
      // tell.
      bed.foreground.background = true;
      // `tell` does not look at the permission and calls `show` in both rows, so refusing is the
      // notifier's part.
      bed.notifier.state = state;
      await answerRead(OPEN);
      expect(bed.overlays.toasts).toHaveLength(1);
      expect(bed.notifier.shown.map((n) => [n.title, n.body])).toEqual(
        Array(shown).fill(['Vialume', 'Horário disponível: 20/01 às 09:00 com Ana (Gol).']),
      );
      // noticeId maps a hash of 0 to -1 and the largest masked one, 2147483647, to -2147483648, so
      // it stays negative and within 32 signed bits.
      if (shown) expect(bed.notifier.shown[0].id).toBeLessThan(0);
    },
  );

  it("the student's limit of lessons that day reached: the watch ends without a word", async () => {
    await begin([dayOf(20)]);
    // 09:00 is free, but two lessons already reach the limit, which is tested before the times.
    // The watch is removed before the outcome's kind decides whether to tell.
    await answerRead(freeTimes([slot('09:00', '09:50')], 2));
    expect(bed.overlays.toasts).toEqual([]);
    expect(watches.watches()).toEqual([]);
  });

  it('a day no longer bookable ends without a read', async () => {
    await begin([dayOf(12), dayOf(20)]);
    // checkOne has no test for a passed day, so the 12th must leave the list before the loop
    // reaches it.
    expect(daysAsked()).toEqual([20]);
    expect(watches.watches().map((w) => w.dia)).toEqual([dayOf(20).dia]);
  });

  it.each([
    { what: '"Parar"', meanwhile: () => TestBed.inject(SlotWatches).remove(dayOf(20)) },
    { what: '"Sair"', meanwhile: () => void TestBed.inject(SlotWatches).forgetAll() },
  ])('a watch ended by $what while its read is out never tells', async ({ meanwhile }) => {
    await begin([dayOf(20)]);
    meanwhile();
    // The open answer still arrives. The second `holds`, after the read, is what keeps it from
    // becoming a banner.
    await answerRead(OPEN);
    expect(bed.overlays.toasts).toEqual([]);
    await settle(INTERVAL);
    expect(reads()).toHaveLength(1);
  });

  it("two tabs of the web build take turns and count the student's reads once", async () => {
    // The browser's locks, as a queue per name.
    let turn = Promise.resolve();
    vi.stubGlobal('navigator', {
      ...navigator,
      locks: {
        // Each request runs after the one before it. The `catch` lets the queue go on after a
        // failed turn, while the caller still gets the failure through `mine`.
        request: (_: string, work: () => Promise<void>) => {
          const mine = turn.then(work);
          turn = mine.catch(() => undefined);
          return mine;
        },
      },
    });
    try {
      bed = setupScreenTest({ stored: { token: SAMPLE_TOKEN, [KEY]: { watches: [dayOf(20)] } } });
      // The second tab gets its own watches, notice and schedule, hence its own `running` and
      // timer. The remaining services come from the parent, so the two share the store and the
      // recorded requests, and only the lock keeps their checks apart.
      const other = Injector.create({
        providers: [SlotWatches, WatchNotice, WatchSchedule],
        parent: TestBed.inject(Injector),
      });
      void TestBed.inject(WatchSchedule).start();
      void other.get(WatchSchedule).start();
      await settle();
      expect(reads()).toHaveLength(1);
      await answerRead();
      await settle();
      // The first tab waits for `written()` before giving up the lock, so the second loads the new
      // `lidoEm` and finds nothing due.
      expect(reads()).toHaveLength(1);
      await settle(INTERVAL);
      // Each tab's timer comes due; one reads, the other finds it read.
      await answerRead();
      await settle();
      expect(reads()).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('"Sair" takes the banners down and leaves no check due; the next student\'s start reads their own days though the last check still waits', async () => {
    const other = tokenWith({ emp_codigo: 1, pes_codigo: 8 });
    await begin([dayOf(20), dayOf(21)]);
    await answerRead(OPEN);
    expect(bed.overlays.toasts.map((t) => t.open)).toEqual([true]);
    // The read of the 21st is under way as the student leaves.
    expect(daysAsked()).toEqual([20, 21]);
    await bed.session.clearToken();
    await schedule.forgetAll();
    expect(bed.overlays.toasts.map((t) => t.open)).toEqual([false]);

    bed.store.data.set('slotWatches:1-8', { watches: [dayOf(22)], reads: [] });
    await bed.session.setToken(other);
    // The first student's check still waits for the 21st, so `start` queues a new check behind it.
    // Joining the old one would leave the 22nd unread, as that loop runs on the first student's
    // list and token.
    const started = schedule.start();
    // The last student's read comes back open: it tells nothing now.
    await answerRead(OPEN);
    await answerRead();
    await started;
    expect(daysAsked()).toEqual([20, 21, 22]);
    // The token is fetched anew in each run, so the queued check asks with the second student's.
    expect(reads()[2].args[0]).toBe(other);
    // Nothing of the first student's is told to the second.
    expect(bed.overlays.toasts.map((t) => t.message)).toEqual([
      'Horário disponível: 20/01 às 09:00 com Ana (Gol).',
    ]);
  });

  it('with nobody logged in nothing is read, and no timer is left', async () => {
    bed = setupScreenTest({ stored: { [KEY]: { watches: [dayOf(20)] } } });
    // This start can be awaited, as `run` returns before any request when there is no student or
    // token.
    await TestBed.inject(WatchSchedule).start();
    await settle(INTERVAL * 3);
    expect(reads()).toEqual([]);
    // `arm` runs after this check too, but sets no timer because no watches are held.
    expect(vi.getTimerCount()).toBe(0);
  });
});
