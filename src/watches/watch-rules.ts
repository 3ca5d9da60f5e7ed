import { startOfDay } from '../core/days';
import type { TimeSlot } from '../models/booking';
import {
  exceedsDailyLimit,
  isBookable,
  readHorarios,
} from '../pages/agendamento-pratico/booking-answers';
import { firstBookableDay, timesLeftOn } from '../pages/agendamento-pratico/booking-dates';
import type { SlotWatch } from './slot-watch';

/**
 * What a check of a watched day found, by the booking screen's own rules: a time it would offer now,
 * the student's lessons-a-day limit reached on that day (nothing will be offered), or nothing yet.
 */
export type WatchOutcome = { kind: 'open'; slot: TimeSlot } | { kind: 'limit' } | { kind: 'none' };

const firstDay = (w: SlotWatch, now: Date) =>
  firstBookableDay(now, w.regras.cfg_agp_dias_antec_aulas);

/** The day can no longer be booked: it is before the first bookable day. */
export function watchPassed(w: SlotWatch, now: Date): boolean {
  const first = firstDay(w, now);
  return first !== null && startOfDay(new Date(w.dia)) < first;
}

/**
 * Reads a free-times answer of the watched day as the booking screen would show it now: the daily
 * limit first, then the times left at this hour, of which the first free one. Throws on an answer
 * the screen could not read.
 */
export function watchOutcome(w: SlotWatch, answer: unknown, now: Date): WatchOutcome {
  const horarios = readHorarios(answer);
  if (exceedsDailyLimit(w.regras, horarios)) return { kind: 'limit' };
  const left = timesLeftOn(
    new Date(w.dia),
    horarios.horariosFinal,
    firstDay(w, now),
    now.getHours(),
  );
  const open = left.find(isBookable);
  return open ? { kind: 'open', slot: open } : { kind: 'none' };
}
