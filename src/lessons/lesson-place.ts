import { text } from '../core/code';
import { telefonesDe } from '../formatters/unit-phones';
import { Empresa, Unidade, calendarAddress, unidadesDe } from '../models/empresa';
import { Lesson } from '../models/lesson';

/** What the school record adds to a lesson's calendar entry: where it is, and whom to call. */
export interface LessonPlace {
  location?: string;
  phone?: string;
}

/**
 * The unit a lesson is at: the one whose `uni_codigo` is the lesson's `emp_codigo` (the code of
 * the lesson's unit, which practical lessons carry); else the school's first unit.
 */
export function lessonUnit(lesson: Lesson, empresa: Empresa): Unidade {
  const units = unidadesDe(empresa);
  const own = text(lesson.emp_codigo);
  return (own !== '' && units.find((u) => text(u.uni_codigo) === own)) || units[0];
}

/** The unit's name and address, and its phones; what the record lacks is left out. */
export function lessonPlace(lesson: Lesson, empresa: Empresa | null): LessonPlace {
  if (empresa === null) return {};
  const unit = lessonUnit(lesson, empresa);
  const location = [text(unit.uni_nome).trim(), calendarAddress(unit)].filter(Boolean).join(' – ');
  const phone = telefonesDe(unit, ' / ');
  return { ...(location ? { location } : {}), ...(phone ? { phone } : {}) };
}
