/*
 * Drives `LessonReminders` with a fake scheduler and a clock held at `NOW`, then checks the
 * pending notifications, how often the permission was asked and what the store keeps. `setup` has
 * to run first in each test, as it fills the shared `bed`, `scheduler` and `reminders`. Work that
 * stops at the explanation goes through `explainedThen`; with the permission already granted it is
 * awaited directly.
 */
import { TestBed } from '@angular/core/testing';
import { Lesson } from '../models/lesson';
import { FakeReminderScheduler } from '../testing/fake-calendar-reminders';
import { ScreenTestBed, settle, setupScreenTest } from '../testing/test-app';
import { Clock } from '../core/clock';
import {
  LessonReminders,
  REMINDED_LESSONS_KEY,
  REMINDERS_EXPLANATION,
  REMINDERS_ON_KEY,
} from './lesson-reminders';

// 23/12/2026, 10:00 in São Paulo.
const NOW = new Date('2026-12-23T13:00:00Z');
const practical = (data: string, aup: number): Lesson => ({
  data,
  hora_inicial: '07:00',
  hora_final: '07:50',
  veiculo: 'VW Gol',
  aup_codigo: aup,
});
const theory = (data: string): Lesson => ({
  data,
  hora_inicial: '19:00',
  hora_final: '19:50',
  mat_nome: 'Legislação',
});

describe('LessonReminders', () => {
  let bed: ScreenTestBed;
  let scheduler: FakeReminderScheduler;
  let reminders: LessonReminders;

  // `stored` and `available` must be settled before the injection: the service copies the
  // scheduler's `available` into a field when it is created.
  function setup(stored: Record<string, unknown> = {}, available = true) {
    bed = setupScreenTest({
      phone: available,
      stored,
      providers: [{ provide: Clock, useValue: { now: () => NOW } }],
    });
    scheduler = bed.reminders;
    reminders = TestBed.inject(LessonReminders);
  }

  /** Answers the explanation, which comes before the permission is asked. */
  async function explainedThen<T>(work: Promise<T>): Promise<T> {
    // The work waits for the alert to be dismissed, so awaiting it first would hang. Settling lets
    // it reach the alert, which is then pressed.
    await settle();
    const explanation = bed.overlays.alerts.find((a) => a.message === REMINDERS_EXPLANATION);
    explanation?.press('OK');
    return work;
  }

  const bodies = () => scheduler.pending.map((r) => r.body);

  it('asks, after one line of why, the first time there are lessons to remind of, then schedules', async () => {
    setup();
    await reminders.start();
    // `start` reads the switch and registers the tap handler; the permission waits for a lesson.
    expect(scheduler.asked).toBe(0);
    await explainedThen(reminders.update({ pratica: [practical('24/12/2026', 1)] }));
    expect(scheduler.asked).toBe(1);
    expect(bodies()).toEqual([
      'Amanhã às 07:00: aula prática – VW Gol',
      'Hoje às 07:00: aula prática – VW Gol',
    ]);
    // Only `teorica` is sent: the practical lesson comes back from the store, so its 2 reminders
    // plus 1 for today make 3.
    await reminders.update({ teorica: [theory('23/12/2026')] });
    expect(scheduler.asked).toBe(1);
    // Today's lesson has only its reminder two hours before: the evening before has passed.
    expect(bodies()).toContain('Hoje às 19:00: aula teórica – Legislação');
    expect(bodies()).toHaveLength(3);
  });

  it('asks nothing while there is nothing to remind of', async () => {
    setup();
    // The lesson was three days ago, so no reminder time is left and `schedule` returns before it
    // looks at the permission.
    await reminders.update({ pratica: [practical('20/12/2026', 1)], teorica: [] });
    expect(scheduler.asked).toBe(0);
    expect(bed.overlays.alerts).toEqual([]);
    expect(scheduler.pending).toEqual([]);
  });

  it('rebuilds only the kinds a fresh answer holds: a cancelled lesson loses its reminders', async () => {
    setup();
    scheduler.state = 'granted';
    await reminders.update({
      pratica: [practical('24/12/2026', 1), practical('26/12/2026', 2)],
      teorica: [theory('24/12/2026')],
    });
    expect(bodies()).toHaveLength(6);
    // The first answer gave 3 lessons with 2 reminders each. This one replaces `pratica` by a
    // single lesson and leaves `teorica` alone: 2 + 2 = 4.
    await reminders.update({ pratica: [practical('26/12/2026', 2)] });
    expect(bodies()).toHaveLength(4);
    expect(scheduler.pending.filter((r) => r.body.includes('aula teórica'))).toHaveLength(2);
    expect(bed.store.data.get(REMINDED_LESSONS_KEY)).toMatchObject({
      pratica: [{ aup_codigo: 2 }],
    });
  });

  it('turns the switch off when the person refuses, and asks no more', async () => {
    setup();
    scheduler.answer = 'denied';
    await explainedThen(reminders.update({ pratica: [practical('24/12/2026', 1)] }));
    expect(reminders.enabled()).toBe(false);
    expect(bed.store.data.get(REMINDERS_ON_KEY)).toBe(false);
    // The refusal switched the reminders off, so this update stores the lesson without reaching
    // `schedule`.
    await reminders.update({ pratica: [practical('25/12/2026', 3)] });
    expect(scheduler.asked).toBe(1);
    expect(scheduler.pending).toEqual([]);
  });

  it('is off after a start with the switch stored off; turning it on asks at once and schedules', async () => {
    setup({ [REMINDERS_ON_KEY]: false });
    await reminders.start();
    expect(reminders.enabled()).toBe(false);
    // Stored even while the switch is off; `setEnabled(true)` below reads this lesson back to
    // build its two reminders.
    await reminders.update({ pratica: [practical('24/12/2026', 1)] });
    expect(scheduler.pending).toEqual([]);
    await explainedThen(reminders.setEnabled(true));
    expect(scheduler.asked).toBe(1);
    expect(bodies()).toHaveLength(2);
    await reminders.setEnabled(false);
    expect(scheduler.pending).toEqual([]);
    expect(bed.store.data.get(REMINDERS_ON_KEY)).toBe(false);
  });

  it('leaves nothing at logout, and opens the agenda from a tapped reminder', async () => {
    setup();
    scheduler.state = 'granted';
    await reminders.start();
    await reminders.update({ pratica: [practical('24/12/2026', 1)] });
    // The callback that `start` handed to `onOpened`; without `start` there would be none to call.
    scheduler.opened!();
    expect(bed.navigator.calls).toEqual([
      { action: 'setRoot', page: 'AgendaPage', params: undefined },
    ]);
    await reminders.clear();
    expect(scheduler.pending).toEqual([]);
    expect(bed.store.data.has(REMINDED_LESSONS_KEY)).toBe(false);
  });

  it('does nothing at all off the phone', async () => {
    setup({}, false);
    await reminders.start();
    await reminders.update({ pratica: [practical('24/12/2026', 1)] });
    expect(scheduler.asked).toBe(0);
    expect(bed.store.data.has(REMINDED_LESSONS_KEY)).toBe(false);
    // `start` returns before registering its callback when the scheduler isn't available.
    expect(scheduler.opened).toBeNull();
  });
});
