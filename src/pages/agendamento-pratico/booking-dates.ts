import { PeriodsLeft } from './booking-states';

/** Day arithmetic of the booking screen: days compare by local date; requests send the UTC date. */

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Moves by whole days, keeping the local time of day. */
export function addDays(date: Date, n: number): Date {
  const result = new Date(date);
  result.setDate(result.getDate() + n);
  return result;
}

export function sameLocalDate(a: Date, b: Date): boolean {
  return startOfDay(a).getTime() === startOfDay(b).getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY in local time. */
export function localDayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** DD/MM/YYYY of the UTC calendar date, the day the requests send. */
export function utcDayText(date: Date): string {
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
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

/** First letter of each word in capitals ("março 2027" → "Março 2027"). */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toLocaleUpperCase('pt-BR'),
  );
}
