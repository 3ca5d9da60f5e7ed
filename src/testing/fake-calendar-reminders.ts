import type { PermissionState } from '@capacitor/core';
import type { LessonEvent } from '../lessons/lesson-event';
import type { Reminder } from '../lessons/reminder-times';
import { Calendar, CalendarResult } from '../platform/calendar';
import { ReminderScheduler } from '../platform/reminder-scheduler';

/** The phone's notifications, as a list of what is pending and the answers to the permission asked. */
export class FakeReminderScheduler extends ReminderScheduler {
  available = true;
  state: PermissionState = 'prompt';
  /** What the person answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;
  pending: readonly Reminder[] = [];
  opened: (() => void) | null = null;

  async permission(): Promise<PermissionState> {
    return this.state;
  }
  async requestPermission(): Promise<boolean> {
    this.asked++;
    this.state = this.answer;
    return this.answer === 'granted';
  }
  async replaceAll(reminders: readonly Reminder[]): Promise<void> {
    this.pending = reminders;
  }
  async onOpened(handler: () => void): Promise<void> {
    this.opened = handler;
  }
}

/** The phone's calendar, as the events it was given. */
export class FakeCalendar extends Calendar {
  readonly saved: { event: LessonEvent; earlierId: string | null }[] = [];
  result: CalendarResult | Error = { outcome: 'saved', id: 'ev-1' };

  async save(event: LessonEvent, earlierId: string | null): Promise<CalendarResult> {
    this.saved.push({ event, earlierId });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
