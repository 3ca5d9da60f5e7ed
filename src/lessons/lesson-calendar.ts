import { Injectable, inject } from '@angular/core';
import type { Lesson } from '../models/lesson';
import { isTodayOrLater, lessonEvent } from './lesson-event';
import { lessonPlace } from './lesson-place';
import type { LessonKindKey } from './lesson-kinds';
import { Calendar } from '../platform/calendar';
import { Clock } from '../core/clock';
import { KeyValueStore } from '../services/session/key-value-store';
import { Overlays } from '../services/ui/overlays';
import { SchoolRecord } from '../services/session/school-record';

/** The id each lesson's event got in the phone's calendar, so adding it again updates that one. */
export const CALENDAR_EVENTS_KEY = 'calendarEvents';

export const ADD_TO_CALENDAR = 'Adicionar ao calendário';
export const CALENDAR_ADDED = 'A aula está no calendário do aparelho.';
export const CALENDAR_DENIED =
  'Sem acesso ao calendário. Você pode permitir nas configurações do aparelho.';
export const CALENDAR_FAILED = 'Não foi possível adicionar a aula ao calendário.';
export const CALENDAR_DOWNLOADED = 'Aula salva no arquivo do calendário.';

/** A student's lesson into the phone's calendar, or into an .ics file off the phone. */
@Injectable({ providedIn: 'root' })
export class LessonCalendar {
  private readonly calendar = inject(Calendar);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly school = inject(SchoolRecord);
  private readonly clock = inject(Clock);

  /** Offered for a lesson of today or later whose hours can be read. */
  offers(kind: LessonKindKey, lesson: Lesson | undefined): boolean {
    return (
      lesson !== undefined &&
      isTodayOrLater(lesson, this.clock.now()) &&
      lessonEvent(kind, lesson) !== null
    );
  }

  async add(kind: LessonKindKey, lesson: Lesson): Promise<void> {
    try {
      const event = lessonEvent(kind, lesson, lessonPlace(lesson, await this.school.read()));
      if (!event) throw new Error('lesson without readable hours');
      const ids = (await this.store.get<Record<string, string>>(CALENDAR_EVENTS_KEY)) ?? {};
      const result = await this.calendar.save(event, ids[event.id] ?? null);
      if (result.outcome === 'denied') {
        this.overlays.ops(CALENDAR_DENIED);
        return;
      }
      if (result.outcome === 'downloaded') {
        // The browser may save the file without a word; the student learns where the lesson went.
        void this.overlays.toast({ message: CALENDAR_DOWNLOADED });
        return;
      }
      if (result.id !== null)
        await this.store.set(CALENDAR_EVENTS_KEY, { ...ids, [event.id]: result.id });
      this.overlays.alert({ message: CALENDAR_ADDED, buttons: [{ text: 'OK' }] });
    } catch (e) {
      console.error('lesson not added to the calendar', (e as Error)?.message ?? e);
      this.overlays.ops(CALENDAR_FAILED);
    }
  }
}
