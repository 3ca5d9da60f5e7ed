import { fnv1a } from '../core/digest';
import { LessonEvent } from './lesson-event';
import { schoolDayNumber, schoolInstant, schoolWallTime } from './school-time';

/** A local notification to schedule. */
export interface Reminder {
  /** Stable for the same lesson and moment, so a rebuild replaces rather than adds. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** The phone keeps a limited number of pending notifications (iOS: 64): two for each of these. */
export const REMINDED_LESSONS = 30;
/** The evening reminder is at this hour of the day before, school time. */
export const EVENING_HOUR = 19;
export const HOURS_BEFORE = 2;
export const REMINDER_TITLE = 'Lembrete de aula';

const two = (n: number) => String(n).padStart(2, '0');
const lowerFirst = (s: string) => s.charAt(0).toLocaleLowerCase('pt-BR') + s.slice(1);

function reminderText(event: LessonEvent, at: Date): string {
  const start = schoolWallTime(event.start);
  const day = schoolDayNumber(at) === schoolDayNumber(event.start) ? 'Hoje' : 'Amanhã';
  return `${day} às ${two(start.hour)}:${two(start.minute)}: ${lowerFirst(event.title)}`;
}

/** The evening before at 19:00 and two hours before, of the next lessons; none for a past moment. */
export function remindersFor(events: readonly LessonEvent[], now: Date): Reminder[] {
  const coming = events
    .filter((e) => e.start > now)
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .slice(0, REMINDED_LESSONS);
  const reminders: Reminder[] = [];
  for (const event of coming) {
    const day = schoolWallTime(event.start);
    const eveningBefore = schoolInstant({
      ...day,
      day: day.day - 1,
      hour: EVENING_HOUR,
      minute: 0,
    });
    const shortlyBefore = new Date(event.start.getTime() - HOURS_BEFORE * 60 * 60 * 1000);
    for (const [which, at] of [
      ['evening', eveningBefore],
      ['before', shortlyBefore],
    ] as const) {
      if (at <= now) continue;
      reminders.push({
        // Notification ids are positive 32-bit integers.
        id: fnv1a(`${event.id}:${which}`) & 0x7fffffff,
        at,
        title: REMINDER_TITLE,
        body: reminderText(event, at),
      });
    }
  }
  return reminders;
}
