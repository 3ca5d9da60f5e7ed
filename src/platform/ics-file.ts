// Loaded only when a lesson is added in the browser: the iCalendar writer stays off the start.
import { type EventAttributes, createEvent } from 'ics';
import type { LessonEvent } from '../lessons/lesson-event';

/** The event as iCalendar attributes: UTC instants, the lesson's id in the UID. */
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
  };
}

/** The .ics text of one event. */
export function icsFile(event: LessonEvent): string {
  const { error, value } = createEvent(icsAttributes(event));
  if (error || !value) throw error ?? new Error('no calendar file');
  return value;
}
