import { text } from '../core/code';
import { telefonesDe } from '../formatters/unit-phones';
import { Empresa, Unidade, calendarAddress, unidadesDe } from '../models/empresa';
import { Lesson } from '../models/lesson';

/** What the school record adds to a lesson's calendar entry: where it is, and whom to call. */
export interface LessonPlace {
  location?: string;
  /** Where the lesson most likely is, when it does not say its unit: told as such, not as its place. */
  likelyLocation?: string;
  phone?: string;
}

/**
 * The unit a lesson is at: the one whose `uni_codigo` is the lesson's `emp_codigo` (the code of
 * the lesson's unit, which practical lessons carry), or the school's only place; else the school's
 * first unit, which is only a guess.
 */
export function lessonUnit(lesson: Lesson, empresa: Empresa): { unit: Unidade; known: boolean } {
  const units = unidadesDe(empresa);
  const own = text(lesson.emp_codigo);
  const unit = own === '' ? undefined : units.find((u) => text(u.uni_codigo) === own);
  if (unit) return { unit, known: true };
  return { unit: units[0], known: units.length === 1 };
}

/** The unit's name and address, and its phones; what the record lacks is left out. */
export function lessonPlace(lesson: Lesson, empresa: Empresa | null): LessonPlace {
  if (empresa === null) return {};
  const { unit, known } = lessonUnit(lesson, empresa);
  const place = [text(unit.uni_nome).trim(), calendarAddress(unit)].filter(Boolean).join(' – ');
  const phone = telefonesDe(unit, ' / ');
  return {
    ...(place ? (known ? { location: place } : { likelyLocation: place }) : {}),
    ...(phone ? { phone } : {}),
  };
}
