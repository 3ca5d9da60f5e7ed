import { Injectable, inject, signal } from '@angular/core';
import type { Lesson } from '../models/lesson';
import { lessonEvent } from './lesson-event';
import { LESSON_KINDS, type LessonKindKey } from './lesson-kinds';
import { remindersFor } from './reminder-times';
import { ReminderScheduler } from '../platform/reminder-scheduler';
import { Clock } from '../core/clock';
import { KeyValueStore } from '../services/session/key-value-store';
import { Navigator } from '../services/ui/navigator';
import { Overlays } from '../services/ui/overlays';

/** The side menu's switch, on until the student turns it off or refuses the permission. */
export const REMINDERS_ON_KEY = 'lessonReminders';
/** The student's coming lessons by kind, as the latest fresh answers gave them. */
export const REMINDED_LESSONS_KEY = 'remindedLessons';

export const REMINDERS_EXPLANATION =
  'Para lembrar você na véspera e duas horas antes de cada aula, o aplicativo vai pedir permissão para mostrar notificações.';

type LessonsByKind = Partial<Record<LessonKindKey, readonly Lesson[]>>;

/**
 * Reminders of the student's coming lessons, as local notifications on the phone. They are rebuilt
 * from fresh answers only, each answer replacing the kinds it holds; nothing of this runs off the
 * phone.
 */
@Injectable({ providedIn: 'root' })
export class LessonReminders {
  private readonly scheduler = inject(ReminderScheduler);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly clock = inject(Clock);

  readonly available = this.scheduler.available;
  readonly enabled = signal(true);
  // One change at a time: a rebuild never interleaves with another or with a logout.
  private work: Promise<unknown> = Promise.resolve();

  /** At start, on the phone: the switch as stored; a tapped reminder opens the agenda. */
  start(): Promise<void> {
    if (!this.available) return Promise.resolve();
    return this.queue(async () => {
      this.enabled.set((await this.store.get<boolean>(REMINDERS_ON_KEY)) !== false);
      await this.scheduler.onOpened(() => void this.navigator.setRoot('AgendaPage'));
    });
  }

  /** Fresh lessons of these kinds replace what was known of them; the reminders follow. */
  update(lessons: LessonsByKind): Promise<void> {
    if (!this.available) return Promise.resolve();
    return this.queue(async () => {
      const known = (await this.store.get<LessonsByKind>(REMINDED_LESSONS_KEY)) ?? {};
      const merged = { ...known, ...lessons };
      await this.store.set(REMINDED_LESSONS_KEY, merged);
      if (this.enabled()) await this.schedule(merged, false);
    });
  }

  /** The side menu's switch. Turning it on asks for the permission at once. */
  setEnabled(on: boolean): Promise<void> {
    return this.queue(async () => {
      await this.remember(on);
      if (!on) return this.scheduler.replaceAll([]);
      const known = (await this.store.get<LessonsByKind>(REMINDED_LESSONS_KEY)) ?? {};
      await this.schedule(known, true);
    });
  }

  /** Logout: no reminder of this student's lessons is left. */
  clear(): Promise<void> {
    if (!this.available) return Promise.resolve();
    return this.queue(async () => {
      await this.store.remove(REMINDED_LESSONS_KEY);
      await this.scheduler.replaceAll([]);
    });
  }

  private async schedule(lessons: LessonsByKind, askEvenWithoutLessons: boolean): Promise<void> {
    const events = LESSON_KINDS.flatMap((kind) =>
      (lessons[kind.key] ?? []).flatMap((lesson) => lessonEvent(kind.key, lesson) ?? []),
    );
    const reminders = remindersFor(events, this.clock.now());
    if (reminders.length === 0 && !askEvenWithoutLessons) return this.scheduler.replaceAll([]);
    if (!(await this.allowed())) return;
    await this.scheduler.replaceAll(reminders);
  }

  /** Asked for, after one line of why, the first time it matters; a refusal turns the switch off. */
  private async allowed(): Promise<boolean> {
    const state = await this.scheduler.permission();
    if (state === 'granted') return true;
    if (state !== 'denied') {
      await this.overlays.alert({ message: REMINDERS_EXPLANATION, buttons: [{ text: 'OK' }] })
        .dismissed;
      if (await this.scheduler.requestPermission()) return true;
    }
    await this.remember(false);
    return false;
  }

  private async remember(on: boolean): Promise<void> {
    this.enabled.set(on);
    await this.store.set(REMINDERS_ON_KEY, on);
  }

  private queue(step: () => Promise<void>): Promise<void> {
    const done = this.work.then(step);
    this.work = done.catch((e) =>
      console.error('reminders not updated', (e as Error)?.message ?? e),
    );
    return done.catch(() => undefined);
  }
}
