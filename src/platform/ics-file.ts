// Loaded only when a lesson is added in the browser: the iCalendar writer stays off the start.
import { type EventAttributes, createEvent } from 'ics';
import type { LessonEvent } from '../lessons/lesson-event';
import { foldByOctets } from './ics-fold';

/** The event as iCalendar attributes: UTC instants, the lesson's id in the UID, an alarm 2 h before. */
export function icsAttributes(event: LessonEvent): EventAttributes {
  return {
    productId: 'vialume',
    uid: `${event.id}@vialume`,
    start: event.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: event.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    title: event.title,
    description: event.notes,
    ...(event.location ? { location: event.location } : {}),
    // The web build has no reminders of its own: the calendar program gives this one.
    alarms: [{ action: 'display', description: event.title, trigger: { hours: 2, before: true } }],
  };
}

/** The .ics text of one event. */
export function icsFile(event: LessonEvent): string {
  const { error, value } = createEvent(icsAttributes(event));
  if (error || !value) throw error ?? new Error('no calendar file');
  return foldByOctets(value);
}
