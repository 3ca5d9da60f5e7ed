/*
 * Checks StoredAnswers over a FakeStore, whose data the tests fill and inspect directly, with a
 * fixed clock and the session of the same injector. A typical test plants or fetches an answer,
 * lets ask reject, and looks at the outcome's status and at the keys left in the store. The write
 * of an answer is not awaited by fetch, so flush has to run before the store is inspected. Student
 * reads also depend on the token set in the session, which gives the key its student part.
 */
import { expectLogged } from '../../testing/logged';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IS_PHONE } from '../../platform/is-phone';
import { FakeStore } from '../../testing/fake-store';
import { tokenWith } from '../../testing/test-app';
import { Clock } from '../../core/clock';
import { KeyValueStore } from './key-value-store';
import { RequestFailure } from '../api/request-failure';
import { Session } from './session';
import { CURRENT, FAILED } from '../../core/load-status';
import { STORED_READS, StoredAnswers, loadStatusOf } from './stored-answers';

/**
 * Same emp_codigo, different pes_codigo: the student parts of the keys come out as 1-7 and 1-8.
 */
const ANA = tokenWith({ pes_nome: 'Ana', emp_codigo: 1, pes_codigo: 7 });
const BIA = tokenWith({ pes_nome: 'Bia', emp_codigo: 1, pes_codigo: 8 });
/**
 * Months count from zero, so this is 23 December, 14:05 local time. Expectations use getTime() of
 * the same object, so the time zone of the machine does not matter.
 */
const AT_1405 = new Date(2026, 11, 23, 14, 5);

function setup() {
  const store = new FakeStore();
  const clock = { now: () => AT_1405 };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: store },
      { provide: IS_PHONE, useValue: false },
      { provide: Clock, useValue: clock },
    ],
  });
  return { store, clock, answers: TestBed.inject(StoredAnswers), session: TestBed.inject(Session) };
}

/**
 * Throws a plain Error, as a screen's reader does for an answer it cannot use. Only the list
 * itself is checked, not its elements.
 */
