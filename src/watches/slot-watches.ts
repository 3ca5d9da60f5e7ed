import { Injectable, inject, signal } from '@angular/core';
import { Clock } from '../core/clock';
import { SlotNotifier } from '../platform/slot-notifier';
import { KeyValueStore } from '../services/session/key-value-store';
import { Session } from '../services/session/session';
import { studentKey } from '../services/session/stored-answers';
import { MAX_WATCHES, SlotWatch, readSlotWatch, sameWatch } from './slot-watch';
import { watchPassed } from './watch-rules';

/** Each student's watches are kept under this prefix and the student's key. */
export const WATCHES_KEY_PREFIX = 'slotWatches:';

/** What is kept per student: the watches, and when the school was last asked about them. */
interface Kept {
  watches: SlotWatch[];
  /** Times of the latest reads (ms), oldest first: at most so many are allowed per interval. */
  reads: number[];
}

export type AddOutcome = 'added' | 'duplicate' | 'full';

/**
 * The logged-in student's watches ("Avise-me"), kept in the store per student. Changes show at once
 * and are written one after another in the background.
 */
@Injectable({ providedIn: 'root' })
export class SlotWatches {
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(Session);
  private readonly notifier = inject(SlotNotifier);
  private readonly clock = inject(Clock);

  /** The watches of the student whose list is held, oldest first. */
  readonly watches = signal<SlotWatch[]>([]);
  private reads: number[] = [];
  /** Whose list is held: a student's key; null for nobody. */
  private owner: string | null = null;
  private work: Promise<unknown> = Promise.resolve();

  /**
   * Holds the logged-in student's list as the store has it now (another tab of the web build may
   * have changed it), without the days that can no longer be booked. Gives the student's key, null
   * with nobody logged in.
   */
  load(): Promise<string | null> {
    return this.queue(async () => {
      const student = await studentKey(this.session);
      const kept = student === null ? null : await this.read(student);
      // A store that cannot be read keeps what this tab holds of the same student.
      if (kept !== null || student !== this.owner) {
        this.owner = student;
        this.watches.set(kept?.watches ?? []);
        this.reads = kept?.reads ?? [];
      }
      const now = this.clock.now();
      const passed = this.watches().filter((w) => watchPassed(w, now));
      for (const w of passed) this.remove(w);
      return student;
    });
  }

  /** A new watch, unless the same one is held or the student already has the most allowed. */
  add(watch: SlotWatch): AddOutcome {
    const held = this.watches();
    if (held.some((w) => sameWatch(w, watch))) return 'duplicate';
    if (held.length >= MAX_WATCHES) return 'full';
    this.watches.set([...held, watch]);
    this.save();
    return 'added';
  }

  remove(watch: SlotWatch): void {
    const left = this.watches().filter((w) => !sameWatch(w, watch));
    if (left.length === this.watches().length) return;
    this.watches.set(left);
    this.save();
  }

  /** Whether this student's list still holds the watch (a read may outlast "Parar" or "Sair"). */
  holds(student: string, watch: SlotWatch): boolean {
    return this.owner === student && this.watches().some((w) => sameWatch(w, watch));
  }

  /** The school is asked about the watch now; reads from `keepFrom` back no longer count. */
  markRead(watch: SlotWatch, at: number, keepFrom: number): void {
    this.reads = [...this.reads.filter((t) => t > keepFrom), at];
    this.watches.update((held) =>
      held.map((w) => (sameWatch(w, watch) ? { ...w, lidoEm: at } : w)),
    );
    this.save();
  }

  /** How many reads were made after then. */
  readsSince(since: number): number {
    return this.reads.filter((t) => t > since).length;
  }

  /** When one more read fits in: `limit` reads per `interval` at most. */
  nextReadAllowedAt(limit: number, interval: number): number {
    return this.reads.length < limit ? 0 : this.reads[this.reads.length - limit] + interval;
  }

  /** "Sair" and the wipe: every student's watches go, and every notice of an opened time. */
  forgetAll(): Promise<void> {
    return this.queue(async () => {
      this.owner = null;
      this.watches.set([]);
      this.reads = [];
      const keys = await this.store.keys();
      await Promise.all(
        keys.filter((k) => k.startsWith(WATCHES_KEY_PREFIX)).map((k) => this.store.remove(k)),
      );
      await this.notifier
        .clearAll()
        .catch((e) => console.error('notices not removed', e?.name ?? e));
    });
  }

  /** Settles once every change made so far is written. */
  async written(): Promise<void> {
    await this.queue(async () => undefined);
  }

  /** The student's kept list; null when the store cannot be read. */
  private async read(student: string): Promise<Kept | null> {
    try {
      const kept = await this.store.get<Partial<Kept>>(WATCHES_KEY_PREFIX + student);
      const watches = Array.isArray(kept?.watches) ? kept.watches.map(readSlotWatch) : [];
      const reads = Array.isArray(kept?.reads) ? kept.reads.filter(Number.isFinite) : [];
      return {
        watches: watches.filter((w): w is SlotWatch => w !== null).slice(0, MAX_WATCHES),
        reads,
      };
    } catch (e) {
      console.error('watches not read', (e as Error)?.name ?? e);
      return null;
    }
  }

  /** Writes the list as it is now under its owner's key (nobody's: nothing). */
  private save(): void {
    const owner = this.owner;
    const kept: Kept = { watches: this.watches(), reads: this.reads };
    void this.queue(async () => {
      if (owner === null || owner !== this.owner) return;
      await this.store.set(WATCHES_KEY_PREFIX + owner, kept);
    });
  }

  private queue<T>(step: () => Promise<T>): Promise<T> {
    const done = this.work.then(step);
    this.work = done.catch((e) => console.error('watches not kept', (e as Error)?.name ?? e));
    return done;
  }
}
