import type Database from 'better-sqlite3';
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

/** A student asking about one day with one vehicle and one instructor in one category. */
export interface DayQuery {
  pes: number;
  emp: number;
  cat: number;
  vei: number;
  fun: number;
  date: string;
}

/** The settings the times of a day and their booking depend on. */
export type DaySettings = Pick<
  Settings,
  | 'cfg_permite_marcar_aula'
  | 'cfg_agp_dias_antec_aulas'
  | 'cfg_agp_max_aula_dia'
  | 'cfg_agp_controlar_max_cat_dia'
  | 'cfg_duracao_aula_min'
>;

/** What decides whether the day can have times at all. */
export interface DayContext {
  cfg: DaySettings;
  /** The student bought lessons of the category. */
  enrolled: boolean;
  /** The vehicle and the instructor teach the category together. */
  paired: boolean;
  /** The instructor or the vehicle is away on the day. */
  blocked: boolean;
}

/** A lesson on the day that holds a time: of the instructor or the vehicle, or of the student. */
export interface Booked {
  start: number;
  end: number;
  /** Held by the instructor or the vehicle asked about. */
  pair: boolean;
  /** One of the student's own lessons (practical, or another kind still open). */
  own: boolean;
  /** The category of a practical lesson; null for the other kinds. */
  cat: number | null;
}

export type SlotState = null | 'ocupado' | 'indisponivel';

export interface Slot {
  start: string;
  end: string;
  /** The start, in minutes since midnight. */
  minute: number;
  state: SlotState;
}

/** The periods of the day by a time's start minute: 1 morning, 2 afternoon, 3 evening; 0 the whole day. */
export function inPeriod(m: number, periodo: number): boolean {
  if (periodo === 1) return m < 12 * 60;
  if (periodo === 2) return m >= 12 * 60 && m < 18 * 60;
  if (periodo === 3) return m >= 18 * 60;
  return true;
}

/** First day on which a lesson may be booked. */
export function firstBookableDay(
  cfg: Pick<Settings, 'cfg_agp_dias_antec_aulas'>,
  now: Date,
): string {
  return addDays(toLocal(now).date, cfg.cfg_agp_dias_antec_aulas);
}

const overlaps = (b: Booked, start: number, end: number) => b.start < end && b.end > start;

/**
 * The times cut from the working hours in lessons of the school's length. A time held by a lesson that
 * `holds` counts is listed as taken; one that can no longer be booked as not bookable.
 */
export function cutSlots(
  cfg: DaySettings,
  shifts: { start: number; end: number }[],
  booked: Booked[],
  holds: (b: Booked) => boolean,
  date: string,
  now: Date,
): Slot[] {
  const taken = booked.filter(holds);
  const len = cfg.cfg_duracao_aula_min;
  const first = firstBookableDay(cfg, now);
  // A slot has passed when it starts at or before the school's wall clock now.
  const clock = toLocal(now);
  const passedUntil = date < clock.date ? Infinity : date === clock.date ? clock.minutes : -1;
  const slots: Slot[] = [];
  for (const shift of shifts) {
    for (let m = shift.start; m + len <= shift.end; m += len) {
      let state: SlotState = null;
      if (taken.some((b) => overlaps(b, m, m + len))) state = 'ocupado';
      else if (date < first || m <= passedUntil) state = 'indisponivel';
      slots.push({ start: hhmm(m), end: hhmm(m + len), minute: m, state });
    }
  }
  return slots;
}

/** The student's practical lessons among the day's, of every category and of the given one. */
export function practicalOnDay(booked: Booked[], cat: number): { todas: number; essaCat: number } {
  let todas = 0;
  let essaCat = 0;
  for (const b of booked) {
    if (!b.own || b.cat === null) continue;
    todas++;
    if (b.cat === cat) essaCat++;
  }
  return { todas, essaCat };
}

/** The student's own lesson that a time would clash with, if any. */
export const clashesWithOwn = (booked: Booked[], start: number, end: number) =>
  booked.some((b) => b.own && overlaps(b, start, end));

export interface Entitlement {
  ves_codigo: number;
  ves_quantidade: number;
  ves_marcadas: number;
  ves_disponiveis: number;
}

/** A day with one instructor: the working hours, and the lessons that hold times. */
export interface Day {
  shifts: { start: number; end: number }[];
  booked: Booked[];
}

/** The school's booking rules as the database holds them, each read one statement. */
export class SchedulingRules {
  private readonly settingsOf: Database.Statement;
  private readonly contextOf: Database.Statement;
  private readonly dayOf: Database.Statement;
  private readonly enrolment: Database.Statement;
  private readonly entitlementsOf: Database.Statement;

