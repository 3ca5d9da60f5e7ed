import { text } from '../core/code';
import { fnv1a } from '../core/digest';
import { Lesson } from '../models/lesson';
import { LessonKindKey } from './lesson-kinds';
import type { LessonPlace } from './lesson-place';
import { lessonDayNumber, lessonInstant, schoolDayNumber } from './school-time';

/** A lesson as an entry of a calendar: what the phone's calendar and the .ics file are given. */
export interface LessonEvent {
  /** The same lesson always gives the same id. */
  id: string;
  title: string;
  start: Date;
  end: Date;
  notes: string;
  location?: string;
}

const DASH = ' – ';

/** Parts joined by the separator, a missing part and its separator left out. */
const joined = (separator: string, ...parts: unknown[]) =>
  parts
    .map((p) => text(p).trim())
    .filter(Boolean)
    .join(separator);

const KIND_NAMES: Record<LessonKindKey, string> = {
  teorica: 'Aula teórica',
  exameTeorico: 'Exame teórico',
  simulador: 'Aula de simulador',
  pratica: 'Aula prática',
  examePratico: 'Exame prático',
};

const TITLES: Record<LessonKindKey, (l: Lesson) => string> = {
  teorica: (l) => joined(DASH, KIND_NAMES.teorica, l.mat_nome),
  exameTeorico: () => KIND_NAMES.exameTeorico,
  simulador: (l) => joined(DASH, KIND_NAMES.simulador, l.sim_nome),
  pratica: (l) => {
    const category = text(l.cat_sigla).trim();
    return joined(
      DASH,
      KIND_NAMES.pratica,
      joined(', ', category && `Cat. ${category}`, l.veiculo),
    );
  },
  examePratico: (l) => joined(DASH, KIND_NAMES.examePratico, l.veiculo),
};

export function lessonTitle(kind: LessonKindKey, lesson: Lesson): string {
  return TITLES[kind](lesson);
}

/**
 * A practical lesson is known by its booking code; the other kinds carry none, so theirs is made
 * from the kind, the day, the start and the record's names.
 */
export function lessonId(kind: LessonKindKey, lesson: Lesson): string {
  if (kind === 'pratica' && text(lesson.aup_codigo) !== '')
    return `pratica-${text(lesson.aup_codigo)}`;
  const described = [
    lesson.data,
    lesson.hora_inicial,
    lesson.mat_nome,
    lesson.sim_nome,
    lesson.sal_nome,
    lesson.pes_nome,
    lesson.veiculo,
    lesson.funcionario,
  ].map(text);
  const hex = fnv1a([kind, ...described].join('\u001f'))
    .toString(16)
    .padStart(8, '0');
  return `${kind}-${hex}`;
}

/** A labelled line of the notes; none when the record lacks the value. */
const line = (label: string, value: unknown) => {
  const shown = text(value).trim();
  return shown && `${label}: ${shown}`;
};

/** The kind, then what the record names of it, the place it likely is, the school's phone: one per line. */
function notesOf(kind: LessonKindKey, lesson: Lesson, place: LessonPlace): string {
  return joined(
    '\n',
    KIND_NAMES[kind],
    line('Categoria', lesson.cat_sigla),
    line('Veículo', lesson.veiculo),
    line('Instrutor', lesson.funcionario),
    line('Instrutor', lesson.pes_nome),
    line('Sala', lesson.sal_nome),
    place.likelyLocation && `Local: ${place.likelyLocation} (confirme com a escola)`,
    line('Telefone da escola', place.phone),
  );
}

/** The lesson as a calendar entry; null when its day or hours cannot be read. */
export function lessonEvent(
  kind: LessonKindKey,
  lesson: Lesson,
  place: LessonPlace = {},
): LessonEvent | null {
  const start = lessonInstant(lesson.data, lesson.hora_inicial);
  const end = lessonInstant(lesson.data, lesson.hora_final);
  if (!start || !end) return null;
  return {
    id: lessonId(kind, lesson),
    title: lessonTitle(kind, lesson),
    start,
    // A lesson written as ending before it starts runs past midnight.
    end: end < start ? new Date(end.getTime() + 24 * 60 * 60 * 1000) : end,
    notes: notesOf(kind, lesson, place),
    ...(place.location ? { location: place.location } : {}),
  };
}

/** A lesson whose day is today or later on the school's calendar. */
export function isTodayOrLater(lesson: Lesson, now: Date): boolean {
  return lessonDayNumber(lesson.data) >= schoolDayNumber(now);
}
