/*
 * Builds the answers to a student's reads, wrapping rows in the keys and nesting the app expects.
 * It prepares its own statements and its own lesson reader on the given database, while settings,
 * the contents of a day and entitlements come from the SchedulingRules passed in. No method opens
 * a transaction itself, so one that runs several statements, such as freeTimes, sees a single
 * database state only if its caller provides one.
 */
import type Database from 'better-sqlite3';
import type { DB } from '../db/open.js';
import type { Students } from '../students/students.js';
import { LessonRecords, type Kind } from './lessons.js';
import {
  cutSlots,
  inPeriod,
  practicalOnDay,
  type DayQuery,
  type SchedulingRules,
} from './rules.js';

/** What the student home, the agenda and the booking screen read, each answer as the app reads it. */
export class StudentReads {
  private readonly lessons: LessonRecords;
  private readonly noticesOf: Database.Statement;
  private readonly categoriesOf: Database.Statement;
  private readonly practicalCount: Database.Statement;
  private readonly pairsOf: Database.Statement;
  private readonly lastBookingOf: Database.Statement;
  private readonly anyPurchase: Database.Statement;

  constructor(
    db: DB,
    private readonly rules: SchedulingRules,
    private readonly students: Students,
  ) {
    this.lessons = new LessonRecords(db);
    // A notice with a null pes_codigo goes to every student. The code breaks ties between notices
    // of the same time, newest first.
    this.noticesOf = db.prepare(
      `SELECT msg_mensagem, msg_data_inc FROM aviso WHERE pes_codigo IS NULL OR pes_codigo = ?
       ORDER BY msg_data_inc DESC, msg_codigo DESC`,
    );
    // Grouping lists a category once however often it was bought, in order of its lowest purchase
    // code: purchases 5 and 9 in category 2 and 7 in category 1 give 2, then 1.
    this.categoriesOf = db.prepare(
      `SELECT c.cat_codigo, c.cat_sigla, c.emp_codigo FROM categoria c
       JOIN venda_servico v ON v.cat_codigo = c.cat_codigo AND v.pes_codigo = ?
       GROUP BY c.cat_codigo ORDER BY MIN(v.ves_codigo)`,
    );
    // With pluck, get returns the count itself, and COUNT gives a row even for no lessons, so the
    // result is a number.
    this.practicalCount = db
      .prepare(
        `SELECT COUNT(*) FROM aula_pratica WHERE pes_codigo = ? AND aup_situacao <> 'Cancelada'`,
      )
      .pluck();
    this.pairsOf = db.prepare(
      `SELECT v.vei_codigo, v.emp_codigo AS vei_codigo_emp, v.vei_nome, f.fun_codigo, f.emp_codigo AS fun_codigo_emp, f.fun_nome
       FROM instrutor_veiculo p JOIN veiculo v ON v.vei_codigo = p.vei_codigo JOIN funcionario f ON f.fun_codigo = p.fun_codigo
       WHERE p.cat_codigo = ? ORDER BY p.ivc_codigo`,
    );
    // The latest is decided by when the booking was entered, not by the day of the lesson.
    this.lastBookingOf = db.prepare(
      `SELECT vei_codigo, fun_codigo FROM aula_pratica WHERE pes_codigo = ? AND cat_codigo = ? AND aup_situacao <> 'Cancelada'
       ORDER BY aup_data_inc DESC, aup_codigo DESC LIMIT 1`,
    );
    this.anyPurchase = db
      .prepare('SELECT 1 FROM venda_servico WHERE pes_codigo = ? LIMIT 1')
      .pluck();
  }

  notices(pes: number) {
    return { notificacoes: this.noticesOf.all(pes) };
  }

  categories(pes: number) {
    return { categorias: this.categoriesOf.all(pes) };
  }

  bookingParameters(emp: number) {
    const cfg = this.rules.settings(emp);
    return {
      paramsaulapratica: {
        cfg_agp_dias_antec_aulas: cfg.cfg_agp_dias_antec_aulas,
        cfg_agp_max_instrutores: cfg.cfg_agp_max_instrutores,
      },
      paramsconfig: {
        cfg_agp_max_aula_dia: cfg.cfg_agp_max_aula_dia,
        cfg_agp_controlar_max_cat_dia: cfg.cfg_agp_controlar_max_cat_dia,
      },
    };
  }

  practicalLessonCount(pes: number) {
    return { qtdaulaspraticas: this.practicalCount.get(pes) as number };
  }

  /** The vehicle-instructor pairs of a category; none for a category the student is not enrolled in. */
  pairs(pes: number, cat: number) {
    if (!this.rules.studentHasCategory(pes, cat)) return { veiculoinstrutor: [] };
    return { veiculoinstrutor: this.pairsOf.all(cat) };
  }

  lastBooking(pes: number, cat: number) {
    return { ultima: this.lastBookingOf.get(pes, cat) ?? {} };
  }

  /**
   * The times of a day with a vehicle and an instructor, in one period. A time that clashes with
   * another of the student's own lessons is listed as taken, as the booking would refuse it.
   */
  freeTimes(q: DayQuery, periodo: number, now: Date) {
    // The three flags only decide whether times are offered. The day is read regardless, because
    // the lesson counts below are returned even when no time is.
    const { cfg, enrolled, paired, blocked } = this.rules.context(q);
    const { shifts, booked } = this.rules.day(q);
    // The period filter runs after cutting, so it cannot shift the grid. With 50-minute lessons
    // from 08:00, the slot from 11:20 to 12:10 starts at minute 680, below 720, and counts as
    // morning.
    const slots =
      enrolled && paired && !blocked
        ? cutSlots(cfg, shifts, booked, (b) => b.pair || b.own, q.date, now).filter((x) =>
            inPeriod(x.minute, periodo),
          )
        : [];
    const day = practicalOnDay(booked, q.cat);
    // The total is a one-element list even at 0, while the category's count is an empty list at 0.
    return {
      horariosFinal: slots.map((x) => [x.state, q.vei, q.fun, x.start, x.end]),
      qtdTodasAulas: [{ qtd: day.todas }],
      qtdEssaCatAulas: day.essaCat > 0 ? [{ qtd: day.essaCat }] : [],
      horarios: slots.map((x) => ({
        hora_inicial: x.start,
        hora_final: x.end,
        disponivel: x.state === null,
      })),
    };
  }

  summary(pes: number, cat: number) {
    return {
      resumogeral: this.rules
        .entitlements(pes, cat)
        .map(({ ves_quantidade, ves_marcadas, ves_disponiveis }) => ({
          ves_quantidade,
          ves_marcadas,
          ves_disponiveis,
        })),
    };
  }

  mayBook(pes: number, emp: number) {
    // The setting must be exactly 1; the purchase lookup below runs only when it is.
    const allowed = this.rules.settings(emp).cfg_permite_marcar_aula === 1;
    return {
      permitemarcaraula: {
        cfg_permite_marcar_aula: allowed && this.anyPurchase.get(pes) !== undefined,
      },
    };
  }

  nextLessons(pes: number, now: Date) {
    return { horarios: this.lessons.next(pes, now, this.students.courseTotals(pes)) };
  }

  /** One kind of the agenda: every lesson, or (from the given day on) only the coming ones. */
  agenda(pes: number, kind: Kind, opts: { from?: string; cat?: number }) {
    return { horarios: this.lessons.ofKind(pes, kind, opts) };
  }
}
