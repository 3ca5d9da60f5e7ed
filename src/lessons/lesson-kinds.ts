import { Lesson } from '../models/lesson';

/** Name of a list in the next-lessons answer. */
export type NextLessonsList =
  'teoricas' | 'examesteoricos' | 'simulador' | 'praticas' | 'examespraticos';

export type LessonKindKey = 'teorica' | 'exameTeorico' | 'simulador' | 'pratica' | 'examePratico';

/**
 * One kind of lesson with the three numbers by which the app names it. They differ on purpose:
 * the backend's agenda kind ("2" is practical, "4" theory exam), the student home's next-lesson
 * `tipo` counting from 1, and the lesson detail's `tipo` counting from 0, both in display order.
 */
export interface LessonKind {
  key: LessonKindKey;
  /** `Tipo` of the agenda request. */
  agendaKind: string;
  /** List of the next-lessons answer. */
  nextList: NextLessonsList;
  /** `tipo` written into the student home's next lesson. */
  nextTipo: number;
  /** `tipo` parameter of the lesson detail. */
  detailTipo: number;
  /** Header of the kind's agenda section. */
  agendaHeader: string;
  /** Title of the lesson detail. */
  detailTitle: string;
}

/** The five kinds, in the order every screen presents them. */
export const LESSON_KINDS: readonly LessonKind[] = [
  {
    key: 'teorica',
    agendaKind: '1',
    nextList: 'teoricas',
    nextTipo: 1,
    detailTipo: 0,
    agendaHeader: 'Agenda Teórica',
    detailTitle: 'Aula Teórica',
  },
  {
    key: 'exameTeorico',
    agendaKind: '4',
    nextList: 'examesteoricos',
    nextTipo: 2,
    detailTipo: 1,
    agendaHeader: 'Exames Teóricos',
    detailTitle: 'Exame Teórico',
  },
  {
    key: 'simulador',
    agendaKind: '3',
    nextList: 'simulador',
    nextTipo: 3,
    detailTipo: 2,
    agendaHeader: 'Agenda Simulador',
    detailTitle: 'Aula Simulador',
  },
  {
    key: 'pratica',
    agendaKind: '2',
    nextList: 'praticas',
    nextTipo: 4,
    detailTipo: 3,
    agendaHeader: 'Agenda Prática',
    detailTitle: 'Aula Prática',
  },
  {
    key: 'examePratico',
    agendaKind: '5',
    nextList: 'examespraticos',
    nextTipo: 5,
    detailTipo: 4,
    agendaHeader: 'Exames Práticos',
    detailTitle: 'Exame Prático',
  },
];

export function lessonKind(key: LessonKindKey): LessonKind {
  return LESSON_KINDS.find((k) => k.key === key)!;
}

export function kindByNextTipo(tipo: unknown): LessonKind | undefined {
  return LESSON_KINDS.find((k) => k.nextTipo === tipo);
}

/** The detail's title; a number outside the known ones reads as a practical exam. */
export function detailTitle(tipo: unknown): string {
  return (LESSON_KINDS.find((k) => k.detailTipo === tipo) ?? lessonKind('examePratico'))
    .detailTitle;
}

export const MONTH_ABBREVIATIONS: readonly string[] = [
  'JAN',
  'FEV',
  'MAR',
  'ABR',
  'MAI',
  'JUN',
  'JUL',
  'AGO',
  'SET',
  'OUT',
  'NOV',
  'DEZ',
];

function dateText(data: unknown): string {
  return typeof data === 'string' ? data : '';
}

/** The day as written: the first two characters of `data`, leading zero kept. */
export function lessonDay(data: unknown): string {
  return dateText(data).slice(0, 2);
}

/** The month's abbreviation, or an empty text when the month part is not 01 to 12. */
export function lessonMonth(data: unknown): string {
  const text = dateText(data);
  const slash = text.indexOf('/');
  if (slash < 0) return '';
  const part = text.slice(slash + 1, slash + 3);
  const month = /^\d+$/.test(part) ? Number(part) : NaN;
  return MONTH_ABBREVIATIONS[month - 1] ?? '';
}

/** Local midnight of the lesson's day: lessons on one day compare equal whatever their times. */
export function lessonCalendarDate(data: unknown): Date {
  const [day, month, year] = dateText(data).split('/').map(Number);
  return new Date(year, month - 1, day);
}

/** A record the screens can read: a JSON object, not a list. */
export function isLessonRecord(value: unknown): value is Lesson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a cancel answer says: cancelled, refused with the backend's message, or anything else. */
export type CancelOutcome =
  { status: 'desmarcada' } | { status: 'erro'; message: string } | { status: 'other' };

export function readCancelAnswer(answer: unknown): CancelOutcome {
  if (!Array.isArray(answer)) return { status: 'other' };
  if (answer[0] === 'desmarcada') return { status: 'desmarcada' };
  // A refusal without a message to show is no better than an unknown answer.
  if (answer[0] === 'erro' && typeof answer[1] === 'string' && answer[1].length > 0)
    return { status: 'erro', message: answer[1] };
  return { status: 'other' };
}

/** The student screens' one sentence for a request that failed. */
export const STUDENT_CONNECTION_MESSAGE =
  'Não foi possível recuperar algumas informações. Verifique se seu dispositivo está conectado à internet.';

export const CANCEL_FAILED_MESSAGE = 'Não foi possível cancelar a aula';
export const CANCEL_SUCCESS_HEADER = 'Aula Desmarcada';
export const CANCEL_SUCCESS_MESSAGE = 'Sua aula prática foi cancelada com sucesso.';
