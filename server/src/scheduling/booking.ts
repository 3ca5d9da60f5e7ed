/*
 * Decides whether a student may book or cancel a practical lesson, and writes the change. The
 * public methods run the private checks inside an immediate transaction; a broken rule throws a
 * Refusal, which rolls the transaction back and becomes an "erro" status outside it. Settings,
 * shifts, bookings and entitlements come from the rules object, asked within that same
 * transaction, so the write rests on the state the checks saw.
 */
import type Database from 'better-sqlite3';
import type { DB } from '../db/open.js';
import { isValidYmd, localToInstant, minutesOf, toLocal } from '../time.js';
import {
  clashesWithOwn,
  cutSlots,
  firstBookableDay,
  practicalOnDay,
  type DayQuery,
  type SchedulingRules,
} from './rules.js';

export type StatusList = ['agendada'] | ['desmarcada'] | ['erro', string];

/** A booking asks for a time on the day of a query. */
export interface BookingRequest extends DayQuery {
  /**
   * Compared as text with the start of a slot, so it must be in the slots' own form; the route
   * cuts "08:00:00" to "08:00".
   */
  start: string;
}

/**
 * Marks a broken rule, so the catch blocks can tell it from a real failure, which they rethrow.
 */
class Refusal extends Error {}

/**
 * It always throws, but TypeScript does not narrow after calling a constant without a type
 * annotation of its own, hence the "!" on lesson, slot and row further down.
 */
const refuse = (message: string): never => {
  throw new Refusal(message);
};

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

const TAKEN = 'Este horário não está mais disponível. Escolha outro horário.';

/**
 * Books and cancels practical lessons when every rule of the school allows it. The reads and the write
 * of each run in one immediate transaction, and the unique indexes stop a second booking of the same
 * time even if two requests race.
 */
export class Bookings {
  private readonly insert: Database.Statement;
  private readonly lessonOf: Database.Statement;
  private readonly cancelStatement: Database.Statement;
  private readonly bookTx: Database.Transaction<(req: BookingRequest, now: Date) => StatusList>;
  private readonly cancelTx: Database.Transaction<
    (pes: number, emp: number, aup: number, now: Date) => StatusList
  >;

  constructor(
    db: DB,
    private readonly rules: SchedulingRules,
  ) {
    this.insert = db.prepare(
      `INSERT INTO aula_pratica (emp_codigo, pes_codigo, cat_codigo, vei_codigo, fun_codigo, ves_codigo,
         aup_data, aup_hora_inicial, aup_hora_final, aup_situacao, aup_data_inc)
       VALUES (?,?,?,?,?,?,?,?,?, 'Em aberto', ?)`,
    );
    this.lessonOf = db.prepare(
      'SELECT aup_data, aup_hora_inicial, aup_situacao FROM aula_pratica WHERE aup_codigo = ? AND pes_codigo = ?',
    );
    this.cancelStatement = db.prepare(
      `UPDATE aula_pratica SET aup_situacao = 'Cancelada' WHERE aup_codigo = ? AND aup_situacao = 'Em aberto'`,
    );
    this.bookTx = db.transaction((req: BookingRequest, now: Date) => this.bookChecked(req, now));
    this.cancelTx = db.transaction((pes: number, emp: number, aup: number, now: Date) =>
      this.cancelChecked(pes, emp, aup, now),
    );
  }

  book(req: BookingRequest, now: Date): StatusList {
    try {
      // Immediate takes the write lock before the first read, so no other connection can write
      // between the checks and the insert.
      return this.bookTx.immediate(req, now);
    } catch (e) {
      if (e instanceof Refusal) return ['erro', e.message];
      // A unique index refused the insert: the student gets the same answer as for a slot already
      // seen as taken.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return ['erro', TAKEN];
      throw e;
    }
  }

  cancel(pes: number, emp: number, aup: number, now: Date): StatusList {
    try {
      return this.cancelTx.immediate(pes, emp, aup, now);
    } catch (e) {
      if (e instanceof Refusal) return ['erro', e.message];
      throw e;
    }
  }

