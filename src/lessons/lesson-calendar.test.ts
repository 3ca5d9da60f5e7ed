/*
 * Exercises LessonCalendar through Angular injection with a fixed clock, a fake calendar, a
 * scripted school answer and an in-memory store. Each case calls setup first, which fills the
 * shared variables, and then usually adds a lesson through the added helper. The checks follow the
 * result outwards: the event handed to the calendar, the id kept in the store, and the alert or
 * toast the person sees.
 */
import { expectLogged } from '../testing/logged';
import { TestBed } from '@angular/core/testing';
import { Lesson } from '../models/lesson';
import { FakeCalendar } from '../testing/fake-calendar-reminders';
import { ScreenTestBed, setupScreenTest } from '../testing/test-app';
import { Clock } from '../core/clock';
import {
  CALENDAR_ADDED,
  CALENDAR_DENIED,
  CALENDAR_DOWNLOADED,
  CALENDAR_EVENTS_KEY,
  CALENDAR_FAILED,
  LessonCalendar,
} from './lesson-calendar';

// 23/12/2026, 10:00 in São Paulo.
const NOW = new Date('2026-12-23T13:00:00Z');
/**
 * Dated the day after NOW. It has no emp_codigo, so cases that need a known unit add one.
 */
const LESSON: Lesson = {
  data: '24/12/2026',
  hora_inicial: '07:00',
  hora_final: '07:50',
  cat_sigla: 'B',
  veiculo: 'VW Gol',
  funcionario: 'Fernanda Lima',
  aup_codigo: 101,
};
const UNIT = {
  uni_codigo: 1,
  uni_nome: 'Unidade Paulista',
  uni_rua: 'Av. Paulista',
  uni_numero: 1000,
  uni_bairro: 'Bela Vista',
  uni_cidade: 'São Paulo',
  uni_estado: 'SP',
  uni_fone1: '1132654321',
};
/**
 * Differs from UNIT in code, name and street but shares its number, city and phone, so a location
 * check tells which unit was chosen.
 */
const SECOND = { ...UNIT, uni_codigo: 2, uni_nome: 'Unidade Sé', uni_rua: 'Praça da Sé' };
const empresa = (unidades: unknown[]) => ({ emp_nome: 'Vialume', unidades });
/**
 * The stored form of the school answer, which the offline case below falls back on.
 */
const kept = (unidades: unknown[]) => ({
  'answer:empresa': { savedAt: 0, answer: empresa(unidades) },
});

