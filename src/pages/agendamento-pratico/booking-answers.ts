import { Categoria, TimeSlot } from '../../models/booking';
import { COUNT_CATEGORY_ONLY, SlotField } from './booking-states';

/** A success answer that lacks what the screen reads is handled as that request's failure. */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`unreadable ${what} answer`);
  }
}

export type Registro = Record<string, unknown>;

export function isRecord(value: unknown): value is Registro {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isCode(value: unknown): value is string | number {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/** A whole number sent as a number or a decimal text; NaN otherwise. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

export function member(answer: unknown, name: string, what: string): unknown {
  if (!isRecord(answer) || !(name in answer)) throw new UnreadableAnswer(what);
  return answer[name];
}

export function listMember(answer: unknown, name: string, what: string): unknown[] {
  const list = member(answer, name, what);
  if (!Array.isArray(list)) throw new UnreadableAnswer(what);
  return list;
}

export function readCategorias(answer: unknown): Categoria[] {
  const list = listMember(answer, 'categorias', 'categories');
  if (!list.every((c) => isRecord(c))) throw new UnreadableAnswer('categories');
  return list as unknown as Categoria[];
}

/** True while the student has no practical lesson yet. */
export function readPrimeiraMarcacao(answer: unknown): boolean {
  const qtd = wholeNumber(member(answer, 'qtdaulaspraticas', 'lesson count'));
  if (Number.isNaN(qtd)) throw new UnreadableAnswer('lesson count');
  return !(qtd > 0);
}

export interface ParamsAnswer {
  paramsaulapratica: Registro;
  paramsconfig: Registro;
}

export function readParams(answer: unknown): ParamsAnswer {
  const pratica = member(answer, 'paramsaulapratica', 'booking parameters');
  const config = member(answer, 'paramsconfig', 'booking parameters');
  if (!isRecord(pratica) || !isRecord(config)) throw new UnreadableAnswer('booking parameters');
  return { paramsaulapratica: pratica, paramsconfig: config };
}

export function isTimeSlot(value: unknown): value is TimeSlot {
  return (
    Array.isArray(value) &&
    value.length > SlotField.END &&
    typeof value[SlotField.START] === 'string' &&
    typeof value[SlotField.END] === 'string'
  );
}

/** Null at the blocked position: the time can be booked. */
export function isBookable(slot: TimeSlot): boolean {
  return slot[SlotField.BLOCKED] === null;
}

/** "HH:MM" of the start time. */
export function startTime(slot: TimeSlot): string {
  return String(slot[SlotField.START]).slice(0, 5);
}

/** "HH:MM" of the end time. */
export function endTime(slot: TimeSlot): string {
  return String(slot[SlotField.END]).slice(0, 5);
}

/** The start hour as a whole number (NaN when the text does not begin with one). */
export function startHour(slot: TimeSlot): number {
  return parseInt(String(slot[SlotField.START]).slice(0, 2), 10);
}

export interface HorariosAnswer {
  horariosFinal: TimeSlot[];
  qtdTodasAulas: unknown[];
  qtdEssaCatAulas: unknown[];
}

export function readHorarios(answer: unknown): HorariosAnswer {
  const horariosFinal = listMember(answer, 'horariosFinal', 'free times');
  if (!horariosFinal.every(isTimeSlot)) throw new UnreadableAnswer('free times');
  const qtdTodasAulas = listMember(answer, 'qtdTodasAulas', 'free times');
  if (qtdTodasAulas.length === 0) throw new UnreadableAnswer('free times');
  return {
    horariosFinal,
    qtdTodasAulas,
    qtdEssaCatAulas: listMember(answer, 'qtdEssaCatAulas', 'free times'),
  };
}

export function firstQtd(list: unknown[]): number {
  const first = list[0];
  return isRecord(first) ? wholeNumber(first['qtd']) : NaN;
}

/** The daily limit: reaching it counts as exceeding it. Without the rule every answer exceeds. */
export function exceedsDailyLimit(config: Registro, answer: HorariosAnswer): boolean {
  const max = wholeNumber(config['cfg_agp_max_aula_dia']);
  const notLess = (qtd: number) => !(qtd < max);
  if (config['cfg_agp_controlar_max_cat_dia'] === COUNT_CATEGORY_ONLY) {
    return answer.qtdEssaCatAulas.length > 0 && notLess(firstQtd(answer.qtdEssaCatAulas));
  }
  return notLess(firstQtd(answer.qtdTodasAulas));
}
