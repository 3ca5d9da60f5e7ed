import { expectLogged } from '../testing/logged';
import { TestBed } from '@angular/core/testing';
import { Lesson } from '../models/lesson';
import { FakeCalendar } from '../testing/fake-calendar-reminders';
import { ScreenTestBed, setupScreenTest } from '../testing/test-app';
import { Clock } from '../core/clock';
import {
  CALENDAR_ADDED,
  CALENDAR_DENIED,
  CALENDAR_EVENTS_KEY,
  CALENDAR_FAILED,
  LessonCalendar,
} from './lesson-calendar';

// 23/12/2026, 10:00 in São Paulo.
const NOW = new Date('2026-12-23T13:00:00Z');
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
  uni_rua: 'Av. Paulista',
  uni_numero: 1000,
  uni_bairro: 'Bela Vista',
  uni_cidade: 'São Paulo',
  uni_estado: 'SP',
};
const kept = (unidades: unknown[]) => ({
  'answer:empresa': { savedAt: 0, answer: { emp_nome: 'Vialume', unidades } },
});

describe('LessonCalendar', () => {
  let bed: ScreenTestBed;
  let calendar: FakeCalendar;
  let lessons: LessonCalendar;

  function setup(stored: Record<string, unknown> = {}) {
    bed = setupScreenTest({
      stored,
      providers: [{ provide: Clock, useValue: { now: () => NOW } }],
    });
    calendar = bed.calendar;
    lessons = TestBed.inject(LessonCalendar);
  }

  it.each([
    ['tomorrow', LESSON, true],
    ['today, even after its time', { ...LESSON, data: '23/12/2026', hora_inicial: '08:00' }, true],
    ['yesterday', { ...LESSON, data: '22/12/2026' }, false],
    ['without its hours', { data: '24/12/2026' }, false],
  ])('is offered for a lesson %s: %s', (_, lesson, offered) => {
    setup();
    expect(lessons.offers('pratica', lesson)).toBe(offered);
  });

  it("puts the lesson in the phone's calendar at the school's only unit, then updates that event", async () => {
    setup(kept([UNIT]));
    await lessons.add('pratica', LESSON);
    expect(calendar.saved).toEqual([
      {
        event: expect.objectContaining({
          id: 'pratica-101',
          title: 'Aula prática – Cat. B, VW Gol',
          location: 'Av. Paulista, 1000, Bela Vista, São Paulo - SP',
        }),
        earlierId: null,
      },
    ]);
    expect(bed.store.data.get(CALENDAR_EVENTS_KEY)).toEqual({ 'pratica-101': 'ev-1' });
    expect(bed.overlays.alerts.map((a) => a.message)).toEqual([CALENDAR_ADDED]);
    await lessons.add('pratica', LESSON);
    expect(calendar.saved[1].earlierId).toBe('ev-1');
  });

  it.each([
    ['no school record kept', {}],
    ['a school of two units', kept([UNIT, { ...UNIT, uni_codigo: 2 }])],
  ])('names no place with %s', async (_, stored) => {
    setup(stored);
    await lessons.add('pratica', LESSON);
    expect(calendar.saved[0].event).not.toHaveProperty('location');
  });

  it('says nothing more than the download in the browser', async () => {
    setup();
    calendar.result = { outcome: 'downloaded' };
    await lessons.add('teorica', { ...LESSON, mat_nome: 'Legislação' });
    expect(bed.overlays.alerts).toEqual([]);
    expect(bed.store.data.has(CALENDAR_EVENTS_KEY)).toBe(false);
  });

  it.each([
    ['access is refused', { outcome: 'denied' } as const, CALENDAR_DENIED, null],
    ['the calendar fails', new Error('no calendar'), CALENDAR_FAILED, 'lesson not added'],
  ])('says so when %s, and keeps no id', async (_, result, message, logged) => {
    setup();
    calendar.result = result;
    await lessons.add('pratica', LESSON);
    expect(bed.overlays.alerts.map((a) => [a.header, a.message])).toEqual([['Ops...', message]]);
    expect(bed.store.data.has(CALENDAR_EVENTS_KEY)).toBe(false);
    if (logged) expectLogged(logged);
  });
});
