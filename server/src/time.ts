// The school lives in America/Sao_Paulo; every calendar rule is worked out
// in that zone whatever the zone of the machine running the server.
export const SCHOOL_TZ = 'America/Sao_Paulo';

export type Clock = () => Date;

const partsFmt = new Intl.DateTimeFormat('en-CA', {
  timeZone: SCHOOL_TZ,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface LocalMoment {
  date: string; // YYYY-MM-DD
  time: string; // HH:MM:SS
  minutes: number; // minutes since local midnight
}

// The zone's offset is worked out once per hour of time and remembered: the formatter is slow and
// every free-times answer asks for many moments.
const HOUR_MS = 3_600_000;
const offsets = new Map<number, number>();

function offsetAt(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    const p: Record<string, string> = {};
    for (const part of partsFmt.formatToParts(new Date(hour * HOUR_MS))) p[part.type] = part.value;
    offset =
      Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second) - hour * HOUR_MS;
    if (offsets.size > 50_000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const ZERO = '0'.charCodeAt(0);

// Requests ask for the moment of the same second many times over: the last one is kept.
let lastSecond = NaN;
let lastMoment: LocalMoment | undefined;

export function toLocal(instant: Date): LocalMoment {
  const ms = instant.getTime();
  const second = Math.floor(ms / 1000);
  if (second === lastSecond && lastMoment) return lastMoment;
  const local = new Date(ms + offsetAt(ms));
  const date = `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  lastSecond = second;
  lastMoment = Object.freeze({
    date,
    time,
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  });
  return lastMoment;
}

export function addDays(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export function weekday(ymd: string): number {
  return new Date(`${ymd}T00:00:00Z`).getUTCDay();
}

const YMD = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar day of the Gregorian calendar written as YYYY-MM-DD (worked out without a Date: it runs per request). */
export function isValidYmd(ymd: string): boolean {
  if (!YMD.test(ymd)) return false;
  const y = Number(ymd.slice(0, 4));
  const m = Number(ymd.slice(5, 7));
  const d = Number(ymd.slice(8, 10));
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const days = m === 2 ? (leap ? 29 : 28) : m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
  return m >= 1 && m <= 12 && d >= 1 && d <= days;
}

/** The instant at which a local wall-clock time of the school happens. */
export function localToInstant(ymd: string, hhmm: string): Date {
  const [y, m, d] = ymd.split('-').map(Number);
  const [hh, mm] = hhmm.split(':').map(Number);
  const asUtc = Date.UTC(y, m - 1, d, hh, mm);
  const l = toLocal(new Date(asUtc));
  const [ly, lm, ld] = l.date.split('-').map(Number);
  const shown = Date.UTC(ly, lm - 1, ld, Math.floor(l.minutes / 60), l.minutes % 60);
  return new Date(asUtc - (shown - asUtc));
}

/** Minutes since midnight of a time written "HH:MM" (read digit by digit: it runs many times per answer). */
export function minutesOf(hhmm: string): number {
  return (
    (hhmm.charCodeAt(0) - ZERO) * 600 +
    (hhmm.charCodeAt(1) - ZERO) * 60 +
    (hhmm.charCodeAt(3) - ZERO) * 10 +
    (hhmm.charCodeAt(4) - ZERO)
  );
}

export function hhmm(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

export function brDate(ymd: string): string {
  const [y, m, d] = ymd.split('-');
  return `${d}/${m}/${y}`;
}

const DIAS = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

export function diaSemana(ymd: string): string {
  return DIAS[weekday(ymd)];
}

/**
 * The server's clock: the machine's, or one that shows `start` when it is made and runs on from there
 * (VIALUME_CLOCK_START, or a fixed start handed in, so browser journeys see the same day and hour
 * whenever they run).
 */
export function clockFrom(start: string | Date | undefined, real: () => number = Date.now): Clock {
  if (start === undefined || start === '') return () => new Date(real());
  const startMs = typeof start === 'string' ? Date.parse(start) : start.getTime();
  if (Number.isNaN(startMs)) throw new Error(`VIALUME_CLOCK_START is not an instant: ${start}`);
  const bootMs = real();
  return () => new Date(startMs + (real() - bootMs));
}