  private bookChecked(req: BookingRequest, now: Date): StatusList {
    const { cfg, enrolled, paired, blocked } = this.rules.context(req);
    if (!cfg.cfg_permite_marcar_aula)
      refuse('A escola não permite marcar aulas pelo aplicativo no momento.');
    if (!isValidYmd(req.date)) refuse('Data inválida.');
    if (!enrolled) refuse('Esta categoria não está disponível para você.');
    if (!paired) refuse('Este veículo e este instrutor não atendem nesta categoria.');

    // Dates written year-month-day sort as text in calendar order, so a plain comparison is enough
    // once the date is known to be valid.
    if (req.date < firstBookableDay(cfg, now)) {
      const d = cfg.cfg_agp_dias_antec_aulas;
      refuse(
        `As aulas práticas devem ser marcadas com pelo menos ${plural(d, 'dia', 'dias')} de antecedência.`,
      );
    }
    // A lesson starting exactly now counts as past.
    if (localToInstant(req.date, req.start) <= now)
      refuse('Este horário já passou. Escolha outro horário.');

    const { shifts, booked } = this.rules.day(req);
    // A blocked request gets no slots and so ends in the same refusal as a day without any.
    const slots = blocked ? [] : cutSlots(cfg, shifts, booked, (b) => b.pair, req.date, now);
    if (slots.length === 0) refuse('Não há horários com este instrutor e este veículo neste dia.');
    const slot = slots.find((s) => s.start === req.start);
    if (!slot) refuse('O instrutor não atende neste horário. Escolha um dos horários disponíveis.');
    if (slot!.state === 'ocupado') refuse(TAKEN);
    // The slot may be free for the vehicle and instructor while the student has another lesson
    // that overlaps it, so the student's own times are compared separately.
    if (clashesWithOwn(booked, minutesOf(req.start), minutesOf(slot!.end)))
      refuse('Você já tem outra aula marcada neste horário.');

    const day = practicalOnDay(booked, req.cat);
    // With a limit of 2 and a day holding one lesson in this category and two in others, setting 1
    // counts 1 and allows the booking; any other value counts 3 and refuses it.
    const counted = cfg.cfg_agp_controlar_max_cat_dia === 1 ? day.essaCat : day.todas;
    if (counted >= cfg.cfg_agp_max_aula_dia) {
      refuse(
        `Você já atingiu o limite de ${plural(cfg.cfg_agp_max_aula_dia, 'aula prática', 'aulas práticas')} por dia.`,
      );
    }

    // The first entitlement with lessons left is the one charged: its ves_codigo is stored with
    // the lesson.
    const row = this.rules.entitlements(req.pes, req.cat).find((e) => e.ves_disponiveis > 0);
    if (!row) refuse('Você já marcou todas as aulas práticas disponíveis para esta categoria.');

    // The creation time is stored in local time, as the date and time of the lesson are.
    const l = toLocal(now);
    this.insert.run(
      req.emp,
      req.pes,
      req.cat,
      req.vei,
      req.fun,
      row!.ves_codigo,
      req.date,
      req.start,
      slot!.end,
      `${l.date} ${l.time}`,
    );
    return ['agendada'];
  }

  private cancelChecked(pes: number, emp: number, aup: number, now: Date): StatusList {
    const lesson = this.lessonOf.get(aup, pes) as
      { aup_data: string; aup_hora_inicial: string; aup_situacao: string } | undefined;
    // Another student's lesson is answered like one that does not exist.
    if (!lesson) refuse('Aula não encontrada.');
    if (lesson!.aup_situacao !== 'Em aberto')
      refuse('Somente aulas em aberto podem ser canceladas.');
    const cfg = this.rules.settings(emp);
    const start = localToInstant(lesson!.aup_data, lesson!.aup_hora_inicial).getTime();
    // Both sides are in milliseconds. With 24 hours required, a lesson 23 hours away gives
    // 82,800,000 against 86,400,000 and is refused; exactly 24 hours is still allowed.
    if (start - now.getTime() < cfg.cfg_antec_desmarcar_horas * 3600_000) {
      refuse(
        `O cancelamento só é possível com pelo menos ${cfg.cfg_antec_desmarcar_horas} horas de antecedência. Entre em contato com a escola.`,
      );
    }
    // The row stays and only its status changes, so a second cancellation finds it no longer open
    // and is refused above.
    this.cancelStatement.run(aup);
    return ['desmarcada'];
  }
}
