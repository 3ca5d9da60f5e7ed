import { Instrutor, Periodo, Veiculo } from '../../models/booking';
import { addDays } from '../../core/days';
import { VeiculoInstrutor, instructorOf, vehicleOf } from './booking-lists';
import { DayPeriod } from './booking-states';

/** Offsets and day spans of the searches; the continued ones ask a few days again on purpose. */
export const AUTO_FIRST_OFFSET = 0;
export const AUTO_LAST_OFFSET = 5;
export const MORE_FIRST_OFFSET = 4;
export const LAST_OFFSET = 90;
export const OTHERS_SHORT = { first: 1, last: 5 };
export const OTHERS_LONG = { first: 5, last: 90 };

/** One request of a search: a vehicle and an instructor on one whole day. */
export interface Candidate {
  day: Periodo;
  vei: Veiculo;
  inst: Instrutor;
}

/** A candidate of the other-pairs search, with the row of the vehicle-instructor answer it came from. */
export interface PairCandidate extends Candidate {
  row: VeiculoInstrutor;
}

/** Whether the asked day holds any time; 'failed' when the request or its answer failed. */
export type DayAnswer = 'found' | 'empty' | 'failed';

export interface SearchSteps {
  ask(candidate: Candidate): Promise<DayAnswer>;
  /** Before each request, with the day about to be asked. */
  asking(day: Periodo): void;
  /** False once the search was cancelled or replaced; it then sends nothing and changes nothing. */
  goingOn(): boolean;
}

export type SearchEnd<C> =
  { kind: 'found'; candidate: C } | { kind: 'none' } | { kind: 'failed' } | { kind: 'stopped' };

/** A whole day (period 0) some days after the start, at the start's time of day. */
export function wholeDay(start: Date, offset: number): Periodo {
  return { data: addDays(start, offset), periodo: DayPeriod.WHOLE_DAY };
}

/** The next-days search keeps the vehicle and the instructor and moves through the days. */
export function* nextDays(
  start: Date,
  first: number,
  last: number,
  vei: Veiculo,
  inst: Instrutor,
): Generator<Candidate> {
  for (let d = first; d <= last; d++) yield { day: wholeDay(start, d), vei, inst };
}

/** The other-pairs search: day by day, every pair of the category in the answer's order. */
export function* otherPairs(
  start: Date,
  first: number,
  last: number,
  rows: readonly VeiculoInstrutor[],
  firstPosition = 0,
): Generator<PairCandidate> {
  for (let d = first; d <= last; d++) {
    for (let pos = d === first ? firstPosition : 0; pos < rows.length; pos++) {
      const row = rows[pos];
      yield { day: wholeDay(start, d), vei: vehicleOf(row), inst: instructorOf(row), row };
    }
  }
}

/** Asks one candidate at a time, the next only once the previous answer is in; the first hit ends it. */
export async function firstWithTime<C extends Candidate>(
  candidates: Iterable<C>,
  steps: SearchSteps,
): Promise<SearchEnd<C>> {
  for (const candidate of candidates) {
    if (!steps.goingOn()) return { kind: 'stopped' };
    steps.asking(candidate.day);
    const answer = await steps.ask(candidate);
    if (!steps.goingOn()) return { kind: 'stopped' };
    if (answer === 'failed') return { kind: 'failed' };
    if (answer === 'found') return { kind: 'found', candidate };
  }
  return { kind: 'none' };
}
