import { Injectable, WritableSignal, inject } from '@angular/core';
import { text } from '../../core/code';
import { Clock } from '../../core/clock';
import { CURRENT, FAILED, LoadStatus } from '../../core/load-status';
import { KeyValueStore } from './key-value-store';
import { isOutage, logFailure } from '../api/request-failure';
import { Session } from './session';
import { decodeToken } from './decode-token';

/** A read whose last good answer is kept in the store; a student's reads are kept per student. */
export interface StoredRead {
  name: string;
  perStudent?: true;
}

export const STORED_READS = {
  servicos: { name: 'servicos' },
  servico: (id: unknown): StoredRead => ({ name: 'servicos/' + text(id) }),
  duvidas: { name: 'duvidas' },
  empresa: { name: 'empresa' },
  proximasAulas: { name: 'proximasaulas', perStudent: true },
  agenda: { name: 'agenda', perStudent: true },
  notificacoes: { name: 'notificacoes', perStudent: true },
} satisfies Record<string, StoredRead | ((id: unknown) => StoredRead)>;

/**
 * How a load ended: a fresh answer; the stored one after an outage; an outage with nothing stored;
 * or a refusal, which the screen handles by its own rules.
 */
export type LoadOutcome<T> =
  | { status: 'fresh'; value: T }
  | { status: 'stored'; value: T; savedAt: number; failure: unknown }
  | { status: 'failed'; failure: unknown }
  | { status: 'refused'; failure: unknown };

/** A refusal adds no line: the screen's own rules say what it shows. */
export function loadStatusOf(outcome: LoadOutcome<unknown>): LoadStatus {
  if (outcome.status === 'stored') return { kind: 'stored', savedAt: outcome.savedAt };
  return outcome.status === 'failed' ? FAILED : CURRENT;
}

/** A kept read as a screen loads it: the read, how it is asked and read, and where it goes. */
export interface KeptRead<T> {
  read: StoredRead;
  ask: () => Promise<unknown>;
  /** Throws on an answer the screen cannot use. */
  reader: (answer: unknown) => T;
  /** The read's name in the failure log. */
  what: string;
  /** The screen's line about its data: current, kept from earlier, or none. */
  status: WritableSignal<LoadStatus>;
  /** Shows the value, fresh or kept. */
  show: (value: T) => void;
}

/** An answer as kept: when it came, and the answer itself as the backend sent it. */
interface Kept {
  savedAt: number;
  answer: unknown;
}

/** A copy taken before the screen reads (and may change) the answer; answers are JSON throughout. */
const copyOf = (answer: unknown): unknown =>
  answer === undefined ? undefined : JSON.parse(JSON.stringify(answer));

/**
 * Whose data it is: the school and person codes of the student logged in ("emp-pes"), under which a
 * student's things are kept; null with nobody logged in or a token that does not say.
 */
export async function studentKey(session: Pick<Session, 'getToken'>): Promise<string | null> {
  try {
    const token = await session.getToken();
    if (token === null) return null;
    const claims = decodeToken(token);
    const pessoa = text(claims.pes_codigo);
    return pessoa === '' ? null : `${text(claims.emp_codigo)}-${pessoa}`;
  } catch {
    return null;
  }
}

const KEY_PREFIX = 'answer:';
const STUDENT_PREFIX = KEY_PREFIX + 'student:';

/**
 * Keeps the last answer a screen could read, so that an outage shows it rather than nothing. The
 * answer is kept as it came and read again by the screen's own reader, like a fresh one.
 */
@Injectable({ providedIn: 'root' })
export class StoredAnswers {
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(Session);
  private readonly clock = inject(Clock);
  /** Raised by a wipe: an answer asked for before it is not kept after it. */
  private generation = 0;

  /**
   * Asks for the read; `reader` throws on an answer the screen cannot use. A readable answer is
   * kept; after an outage the kept one goes through the same reader instead.
   */
  async fetch<T>(
    read: StoredRead,
    ask: () => Promise<unknown>,
    reader: (answer: unknown) => T,
  ): Promise<LoadOutcome<T>> {
    // The student the answer would belong to is the one logged in when it was asked for.
    const key = this.keyOf(read);
    const generation = this.generation;
    let answer: unknown;
    let value: T;
    try {
      answer = await ask();
      const kept = copyOf(answer);
      value = reader(answer);
      void this.keep(read, key, kept, generation);
    } catch (failure) {
      if (!isOutage(failure)) return { status: 'refused', failure };
      const kept = await this.take(await key, reader);
      return kept
        ? { status: 'stored', value: kept.value, savedAt: kept.savedAt, failure }
        : { status: 'failed', failure };
    }
    return { status: 'fresh', value };
  }

  /** Loads a kept read into a screen: its status line, the value when there is one, a failure logged. */
  async load<T>(kept: KeptRead<T>): Promise<LoadOutcome<T>> {
    const outcome = await this.fetch(kept.read, kept.ask, kept.reader);
    kept.status.set(loadStatusOf(outcome));
    if ('value' in outcome) kept.show(outcome.value);
    if ('failure' in outcome) logFailure(kept.what, outcome.failure);
    return outcome;
  }

  /** The kept answer of a read, read by the screen's reader; null when none is kept or readable. */
  async stored<T>(read: StoredRead, reader: (answer: unknown) => T): Promise<T | null> {
    return (await this.take(await this.keyOf(read), reader))?.value ?? null;
  }

  /** Logout: every student's kept answers go; the visitor reads stay. */
  forgetStudents(): Promise<void> {
    return this.forget(STUDENT_PREFIX);
  }

  /** Wiping the phone: every kept answer goes, and none asked for before is kept afterwards. */
  forgetAll(): Promise<void> {
    this.generation++;
    return this.forget(KEY_PREFIX);
  }

  private async forget(prefix: string): Promise<void> {
    try {
      const keys = await this.store.keys();
      await Promise.all(keys.filter((k) => k.startsWith(prefix)).map((k) => this.store.remove(k)));
    } catch (e) {
      console.error('stored answers not removed', (e as Error)?.name ?? e);
    }
  }

  /** The store key; null for a student's read when no student is logged in. */
  private async keyOf(read: StoredRead): Promise<string | null> {
    if (!read.perStudent) return KEY_PREFIX + read.name;
    const student = await studentKey(this.session);
    return student === null ? null : `${STUDENT_PREFIX}${student}:${read.name}`;
  }

  private async keep(
    read: StoredRead,
    asked: Promise<string | null>,
    answer: unknown,
    generation: number,
  ) {
    const savedAt = this.clock.now().getTime();
    try {
      const key = await asked;
      // An answer that comes after a logout, or after another student's login, is not theirs to keep.
      if (key === null || (await this.keyOf(read)) !== key) return;
      if (generation !== this.generation) return;
      await this.store.set(key, { savedAt, answer } satisfies Kept);
    } catch (e) {
      console.error('answer not stored', (e as Error)?.name ?? e);
    }
  }

  private async take<T>(
    key: string | null,
    reader: (answer: unknown) => T,
  ): Promise<{ value: T; savedAt: number } | null> {
    if (key === null) return null;
    try {
      const kept = await this.store.get<Kept>(key);
      if (kept === null || typeof kept.savedAt !== 'number') return null;
      return { value: reader(kept.answer), savedAt: kept.savedAt };
    } catch (e) {
      console.error('stored answer not readable', (e as Error)?.name ?? e);
      return null;
    }
  }
}