describe('LessonCalendar', () => {
  let bed: ScreenTestBed;
  let calendar: FakeCalendar;
  let lessons: LessonCalendar;

  // Must run before added or any expectation, since it assigns the bed, the calendar and the
  // service. What is passed as stored is there before the service is created.
  function setup(stored: Record<string, unknown> = {}) {
    bed = setupScreenTest({
      stored,
      providers: [{ provide: Clock, useValue: { now: () => NOW } }],
    });
    calendar = bed.calendar;
    lessons = TestBed.inject(LessonCalendar);
  }

  // The day decides, not the hour: with the clock at 10:00 on 23/12, a lesson at 08:00 that day is
  // still offered, while one on 22/12 is not. A lesson with a date but no hours is refused.
  it.each([
    ['tomorrow', LESSON, true],
    ['today, even after its time', { ...LESSON, data: '23/12/2026', hora_inicial: '08:00' }, true],
    ['yesterday', { ...LESSON, data: '22/12/2026' }, false],
    ['without its hours', { data: '24/12/2026' }, false],
  ])('is offered for a lesson %s: %s', (_, lesson, offered) => {
    setup();
    expect(lessons.offers('pratica', lesson)).toBe(offered);
  });

  /** Adds the lesson, the school record answering as given (a failure when null). */
  async function added(lesson: Lesson, answer: unknown) {
    // Set before the add call so that the school request finds its answer ready. A null answer
    // rejects with status 0, which plays the part of being offline.
    bed.rest.responder = (call) => {
      if (call.op !== 'getEmpresa') return;
      if (answer === null) call.reject({ status: 0, error: null });
      else call.resolve(answer);
    };
    // The kind follows from aup_codigo: a lesson that has one is added as practical, one without
    // it as theoretical.
    await lessons.add(lesson.aup_codigo ? 'pratica' : 'teorica', lesson);
  }

  it("puts the lesson in the phone's calendar at its unit, with the school's phone, then updates that event", async () => {
    setup();
    // emp_codigo 2 matches the uni_codigo of SECOND, so the location must be that unit although it
    // is second in the list. The phone 1132654321 is expected as (11) 3265-4321.
    await added({ ...LESSON, emp_codigo: 2 }, empresa([UNIT, SECOND]));
    expect(calendar.saved).toEqual([
      {
        event: expect.objectContaining({
          id: 'pratica-101',
          title: 'Aula prática – Cat. B, VW Gol',
          location: 'Unidade Sé – Praça da Sé, 1000, Bela Vista, São Paulo - SP',
          notes: expect.stringContaining('Telefone da escola: (11) 3265-4321'),
        }),
        earlierId: null,
      },
    ]);
    // The calendar's id is kept under the lesson's own id, pratica-101, which is what links a
    // later add to the same event.
    expect(bed.store.data.get(CALENDAR_EVENTS_KEY)).toEqual({ 'pratica-101': 'ev-1' });
    expect(bed.overlays.alerts.map((a) => a.message)).toEqual([CALENDAR_ADDED]);
    expect(bed.overlays.toasts).toEqual([]);
    // Adding the same lesson again must pass the kept ev-1 as the earlier id, where the first add
    // passed null.
    await added({ ...LESSON, emp_codigo: 2 }, empresa([UNIT, SECOND]));
    expect(calendar.saved[1].earlierId).toBe('ev-1');
  });

  // Three degrees of certainty about the place: a guessed unit goes into the notes with a request
  // to confirm, a known unit goes into the location, and with no school record neither is filled.
  it.each([
    {
      name: 'the first unit in the notes, to be confirmed, for a lesson without its unit',
      lesson: { ...LESSON, aup_codigo: undefined },
      answer: empresa([UNIT, SECOND]),
      stored: {},
      location: undefined,
      note: 'Local: Unidade Paulista – Av. Paulista, 1000, Bela Vista, São Paulo - SP (confirme com a escola)',
    },
    {
      name: 'the kept record offline',
      lesson: { ...LESSON, emp_codigo: 2 },
      answer: null,
      stored: kept([UNIT, SECOND]),
      location: 'Unidade Sé – Praça da Sé, 1000, Bela Vista, São Paulo - SP',
      note: undefined,
    },
    {
      name: 'no place offline with nothing kept',
      lesson: LESSON,
      answer: null,
      stored: {},
      location: undefined,
      note: undefined,
    },
  ])('names $name', async ({ lesson, answer, stored, location, note }) => {
    setup(stored);
    await added(lesson, answer);
    expect(calendar.saved[0].event.location).toBe(location);
    const notes = calendar.saved[0].event.notes.split('\n');
    // Comparing the whole filtered list also proves that no Local: line appears when none is
    // expected.
    expect(notes.filter((l) => l.startsWith('Local:'))).toEqual(note ? [note] : []);
    expect(bed.overlays.alerts.map((a) => a.message)).toEqual([CALENDAR_ADDED]);
    // A failed school request is logged, yet the lesson is still added, as the alert above shows.
    if (answer === null) expectLogged('school failed');
  });

  it('in the browser follows the download with a toast, and keeps no id', async () => {
    setup();
    // A download returns no event id, so there is nothing to store for a later update.
    calendar.result = { outcome: 'downloaded' };
    await added({ ...LESSON, aup_codigo: undefined, mat_nome: 'Legislação' }, empresa([UNIT]));
    expect(bed.overlays.toasts.map((t) => t.message)).toEqual([CALENDAR_DOWNLOADED]);
    expect(bed.overlays.alerts).toEqual([]);
    expect(bed.store.data.has(CALENDAR_EVENTS_KEY)).toBe(false);
  });

  // Both failures share the alert header but differ in message, and the log entry is expected just
  // for the thrown error, not for refused access.
  it.each([
    ['access is refused', { outcome: 'denied' } as const, CALENDAR_DENIED, null],
    ['the calendar fails', new Error('no calendar'), CALENDAR_FAILED, 'lesson not added'],
  ])('says so when %s, and keeps no id', async (_, result, message, logged) => {
    setup();
    calendar.result = result;
    await added(LESSON, empresa([UNIT]));
    expect(bed.overlays.alerts.map((a) => [a.header, a.message])).toEqual([['Ops...', message]]);
    expect(bed.store.data.has(CALENDAR_EVENTS_KEY)).toBe(false);
    if (logged) expectLogged(logged);
  });
});
