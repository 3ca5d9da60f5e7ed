import type { DB } from '../db/open.js';
import { addDays, hhmm, minutesOf, toLocal, weekday } from '../time.js';

export interface Settings {
  cfg_agp_dias_antec_aulas: number;
  cfg_agp_max_instrutores: number;
  cfg_agp_max_aula_dia: number;
  cfg_agp_controlar_max_cat_dia: number;
  cfg_permite_marcar_aula: number;
  cfg_antec_desmarcar_horas: number;
  cfg_duracao_aula_min: number;
}

export function settings(db: DB, emp: number): Settings {
  const row = db.prepare('SELECT * FROM configuracao WHERE emp_codigo = ?').get(emp) as
    Settings | undefined;
  if (!row) throw new Error('school settings missing');
  return row;
}

export type SlotState = null | 'ocupado' | 'indisponivel';

export interface Slot {
  start: string;
  end: string;
  state: SlotState;
}

/** Start minute of the periods of the day: 1 morning, 2 afternoon, 3 evening; 0 the whole day. */
export function inPeriod(start: string, periodo: number): boolean {
  const m = minutesOf(start);
  if (periodo === 1) return m < 12 * 60;
  if (periodo === 2) return m >= 12 * 60 && m < 18 * 60;
  if (periodo === 3) return m >= 18 * 60;
  return true;
}

/** First day on which a lesson may be booked. */
export function firstBookableDay(cfg: Settings, now: Date): string {
  return addDays(toLocal(now).date, cfg.cfg_agp_dias_antec_aulas);
}

function blocked(db: DB, fun: number, vei: number, date: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM bloqueio WHERE blq_inicio <= ? AND blq_fim >= ? AND (fun_codigo = ? OR vei_codigo = ?) LIMIT 1`,
    )
    .get(date, date, fun, vei);
}

/**
 * The times an instructor gives with a vehicle on one day, cut from the
 * working hours in lessons of the school's length. A day off or a blocked
 * day has no times at all; a time held by another lesson of the instructor or
 * the vehicle is listed as taken, and so is one that can no longer be booked.
 */
export function daySlots(
  db: DB,
  cfg: Settings,
  fun: number,
  vei: number,
  date: string,
  now: Date,
  pes?: number,
): Slot[] {
  if (blocked(db, fun, vei, date)) return [];
  const shifts = db
    .prepare(
      'SELECT jor_inicio, jor_fim FROM jornada WHERE fun_codigo = ? AND jor_dia_semana = ? ORDER BY jor_inicio',
    )
    .all(fun, weekday(date)) as { jor_inicio: string; jor_fim: string }[];
  const busy = db
    .prepare(
      `SELECT aup_hora_inicial AS s, aup_hora_final AS e, pes_codigo AS p FROM aula_pratica
       WHERE aup_data = ? AND aup_situacao <> 'Cancelada' AND (fun_codigo = ? OR vei_codigo = ? OR pes_codigo = ?)`,
    )
    .all(date, fun, vei, pes ?? -1) as { s: string; e: string; p: number }[];
  const taken = busy.map((b) => [minutesOf(b.s), minutesOf(b.e)] as const);
  const len = cfg.cfg_duracao_aula_min;
  const first = firstBookableDay(cfg, now);
  // A slot has passed when it starts at or before the school's wall clock now.
  const clock = toLocal(now);
  const passedUntil = date < clock.date ? Infinity : date === clock.date ? clock.minutes : -1;
  const slots: Slot[] = [];
  for (const sh of shifts) {
    for (let m = minutesOf(sh.jor_inicio); m + len <= minutesOf(sh.jor_fim); m += len) {
      let state: SlotState = null;
      if (taken.some(([s, e]) => s < m + len && e > m)) state = 'ocupado';
      else if (date < first || m <= passedUntil) state = 'indisponivel';
      slots.push({ start: hhmm(m), end: hhmm(m + len), state });
    }
  }
  return slots;
}

export function pairExists(db: DB, cat: number, vei: number, fun: number): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM instrutor_veiculo WHERE cat_codigo = ? AND vei_codigo = ? AND fun_codigo = ?',
    )
    .get(cat, vei, fun);
}

export function studentHasCategory(db: DB, pes: number, cat: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM venda_servico WHERE pes_codigo = ? AND cat_codigo = ?')
    .get(pes, cat);
}

/** Lessons of the student on one day, of every category and of the given one. */
export function lessonsOnDay(
  db: DB,
  pes: number,
  date: string,
  cat: number,
): { todas: number; essaCat: number } {
  const r = db
    .prepare(
      `SELECT COUNT(*) AS todas, COALESCE(SUM(cat_codigo = ?), 0) AS essa FROM aula_pratica
       WHERE pes_codigo = ? AND aup_data = ? AND aup_situacao <> 'Cancelada'`,
    )
    .get(cat, pes, date) as { todas: number; essa: number };
  return { todas: r.todas, essaCat: r.essa };
}

export interface Entitlement {
  ves_codigo: number;
  ves_quantidade: number;
  ves_marcadas: number;
  ves_disponiveis: number;
}

export function entitlements(db: DB, pes: number, cat: number): Entitlement[] {
  return (
    db
      .prepare(
        `SELECT v.ves_codigo, v.ves_quantidade,
           (SELECT COUNT(*) FROM aula_pratica a WHERE a.ves_codigo = v.ves_codigo AND a.aup_situacao <> 'Cancelada') AS ves_marcadas
         FROM venda_servico v WHERE v.pes_codigo = ? AND v.cat_codigo = ? ORDER BY v.ves_codigo`,
      )
      .all(pes, cat) as Omit<Entitlement, 'ves_disponiveis'>[]
  ).map((r) => ({ ...r, ves_disponiveis: Math.max(0, r.ves_quantidade - r.ves_marcadas) }));
}
