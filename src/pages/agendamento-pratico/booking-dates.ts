import { addDays, dayText, sameDay, startOfDay } from '../../core/days';
import { isTimeSlot, startHour } from './booking-answers';
import { PeriodsLeft } from './booking-states';

/** The booking's rules on days: days compare by local date; requests send the UTC date. */

/** DD/MM/YYYY of the UTC calendar date, the day the requests send. */
export function utcDayText(date: Date): string {
  return dayText(new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

/** Local midnight of today plus the antecedence; null when the school's rule is unknown. */
export function firstBookableDay(now: Date, antecedence: unknown): Date | null {
  if (typeof antecedence !== 'number' || !Number.isFinite(antecedence)) return null;
  return addDays(startOfDay(now), antecedence);
}

/** The hours at which the afternoon and the night begin. */
export const AFTERNOON_HOUR = 12;
export const NIGHT_HOUR = 18;

/** Which periods are left on the first bookable day: a period is gone within its last hour. */
export function periodsLeft(hour: number): PeriodsLeft {
  if (hour + 1 < AFTERNOON_HOUR) return PeriodsLeft.ALL;
  if (hour + 1 < NIGHT_HOUR) return PeriodsLeft.FROM_AFTERNOON;
  return PeriodsLeft.NIGHT_ONLY;
}

/**
 * The times a day offers at this hour: on the first bookable day only those starting after the
 * current hour, on any other day every one (also when the school's antecedence is unknown).
 */
export function timesLeftOn<T>(
  day: Date,
  slots: readonly T[],
  first: Date | null,
  hour: number,
): T[] {
  if (first === null || !sameDay(day, first)) return [...slots];
  return slots.filter((slot) => isTimeSlot(slot) && startHour(slot) > hour);
}
