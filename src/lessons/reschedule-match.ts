import { text } from '../core/code';
import { Categoria } from '../models/booking';
import { Lesson } from '../models/lesson';
import { lessonDayNumber, schoolDayNumber } from './school-time';

/** What a reschedule carries to the booking screen: the old lesson, and whether it is already gone. */
export interface Remarcacao {
  aula: Lesson;
  /** The student cancelled it first (the booking would have refused otherwise): nothing to cancel after. */
  desmarcada?: boolean;
}

const OPEN = 'Em aberto';

/**
 * A practical lesson still open from tomorrow on can be moved; today's is too close. Whether the
 * school still lets it be cancelled only the school knows: a refusal takes the new lesson back.
 */
export function offersReschedule(lesson: Lesson | undefined, now: Date): boolean {
  return lesson?.situacao === OPEN && lessonDayNumber(lesson.data) > schoolDayNumber(now);
}

/** "DD/MM às HH:MM" of a lesson as the agenda sends it. */
export function lessonWhen(lesson: Lesson): string {
  return `${text(lesson.data).slice(0, 5)} às ${text(lesson.hora_inicial).slice(0, 5)}`;
}

const same = (a: unknown, b: unknown) => {
  const left = text(a).trim();
  return left !== '' && left === text(b).trim();
};

/** The one element the test picks; none when no element or several distinct ones match. */
function onlyOne<T>(items: readonly T[], key: (item: T) => string): T | undefined {
  const keys = new Set(items.map(key));
  return keys.size === 1 ? items[0] : undefined;
}

/** The lesson's category among the student's, by code or by letters; none when not exactly one. */
export function matchCategory(
  categorias: readonly Categoria[],
  lesson: Lesson,
): Categoria | undefined {
  const matches = categorias.filter(
    (c) => same(lesson.cat_codigo, c.cat_codigo) || same(lesson.cat_sigla, c.cat_sigla),
  );
  return matches.length === 1 ? matches[0] : undefined;
}

interface PairRow {
  vei_codigo: unknown;
  vei_nome?: unknown;
  fun_codigo: unknown;
  fun_nome?: unknown;
}

/** The code of the lesson's vehicle among the category's rows, by name; none when not exactly one. */
export function matchVehicle(rows: readonly PairRow[], lesson: Lesson): string | undefined {
  const row = onlyOne(
    rows.filter((r) => same(lesson.veiculo, r.vei_nome)),
    (r) => text(r.vei_codigo),
  );
  return row && text(row.vei_codigo);
}

/** The code of the lesson's instructor among the category's rows, by name; none when not exactly one. */
export function matchInstructor(rows: readonly PairRow[], lesson: Lesson): string | undefined {
  const row = onlyOne(
    rows.filter((r) => same(lesson.funcionario, r.fun_nome)),
    (r) => text(r.fun_codigo),
  );
  return row && text(row.fun_codigo);
}

/** The lesson a reschedule has just booked, as the booking screen knows it. */
export interface BookedLesson {
  /** "DD/MM/YYYY". */
  data: string;
  /** "HH:MM". */
  hora: string;
  veiculo: string;
}

/**
 * The agenda's record of the lesson just booked: open, on its day and start, in its vehicle, and not
 * the old one; none when not exactly one lesson is so.
 */
export function bookedLessonIn(
  praticas: readonly Lesson[],
  booked: BookedLesson,
  antiga: Lesson,
): Lesson | undefined {
  const old = text(antiga.aup_codigo);
  const matches = praticas.filter(
    (l) =>
      l.situacao === OPEN &&
      text(l.data).trim() === booked.data &&
      text(l.hora_inicial).trim().slice(0, 5) === booked.hora &&
      (booked.veiculo === '' || same(l.veiculo, booked.veiculo)) &&
      text(l.aup_codigo) !== '' &&
      text(l.aup_codigo) !== old,
  );
  return onlyOne(matches, (l) => text(l.aup_codigo));
}

/** Whether the agenda still lists the lesson being moved as open, by its code. */
export function stillOpenIn(praticas: readonly Lesson[], antiga: Lesson): boolean {
  const old = text(antiga.aup_codigo);
  return old !== '' && praticas.some((l) => text(l.aup_codigo) === old && l.situacao === OPEN);
}
