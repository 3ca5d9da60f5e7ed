import { Lesson } from '../models/lesson';
import { RestProvider } from '../services/api/rest.provider';
import { LESSON_KINDS, isLessonRecord } from './lesson-kinds';

/** The `horarios` of an agenda answer; a kind without lessons may send none. */
export function horariosOf(answer: unknown): Lesson[] {
  if (!isLessonRecord(answer)) throw new Error('agenda answer is not an object');
  const list = (answer as { horarios?: unknown }).horarios;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isLessonRecord))
    throw new Error('agenda answer with unreadable horarios');
  return list;
}

/** The five answers, in the order of the kinds; one that cannot be read spoils the whole agenda. */
export function readAgenda(answers: unknown): Lesson[][] {
  if (!Array.isArray(answers) || answers.length !== LESSON_KINDS.length)
    throw new Error('agenda answers incomplete');
  return answers.map(horariosOf);
}

/** The five agenda reads at once, every lesson of every kind, in the order of the kinds. */
export function askAgenda(rest: RestProvider, token: string): Promise<unknown[]> {
  return Promise.all(LESSON_KINDS.map((kind) => rest.getAgenda(token, kind.agendaKind, '0', '0')));
}

/** The `horarios` record of a next-lessons answer; without it the answer cannot be read. */
export function readNextLessons(answer: unknown): Record<string, unknown> {
  const value = (answer as { horarios?: unknown } | null)?.horarios;
  if (!isLessonRecord(value)) throw new Error('next-lessons answer without horarios');
  return value as unknown as Record<string, unknown>;
}
