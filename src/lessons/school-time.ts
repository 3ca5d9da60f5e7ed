/** The school's own time zone: lesson days and hours are its wall time, whatever the phone's zone. */
export const SCHOOL_TIME_ZONE = 'America/Sao_Paulo';

// Made on first use, or once the app is idle (`prepareSchoolClock`): the first formatter with a
// time zone takes tens of milliseconds to make (the zone's rules are loaded), and the start needs none.
let formatter: Intl.DateTimeFormat | undefined;
const parts = () =>
  (formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SCHOOL_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }));

/** Makes the school's clock ready, so that the first screen of lessons does not wait for it. */
export function prepareSchoolClock(): void {
  parts();
}

/** The school's wall time of an instant. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function schoolWallTime(instant: Date): WallTime {
  const formatted = parts().formatToParts(instant);
  const field = (type: string) =>
    Number(formatted.find((p) => p.type === type)?.value.replace(/\D/g, ''));
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
  };
}

const asUtc = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute);

/** The instant at which the school's clock shows this day and time. */
export function schoolInstant(wall: WallTime): Date {
  // The zone's offset is read at a first guess and then at the corrected instant, which settles it
  // also on a day the offset changes.
  let instant = asUtc(wall);
  for (let i = 0; i < 2; i++)
    instant = asUtc(wall) - (asUtc(schoolWallTime(new Date(instant))) - instant);
  return new Date(instant);
}

/** A lesson's day ("DD/MM/YYYY") and time ("HH:MM", seconds ignored) as an instant; null when unreadable. */
export function lessonInstant(data: unknown, hora: unknown): Date | null {
  const day = typeof data === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(data) : null;
  const time = typeof hora === 'string' ? /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(hora) : null;
  if (!day || !time) return null;
  const wall = {
    year: Number(day[3]),
    month: Number(day[2]),
    day: Number(day[1]),
    hour: Number(time[1]),
    minute: Number(time[2]),
  };
  if (wall.month < 1 || wall.month > 12 || wall.day < 1 || wall.day > 31 || wall.hour > 23)
    return null;
  if (wall.minute > 59) return null;
  return schoolInstant(wall);
}

/** The school's calendar day of an instant, comparable as a number (YYYYMMDD). */
export function schoolDayNumber(instant: Date): number {
  const w = schoolWallTime(instant);
  return w.year * 10_000 + w.month * 100 + w.day;
}

/** The day of a lesson's "DD/MM/YYYY" as YYYYMMDD; NaN when unreadable. */
export function lessonDayNumber(data: unknown): number {
  const day = typeof data === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(data) : null;
  return day ? Number(day[3]) * 10_000 + Number(day[2]) * 100 + Number(day[1]) : NaN;
}