  constructor(db: DB) {
    this.settingsOf = db.prepare('SELECT * FROM configuracao WHERE emp_codigo = ?');
    this.contextOf = db.prepare(
      `SELECT c.cfg_permite_marcar_aula, c.cfg_agp_dias_antec_aulas, c.cfg_agp_max_aula_dia,
         c.cfg_agp_controlar_max_cat_dia, c.cfg_duracao_aula_min,
         EXISTS (SELECT 1 FROM venda_servico WHERE pes_codigo = @pes AND cat_codigo = @cat) AS enrolled,
         EXISTS (SELECT 1 FROM instrutor_veiculo
                 WHERE cat_codigo = @cat AND vei_codigo = @vei AND fun_codigo = @fun) AS paired,
         EXISTS (SELECT 1 FROM bloqueio WHERE blq_inicio <= @date AND blq_fim >= @date
                 AND (fun_codigo = @fun OR vei_codigo = @vei)) AS blocked
       FROM configuracao c WHERE c.emp_codigo = @emp`,
    );
    // The instructor's working hours on the day's weekday (kind 0), then the day's lessons of the
    // instructor, of the vehicle and of the student, and the student's other open lessons (kind 1).
    this.dayOf = db
      .prepare(
        `SELECT 0 AS kind, jor_inicio AS s, jor_fim AS e, 0 AS pair, 0 AS own, NULL AS cat FROM jornada
       WHERE fun_codigo = @fun AND jor_dia_semana = @weekday
       UNION ALL
       SELECT 1, aup_hora_inicial, aup_hora_final, fun_codigo = @fun OR vei_codigo = @vei,
              pes_codigo = @pes, cat_codigo
       FROM aula_pratica
       WHERE aup_data = @date AND aup_situacao <> 'Cancelada'
         AND (fun_codigo = @fun OR vei_codigo = @vei OR pes_codigo = @pes)
       UNION ALL
       SELECT 1, atv_hora_inicial, atv_hora_final, 0, 1, NULL FROM atividade
       WHERE pes_codigo = @pes AND atv_data = @date AND situacao = 'Em aberto'`,
      )
      // Rows as arrays: a day has a few dozen of them, and objects cost more than the query.
      .raw(true);
    this.enrolment = db
      .prepare('SELECT 1 FROM venda_servico WHERE pes_codigo = ? AND cat_codigo = ? LIMIT 1')
      .pluck();
    this.entitlementsOf = db.prepare(
      `SELECT v.ves_codigo, v.ves_quantidade,
         (SELECT COUNT(*) FROM aula_pratica a WHERE a.ves_codigo = v.ves_codigo AND a.aup_situacao <> 'Cancelada') AS ves_marcadas
       FROM venda_servico v WHERE v.pes_codigo = ? AND v.cat_codigo = ? ORDER BY v.ves_codigo`,
    );
  }

  settings(emp: number): Settings {
    const row = this.settingsOf.get(emp) as Settings | undefined;
    if (!row) throw new Error('school settings missing');
    return row;
  }

  context(q: DayQuery): DayContext {
    const row = this.contextOf.get(q) as
      (DaySettings & { enrolled: number; paired: number; blocked: number }) | undefined;
    if (!row) throw new Error('school settings missing');
    const { enrolled, paired, blocked, ...cfg } = row;
    return { cfg, enrolled: enrolled === 1, paired: paired === 1, blocked: blocked === 1 };
  }

  /** The day's working hours of the instructor and the lessons that hold its times, in minutes. */
  day(q: DayQuery): Day {
    const day: Day = { shifts: [], booked: [] };
    const rows = this.dayOf.all({
      pes: q.pes,
      vei: q.vei,
      fun: q.fun,
      date: q.date,
      weekday: weekday(q.date),
    }) as [
      kind: number,
      start: string,
      end: string,
      pair: number,
      own: number,
      cat: number | null,
    ][];
    for (const [kind, s, e, pair, own, cat] of rows) {
      const start = minutesOf(s);
      const end = minutesOf(e);
      if (kind === 0) day.shifts.push({ start, end });
      else day.booked.push({ start, end, pair: pair === 1, own: own === 1, cat });
    }
    day.shifts.sort((a, b) => a.start - b.start);
    return day;
  }

  studentHasCategory(pes: number, cat: number): boolean {
    return this.enrolment.get(pes, cat) !== undefined;
  }

  entitlements(pes: number, cat: number): Entitlement[] {
    return (this.entitlementsOf.all(pes, cat) as Omit<Entitlement, 'ves_disponiveis'>[]).map(
      (r) => ({ ...r, ves_disponiveis: Math.max(0, r.ves_quantidade - r.ves_marcadas) }),
    );
  }
}
