/*
 * Checks which school record SchoolRecord.read() gives back for different request outcomes, with
 * and without a record kept in the store. The fake backend answers or rejects as each case says,
 * while the code between it and the store is the real one. Every case must also ask the backend
 * exactly once, whatever is kept.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../core/clock';
import { IS_PHONE } from '../../platform/is-phone';
import { FakeRestProvider } from '../../testing/fake-rest';
import { FakeStore } from '../../testing/fake-store';
import { RestProvider } from '../api/rest.provider';
import { RequestFailure } from '../api/request-failure';
import { KeyValueStore } from './key-value-store';
import { SchoolRecord } from './school-record';

/**
 * The two names differ so that the name returned tells whether the record came from the store or
 * from the request.
 */
const KEPT = { emp_nome: 'Autoescola Guardada', unidades: [{ uni_nome: 'Centro' }] };
const FRESH = { emp_nome: 'Autoescola Nova', unidades: [] };

describe('SchoolRecord', () => {
  let rest: FakeRestProvider;
  let store: FakeStore;
  let quiet: { mockRestore(): void };

  beforeEach(() => {
    rest = new FakeRestProvider();
    store = new FakeStore();
    // read() logs failures through console.error, and several cases fail on purpose.
    quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: RestProvider, useValue: rest.asRestProvider() },
        { provide: KeyValueStore, useValue: store },
        { provide: IS_PHONE, useValue: false },
        { provide: Clock, useValue: { now: () => new Date(2026, 11, 23, 14, 5) } },
      ],
    });
  });
  afterEach(() => quiet.mockRestore());

  const read = (outcome: { ok: unknown } | { failure: RequestFailure }) => {
    // The responder has to be in place before read() sends its request. An outcome with ok
    // resolves the call, and one with failure rejects it in the shape that isRequestFailure
    // recognises.
    rest.responder = (call) =>
      'ok' in outcome ? call.resolve(outcome.ok) : call.reject(outcome.failure);
    return TestBed.inject(SchoolRecord).read();
  };

  // Status 0 means that no answer came, so the kept record may stand in for it. A 401 is an
  // answer, so the kept record is passed over and the result is null.
  it.each([
    { after: 'a fresh answer', outcome: { ok: FRESH }, kept: true, gives: 'Autoescola Nova' },
    {
      after: 'an outage, with a record kept',
      outcome: { failure: { status: 0, error: null } },
      kept: true,
      gives: 'Autoescola Guardada',
    },
    {
      after: 'an outage, with nothing kept',
      outcome: { failure: { status: 0, error: null } },
      kept: false,
      gives: null,
    },
    {
      after: 'a refusal, whatever is kept',
      outcome: { failure: { status: 401, error: null } },
      kept: true,
      gives: null,
    },
    {
      after: 'an unreadable answer, nothing kept',
      outcome: { ok: 'texto' },
      kept: false,
      gives: null,
    },
  ])('after $after the name is $gives', async ({ outcome, kept, gives }) => {
    // Seeded before read() runs, in the form a kept answer has: the time it was saved beside the
    // answer itself.
    if (kept) store.data.set('answer:empresa', { savedAt: 1, answer: KEPT });
    const empresa = await read(outcome);
    // A missing record and a missing name both become null here, to compare with gives.
    expect(empresa?.emp_nome ?? null).toBe(gives);
    expect(rest.callsOf('getEmpresa')).toHaveLength(1);
  });
});