const listReader = (answer: unknown) => {
  if (!Array.isArray(answer)) throw new Error('not a list');
  return answer as string[];
};
/**
 * fetch returns before its write is done: keep still awaits the key, works it out a second time
 * and then sets the record. Twenty turns of the microtask queue cover that chain, but would not
 * cover a step that waits on a timer.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('StoredAnswers', () => {
  it('keeps a readable answer with its time and gives it back after an outage', async () => {
    const { answers, store } = setup();
    const fresh = await answers.fetch(STORED_READS.servicos, async () => ['A'], listReader);
    expect(fresh).toEqual({ status: 'fresh', value: ['A'] });
    await flush();
    // A visitor read has no student part in its key, just the prefix and the name.
    expect(store.data.get('answer:servicos')).toEqual({
      savedAt: AT_1405.getTime(),
      answer: ['A'],
    });

    const failure = { status: 0, error: null };
    const after = await answers.fetch(
      STORED_READS.servicos,
      () => Promise.reject(failure),
      listReader,
    );
    expect(after).toEqual({ status: 'stored', value: ['A'], savedAt: AT_1405.getTime(), failure });
    expect(loadStatusOf(after)).toEqual({ kind: 'stored', savedAt: AT_1405.getTime() });
  });

  // An outage falls back on the kept answer; a refusal does not, even with one in the store. A 200
  // whose body is not JSON and an error thrown by a reader both count as outages, while 401, 404
  // and 429 are refusals.
  it.each<{ name: string; failure: unknown; outcome: string }>([
    { name: 'no answer', failure: { status: 0, error: null }, outcome: 'stored' },
    { name: 'a time-out', failure: { status: 0, error: null, timedOut: true }, outcome: 'stored' },
    { name: 'a 500', failure: { status: 500, error: 'x' }, outcome: 'stored' },
    { name: 'a 503', failure: { status: 503, error: null }, outcome: 'stored' },
    {
      name: 'a body that is not JSON',
      failure: { status: 200, error: '<html>' },
      outcome: 'stored',
    },
    { name: 'an unreadable answer', failure: new Error('unreadable'), outcome: 'stored' },
    { name: 'a 401', failure: { status: 401, error: null }, outcome: 'refused' },
    { name: 'a 404', failure: { status: 404, error: null }, outcome: 'refused' },
    { name: 'a 429', failure: { status: 429, error: null }, outcome: 'refused' },
  ])('after $name the outcome is $outcome', async ({ failure, outcome }) => {
    const { answers, store } = setup();
    // Planted so that an outage ends as 'stored' and not as 'failed'. Any number will do for
    // savedAt, as take checks only its type.
    store.data.set('answer:duvidas', { savedAt: 1, answer: ['Q'] });
    const result = await answers.fetch(
      STORED_READS.duvidas,
      () => Promise.reject(failure as RequestFailure),
      listReader,
    );
    expect(result.status).toBe(outcome);
    if (outcome === 'refused') expect(loadStatusOf(result)).toBe(CURRENT);
  });

  it('counts an answer its reader refuses as an outage, and keeps nothing of it', async () => {
    const { answers, store } = setup();
    // ask succeeds here; the reader throws before keep is reached, and the catch branch then finds
    // nothing in the store.
    const result = await answers.fetch(STORED_READS.duvidas, async () => ({ x: 1 }), listReader);
    expect(result.status).toBe('failed');
    expect(loadStatusOf(result)).toBe(FAILED);
    // Gives a mistaken write the time to land; without it the next check could pass too early.
    await flush();
    expect(store.data.has('answer:duvidas')).toBe(false);
  });

  it('keeps the answer as it came, whatever the screen then does with it', async () => {
    const { answers, store } = setup();
    // sort works in place, so this reader changes the very array ask gave. The store still gets B
    // before A because fetch copies the answer before it calls the reader.
    await answers.fetch(
      STORED_READS.servicos,
      async () => [{ ser_nome: 'B' }, { ser_nome: 'A' }],
      (answer) =>
        (answer as { ser_nome: string }[]).sort((a, b) => (a.ser_nome < b.ser_nome ? -1 : 1)),
    );
    await flush();
    expect((store.data.get('answer:servicos') as { answer: unknown }).answer).toEqual([
      { ser_nome: 'B' },
      { ser_nome: 'A' },
    ]);
  });

  // Two ways to end with nothing: the reader's throw is caught and logged, while a record whose
  // savedAt is not a number is dropped before the reader runs, without a log line.
  it.each([
    {
      name: 'a stored answer its reader refuses',
      stored: { savedAt: 1, answer: { x: 1 } },
      logs: true,
    },
    { name: 'a stored record without its time', stored: { answer: ['A'] }, logs: false },
  ])('after an outage, $name counts as nothing stored', async ({ stored, logs }) => {
    const { answers, store } = setup();
    store.data.set('answer:servicos', stored);
    const result = await answers.fetch(
      STORED_READS.servicos,
      () => Promise.reject({ status: 0, error: null }),
      listReader,
    );
    expect(result.status).toBe('failed');
    if (logs) expectLogged('stored answer not readable');
  });

  it('a store that fails to read counts as nothing stored', async () => {
    const { answers, store } = setup();
    // StoredAnswers holds this same object, so replacing the method after setup still takes
    // effect.
    store.get = () => Promise.reject(new Error('broken'));
    const result = await answers.fetch(
      STORED_READS.servicos,
      () => Promise.reject({ status: 0, error: null }),
      listReader,
    );
    expect(result.status).toBe('failed');
    expectLogged('stored answer not readable');
  });

  describe("a student's reads", () => {
    // Status 0 is an outage, so the outcome tells whether the current student has a kept answer:
    // 'stored' if so, 'failed' if not.
    const fail = () => Promise.reject({ status: 0, error: null });

    it('are kept per student: another student does not see them', async () => {
      const { answers, session, store } = setup();
      await session.setToken(ANA);
      await answers.fetch(STORED_READS.agenda, async () => ['aula de Ana'], listReader);
      await flush();
      expect(store.data.has('answer:student:1-7:agenda')).toBe(true);
      expect((await answers.fetch(STORED_READS.agenda, fail, listReader)).status).toBe('stored');
      // From here the key is answer:student:1-8:agenda, under which nothing was written.
      await session.setToken(BIA);
      expect((await answers.fetch(STORED_READS.agenda, fail, listReader)).status).toBe('failed');
    });

    // keep works the key out again when the answer arrives and compares it with the one from the
    // time of asking. After a logout it is null, after Bia's login it holds 1-8 and not 1-7;
    // either way nothing is written.
    it.each([
      { name: 'after a logout', then: (s: Session) => s.clearToken() },
      { name: "after another student's login", then: (s: Session) => s.setToken(BIA) },
    ])('are not kept when the answer comes $name', async ({ then }) => {
      const { answers, session, store } = setup();
      await session.setToken(ANA);
      // Assigned as soon as fetch is called, since it runs ask before its first await; hence the
      // definite assignment.
      let answer!: (value: unknown) => void;
      const fetched = answers.fetch(
        STORED_READS.notificacoes,
        () => new Promise((resolve) => (answer = resolve)),
        listReader,
      );
      // Lets the key settle as Ana's while she is still logged in; only then may the session
      // change.
      await flush();
      await then(session);
      answer(['aviso']);
      await fetched;
      await flush();
      // The session writes its login through the same store, so only the answer keys are compared.
      expect([...store.data.keys()].filter((k) => k.startsWith('answer:'))).toEqual([]);
    });

    it('are not kept without a student whose code the token names', async () => {
      const { answers, session, store } = setup();
      // Without pes_codigo there is no student part, the key is null and keep returns before
      // writing.
      await session.setToken(tokenWith({ pes_nome: 'Sem código' }));
      await answers.fetch(STORED_READS.proximasAulas, async () => ['x'], listReader);
      await flush();
      expect([...store.data.keys()].filter((k) => k.startsWith('answer:'))).toEqual([]);
    });

    // Removal goes by the prefix answer:student: and not by who is logged in: nobody is here, and
    // the keys of both students go.
    it("go at logout, every student's, while the visitor reads, the push id and the install marker stay", async () => {
      const { answers, store } = setup();
      store.data.set('answer:student:1-7:agenda', { savedAt: 1, answer: [] });
      store.data.set('answer:student:1-8:notificacoes', { savedAt: 1, answer: [] });
      store.data.set('answer:servicos', { savedAt: 1, answer: [] });
      store.data.set('pushToken', 'push-1');
      store.data.set('installed', true);
      await answers.forgetStudents();
      expect([...store.data.keys()].sort()).toEqual(['answer:servicos', 'installed', 'pushToken']);
    });
  });

  describe('a wipe', () => {
    it("removes every kept answer, visitor's and student's, and only those", async () => {
      const { answers, store } = setup();
      store.data.set('answer:student:1-7:agenda', { savedAt: 1, answer: [] });
      // The form of key that STORED_READS.servico makes, with the id after a slash.
      store.data.set('answer:servicos/3', { savedAt: 1, answer: {} });
      store.data.set('answer:empresa', { savedAt: 1, answer: {} });
      store.data.set('pushToken', 'push-1');
      await answers.forgetAll();
      expect([...store.data.keys()]).toEqual(['pushToken']);
    });

    // A visitor read has the same key before and after the wipe, so only the generation stops the
    // write: fetch took 0, forgetAll raised it to 1, and keep finds them different.
    it('keeps no answer that was asked for before it and came after it', async () => {
      const { answers, store } = setup();
      let answer!: (value: unknown) => void;
      const asked = answers.fetch(
        STORED_READS.empresa,
        () => new Promise((resolve) => (answer = resolve)),
        (a) => a,
      );
      await answers.forgetAll();
      answer({ emp_nome: 'Escola' });
      await asked;
      await flush();
      expect(store.data.has('answer:empresa')).toBe(false);
      // This fetch starts with the raised generation, so it is kept: a wipe bars only the answers
      // asked for before it.
      await answers.fetch(
        STORED_READS.empresa,
        async () => ({ emp_nome: 'Nova' }),
        (a) => a,
      );
      await flush();
      expect(store.data.get('answer:empresa')).toMatchObject({ answer: { emp_nome: 'Nova' } });
    });
  });
});
