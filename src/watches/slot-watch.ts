import { codeKey, text } from '../core/code';
import type { Categoria, Instrutor, Periodo, TimeSlot, Veiculo } from '../models/booking';
import { isCode, isRecord, startTime } from '../pages/agendamento-pratico/booking-answers';
import { utcDayText } from '../pages/agendamento-pratico/booking-dates';
import { PERIODOS } from '../pages/agendamento-pratico/booking-states';

/** The booking rules a watch is judged by, as the booking screen had them when it was made. */
export type WatchRules = Partial<
  Record<
    'cfg_agp_dias_antec_aulas' | 'cfg_agp_max_aula_dia' | 'cfg_agp_controlar_max_cat_dia',
    unknown
  >
>;

/**
 * "Avise-me": a day and period with no free time that the student asked to be told about, with the
 * choices the booking screen had (names included, so it can say them).
 */
export interface SlotWatch {
  categoria: Categoria;
  veiculo: Veiculo;
  instrutor: Instrutor;
  /** The day as the booking held it, in milliseconds: a date does not survive every store. */
  dia: number;
  periodo: number;
  regras: WatchRules;
  /** When the school was last asked about it; made right after the screen asked, so then. */
  lidoEm: number;
}

/** A student keeps at most this many. */
export const MAX_WATCHES = 3;

export const OPEN_ACTION = 'MARCAR';
export const ALREADY_WATCHED = 'Você já acompanha este dia.';
export const TOO_MANY_WATCHES = `Você já acompanha ${MAX_WATCHES} dias. Pare um para acompanhar outro.`;

/** The same choice of category, vehicle, instructor, day and period. */
export function sameWatch(a: SlotWatch, b: SlotWatch): boolean {
  return watchId(a) === watchId(b);
}

/** One text per choice, whatever form the codes came in. */
export function watchId(w: SlotWatch): string {
  return [
    codeKey(w.categoria.cat_codigo),
    codeKey(w.veiculo.vei_codigo),
    codeKey(w.instrutor.fun_codigo),
    utcDayText(new Date(w.dia)),
    w.periodo,
  ].join('|');
}

/** The day and period as the free-times request sends them. */
export function watchPeriodo(w: SlotWatch): Periodo {
  return { data: new Date(w.dia), periodo: w.periodo };
}

/** DD/MM of the day the requests send, as the booking screen writes its days. */
const dayMonth = (w: SlotWatch) => utcDayText(new Date(w.dia)).slice(0, 5);
const periodName = (w: SlotWatch) => PERIODOS[w.periodo] ?? '';
const instructorName = (w: SlotWatch) => text(w.instrutor.pes_nome);
const vehicleName = (w: SlotWatch) => text(w.veiculo.nome);

export function watchAdded(w: SlotWatch): string {
  return `Vamos avisar se abrir um horário em ${dayMonth(w)} (${periodName(w)}) com ${instructorName(w)}.`;
}

/** A row of the list of watches. */
export function watchRow(w: SlotWatch): string {
  return `${dayMonth(w)} – ${periodName(w)} – ${instructorName(w)} (${vehicleName(w)})`;
}

/** What the student is told when a time opened. */
export function slotOpened(w: SlotWatch, slot: TimeSlot): string {
  return `Horário disponível: ${dayMonth(w)} às ${startTime(slot)} com ${instructorName(w)} (${vehicleName(w)}).`;
}

const isCodeOf = (v: unknown, field: string) => isRecord(v) && isCode(v[field]);

/** A watch as kept or carried by a notification; null for anything else. */
export function readSlotWatch(value: unknown): SlotWatch | null {
  if (
    !isRecord(value) ||
    !isCodeOf(value['categoria'], 'cat_codigo') ||
    !isCodeOf(value['veiculo'], 'vei_codigo') ||
    !isCodeOf(value['instrutor'], 'fun_codigo') ||
    !Number.isFinite(value['dia']) ||
    !Number.isInteger(value['periodo']) ||
    !Number.isFinite(value['lidoEm'])
  )
    return null;
  return {
    ...(value as unknown as SlotWatch),
    regras: isRecord(value['regras']) ? value['regras'] : {},
  };
}
