/*
 * Drives SlotWatches against a fake store, from the reading of a student's list to its wipe.
 * Changes show in the signal at once while their writes wait in a queue, so the cases call settle
 * before they look at the store. A change is written under the key of the student last loaded,
 * which is why load comes before the changes.
 */
import { TestBed } from '@angular/core/testing';
import { expectLogged } from '../testing/logged';
import { SAMPLE_TOKEN } from '../testing/random-answers';
import { ScreenTestBed, settle, setupScreenTest, tokenWith } from '../testing/test-app';
import { watchOf } from '../testing/watch-kit';
import { SlotWatches } from './slot-watches';

const KEY = 'slotWatches:1-7';
/**
 * Differs from the first student in pes_codigo, which gives the key 1-8 instead of 1-7.
 */
const OTHER = tokenWith({ pes_nome: 'Bia', emp_codigo: 1, pes_codigo: 8 });
const days = (...d: number[]) => d.map((day) => watchOf({ dia: new Date(2027, 0, day).getTime() }));

describe('the watched days of a student', () => {
  let bed: ScreenTestBed;
  let watches: SlotWatches;

  function open(stored: Record<string, unknown> = {}) {
    // The spread comes after the token, so a case can add lists of its own while the student stays
    // logged in.
    bed = setupScreenTest({ stored: { token: SAMPLE_TOKEN, ...stored } });
    watches = TestBed.inject(SlotWatches);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Loading drops days that have passed, so the days 20 to 23 used below must lie after this
    // moment, and day 12 before it.
    vi.setSystemTime(new Date(2027, 0, 13, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('are kept under a key of their own per student, oldest first', async () => {
    open();
    expect(await watches.load()).toBe('1-7');
    const [a, b] = days(20, 21);
    expect(watches.add(a)).toBe('added');
    expect(watches.add(b)).toBe('added');
    await settle();
    expect(bed.store.data.get(KEY)).toEqual({ watches: [a, b], reads: [] });
    expect(watches.watches()).toEqual([a, b]);
  });

  it('the same day twice, or a fourth, is not made', async () => {
    open();
    await watches.load();
    for (const w of days(20, 21, 22)) watches.add(w);
    // Three are held by now, yet the answer is not 'full': the check for the same watch runs
    // before the count. The hour 15:00 does not make it another day.
    expect(watches.add(watchOf({ dia: new Date(2027, 0, 21, 15, 0).getTime() }))).toBe('duplicate');
    expect(watches.add(days(23)[0])).toBe('full');
    await settle();
    expect((bed.store.data.get(KEY) as { watches: unknown[] }).watches).toHaveLength(3);
  });

  it('one that ends leaves the list and the store', async () => {
    const [a, b] = days(20, 21);
    open({ [KEY]: { watches: [a, b], reads: [1] } });
    await watches.load();
    // The watch to remove is found by its choices, so the differing lidoEm does not matter. The
    // read already made still counts, as the kept [1] shows below.
    watches.remove(watchOf({ dia: a.dia, lidoEm: 0 }));
    await settle();
    expect(watches.watches()).toEqual([b]);
    expect(bed.store.data.get(KEY)).toEqual({ watches: [b], reads: [1] });
  });

  it('another student sees their own list, and what one changes stays theirs', async () => {
    const [a, b] = days(20, 21);
    open({ [KEY]: { watches: [a], reads: [] }, 'slotWatches:1-8': { watches: [b], reads: [] } });
    await watches.load();
    expect(watches.watches()).toEqual([a]);
    // The new token alone does not change the list held; the load that follows does.
    await bed.session.setToken(OTHER);
    expect(await watches.load()).toBe('1-8');
    expect(watches.watches()).toEqual([b]);
    // The list does hold b, but its owner is now 1-8, so asking on behalf of 1-7 gives false.
    expect(watches.holds('1-7', b)).toBe(false);
    expect(watches.holds('1-8', b)).toBe(true);
    watches.remove(b);
    await settle();
    expect(bed.store.data.get(KEY)).toEqual({ watches: [a], reads: [] });
    expect(bed.store.data.get('slotWatches:1-8')).toEqual({ watches: [], reads: [] });
  });

  it('hold what the store has at each read: another tab may have changed it', async () => {
    const [a, b] = days(20, 21);
    open({ [KEY]: { watches: [a], reads: [] } });
    await watches.load();
    // Written straight to the store, past the service, so only a fresh load can bring b and the
    // read at 5 into the list.
    bed.store.data.set(KEY, { watches: [a, b], reads: [5] });
    await watches.load();
    expect(watches.watches()).toEqual([a, b]);
    expect(watches.readsSince(0)).toBe(1);
  });

  it('with nobody logged in, none is held', async () => {
    open({ [KEY]: { watches: days(20), reads: [] } });
    await bed.session.clearToken();
    // Without a student there is no key to read under, so the list stored for 1-7 stays untouched.
    expect(await watches.load()).toBeNull();
    expect(watches.watches()).toEqual([]);
  });

  it('a day that can no longer be booked leaves the list when it is read', async () => {
    const [past, coming] = days(12, 20);
    open({ [KEY]: { watches: [past, coming], reads: [] } });
    await watches.load();
    expect(watches.watches()).toEqual([coming]);
  });

  it('what the store holds that is not a watch is left out', async () => {
    open({ [KEY]: { watches: [days(20)[0], { dia: 'x' }, null], reads: [5, 'x'] } });
    await watches.load();
    expect(watches.watches()).toEqual(days(20));
    // Of the two kept reads only 5 is a finite number, so one is counted.
    expect(watches.readsSince(0)).toBe(1);
  });

  it('a store that cannot be read leaves none, and says so', async () => {
    open();
    const get = bed.store.get.bind(bed.store);
    // Only the list's own key is refused. The token must still be readable, or there would be no
    // student to load for.
    bed.store.get = <T>(key: string) =>
      key === KEY ? Promise.reject(new Error('locked')) : get<T>(key);
    await watches.load();
    expect(watches.watches()).toEqual([]);
    expectLogged('watches not read');
  });

  it('count their reads, and when one more fits in', async () => {
    const [a, b] = days(20, 21);
    open({ [KEY]: { watches: [a, b], reads: [] } });
    await watches.load();
    watches.markRead(a, 100, 0);
    watches.markRead(b, 200, 0);
    expect(watches.watches().map((w) => w.lidoEm)).toEqual([100, 200]);
    // The reads are now 100 and 200: one lies after 150, both after 0.
    expect([watches.readsSince(150), watches.readsSince(0)]).toEqual([1, 2]);
    // With a limit of 2 the next read must wait for the one at 100 to leave the interval: 100 +
    // 1000 = 1100. With a limit of 3 there is still room, and 0 means at once.
    expect(watches.nextReadAllowedAt(2, 1_000)).toBe(1_100);
    expect(watches.nextReadAllowedAt(3, 1_000)).toBe(0);
    // Reads older than the interval are forgotten at the next one.
    watches.markRead(a, 1_300, 300);
    await settle();
    // The reads at 100 and 200 are not above 300, so they go and only the new one stays.
    expect((bed.store.data.get(KEY) as { reads: number[] }).reads).toEqual([1_300]);
  });

  it('"Sair" and the wipe take every student\'s list and every notice shown', async () => {
    open({
      [KEY]: { watches: days(20), reads: [] },
      'slotWatches:1-8': { watches: days(21), reads: [] },
      'answer:servicos': { savedAt: 1, answer: [] },
    });
    await watches.load();
    bed.notifier.shown = [{ id: -3, title: 'Vialume', body: 'x', payload: null }];
    await watches.forgetAll();
    // Only keys with the watches' prefix are removed; the token and the other kept answer are not
    // this service's to clear.
    expect([...bed.store.data.keys()].sort()).toEqual(['answer:servicos', 'token']);
    expect(watches.watches()).toEqual([]);
    expect(bed.notifier.shown).toEqual([]);
    // A change of the list after the logout is nobody's to keep.
    watches.add(days(22)[0]);
    // After the wipe the list has no owner, so the queued write ends without touching the store.
    await settle();
    expect([...bed.store.data.keys()].sort()).toEqual(['answer:servicos', 'token']);
  });
});
