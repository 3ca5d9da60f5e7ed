import { Injectable } from '@angular/core';
import type { LessonEvent } from '../lessons/lesson-event';

/** What became of an event: in the phone's calendar (with its id there), downloaded, or refused. */
export type CalendarResult =
  { outcome: 'saved'; id: string | null } | { outcome: 'downloaded' } | { outcome: 'denied' };

/** The phone's calendar; off the phone, a downloaded .ics file. */
export abstract class Calendar {
  /** Puts the event in; given the id of the event made for it earlier, updates that one. */
  abstract save(event: LessonEvent, earlierId: string | null): Promise<CalendarResult>;
}

type CalendarPlugin = Pick<
  (typeof import('@ebarooni/capacitor-calendar'))['CapacitorCalendar'],
  'requestWriteOnlyCalendarAccess' | 'createEvent' | 'modifyEvent'
>;

@Injectable()
export class CapacitorCalendarService extends Calendar {
  // Loaded on first use: nothing of it is needed before a student asks.
  plugin: () => Promise<CalendarPlugin> = () =>
    import('@ebarooni/capacitor-calendar').then((m) => m.CapacitorCalendar);

  async save(event: LessonEvent, earlierId: string | null): Promise<CalendarResult> {
    const plugin = await this.plugin();
    // Asked for only now, when the student wants the lesson in the calendar.
    const { result } = await plugin.requestWriteOnlyCalendarAccess();
    if (result !== 'granted') return { outcome: 'denied' };
    const fields = {
      title: event.title,
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      description: event.notes,
      ...(event.location ? { location: event.location } : {}),
    };
    if (earlierId !== null) {
      try {
        await plugin.modifyEvent({ id: earlierId, ...fields });
        return { outcome: 'saved', id: earlierId };
      } catch (e) {
        // Removed from the calendar meanwhile: it is made anew.
        console.error('calendar event not updated', (e as Error)?.message ?? e);
      }
    }
    const { id } = await plugin.createEvent(fields);
    return { outcome: 'saved', id };
  }
}

@Injectable()
export class BrowserCalendarService extends Calendar {
  async save(event: LessonEvent): Promise<CalendarResult> {
    const url = URL.createObjectURL(
      new Blob([(await import('./ics-file')).icsFile(event)], {
        type: 'text/calendar;charset=utf-8',
      }),
    );
    const link = Object.assign(document.createElement('a'), {
      href: url,
      download: `${event.id}.ics`,
    });
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has begun; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
    return { outcome: 'downloaded' };
  }
}
