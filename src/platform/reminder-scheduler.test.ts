/*
 * Checks the phone scheduler against a fake notifications plugin, and the browser one on its own.
 * phone builds a scheduler whose plugin logs its calls in order, so a case can compare the whole
 * log and catch a missing, extra or misplaced call. The fake also keeps the listener it is given,
 * which lets a case play a tap.
 */
import { TestBed } from '@angular/core/testing';
import { Reminder } from '../lessons/reminder-times';
import { BrowserReminderScheduler, CapacitorReminderScheduler } from './reminder-scheduler';

const REMINDER: Reminder = {
  id: 7,
  at: new Date('2026-12-23T22:00:00Z'),
  title: 'Lembrete de aula',
  body: 'Amanhã às 07:00: aula prática – VW Gol',
};

/**
 * The pending ids are what the plugin reports as already scheduled; display is its answer both
 * when permission is checked and when it is requested.
 */
function phone(pending: number[], display: 'granted' | 'denied' | 'prompt' = 'granted') {
  const calls: unknown[][] = [];
  let opened: ((action: { notification: { id: number } }) => void) | undefined;
  // Built in an injection context, where inject() may be called, and given the fake plugin before
  // any of its methods run.
  const scheduler = TestBed.runInInjectionContext(() => new CapacitorReminderScheduler());
  scheduler.plugin = async () =>
    ({
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => {
        calls.push(['request']);
        return { display };
      },
      getPending: async () => ({ notifications: pending.map((id) => ({ id })) }),
      cancel: async (options: unknown) => void calls.push(['cancel', options]),
      schedule: async (options: unknown) => {
        calls.push(['schedule', options]);
        return { notifications: [] };
      },
      addListener: async (event: string, listener: typeof opened) => {
        calls.push(['listen', event]);
        opened = listener;
        return { remove: async () => undefined };
      },
    }) as never;
  // The default id 7 is the one of REMINDER; a tap before a listener is registered does nothing.
  return { scheduler, calls, tap: (id = 7) => opened?.({ notification: { id } }) };
}

describe('the reminder scheduler on the phone', () => {
  it('replaces the pending reminders by the new ones, at their moments', async () => {
    const { scheduler, calls } = phone([1, 2]);
    await scheduler.replaceAll([REMINDER]);
    // The whole log is compared, so the old reminders must be cancelled before the new one is
    // scheduled, and a permission request here would fail the case.
    expect(calls).toEqual([
      ['cancel', { notifications: [{ id: 1 }, { id: 2 }] }],
      [
        'schedule',
        {
          notifications: [
            {
              id: 7,
              title: 'Lembrete de aula',
              body: 'Amanhã às 07:00: aula prática – VW Gol',
              schedule: { at: REMINDER.at, allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        },
      ],
    ]);
  });

  it('leaves the notices of an opened time (numbered below zero) alone', async () => {
    const { scheduler, calls } = phone([-5, 4]);
    await scheduler.replaceAll([]);
    // Of -5 and 4 only 4 is cancelled, and an empty list of reminders leads to no schedule call.
    expect(calls).toEqual([['cancel', { notifications: [{ id: 4 }] }]]);
  });

  it('with nothing to remind of only clears, and with nothing pending only schedules', async () => {
    const clearing = phone([3]);
    await clearing.scheduler.replaceAll([]);
    expect(clearing.calls.map((c) => c[0])).toEqual(['cancel']);
    const fresh = phone([]);
    await fresh.scheduler.replaceAll([REMINDER]);
    expect(fresh.calls.map((c) => c[0])).toEqual(['schedule']);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asks for permission: %s gives %s', async (display, allowed) => {
    const { scheduler } = phone([], display);
    // permission gives the plugin's word as it is, while requestPermission turns it into a yes or
    // no.
    expect(await scheduler.permission()).toBe(display);
    expect(await scheduler.requestPermission()).toBe(allowed);
  });

  it('calls back when a reminder is tapped, not when a notice of an opened time is', async () => {
    const { scheduler, calls, tap } = phone([]);
    const opened = vi.fn();
    await scheduler.onOpened(opened);
    expect(calls).toEqual([['listen', 'localNotificationActionPerformed']]);
    // The plugin sends taps of both kinds to the same listener, so the negative id must be kept
    // from the reminder callback.
    tap(-3);
    expect(opened).not.toHaveBeenCalled();
    tap();
    // Exactly one call also shows that the earlier tap on -3 was not delivered late.
    expect(opened).toHaveBeenCalledOnce();
  });
});

describe('the reminder scheduler in the browser', () => {
  it('offers nothing and never asks', async () => {
    const scheduler = new BrowserReminderScheduler();
    expect(scheduler.available).toBe(false);
    expect(await scheduler.requestPermission()).toBe(false);
  });
});
