/*
 * Reads a student's lessons from two tables, practical ones from aula_pratica and the four other
 * kinds from atividade, and turns the rows into records for listing. Both sources alias their date
 * and times to the same names, so one function formats the shared part of a record and one
 * function per table adds the rest. The constructor prepares the statements once. A caller asks
 * either for one kind with optional filters, or for everything from today on together with
 * progress percentages.
 */
import type Database from 'better-sqlite3';
import type { DB } from '../db/open.js';
import type { CourseTotals } from '../students/students.js';
import { brDate, diaSemana, toLocal } from '../time.js';

type Row = Record<string, unknown>;

export type Kind = 'teorica' | 'exame_teorico' | 'simulador' | 'pratica' | 'exame_pratico';
type ActivityKind = Exclude<Kind, 'pratica'>;

/** The kinds as the agenda request numbers them. */
export const KIND_BY_TIPO: Record<string, Kind> = {
  '1': 'teorica',
  '2': 'pratica',
  '3': 'simulador',
  '4': 'exame_teorico',
  '5': 'exame_pratico',
};

/**
 * Depends on the aliases dia, hora_inicial and hora_final that the SELECTs give their own date and
 * time columns; a new query has to use the same aliases.
 */
function base(r: Row): Row {
  return {
    data: brDate(r.dia as string),
    dia_semana: diaSemana(r.dia as string),
    hora_inicial: r.hora_inicial,
    hora_final: r.hora_final,
  };
}

function practicalRecord(r: Row, forNext: boolean): Row {
  return {
    ...base(r),
    // The student home reads the category of its next lesson from cat_codigo and shows it as letters.
    cat_codigo: forNext ? r.cat_sigla : r.cat_codigo,
    cat_sigla: r.cat_sigla,
    veiculo: r.vei_nome,
    funcionario: r.fun_nome,
    situacao: r.aup_situacao,
    resultado: r.aup_resultado,
    aup_codigo: r.aup_codigo,
    emp_codigo: r.emp_codigo,
  };
}

/**
 * The row carries the atividade columns through t.*, so each branch only picks what its kind
 * shows. The branches exclude each other, and kind has to match the row's atv_tipo.
 */
function activityRecord(r: Row, kind: ActivityKind): Row {
  const rec: Row = { ...base(r), situacao: r.situacao, emp_codigo: r.emp_codigo };
  if (kind === 'teorica')
    Object.assign(rec, { mat_nome: r.mat_nome, sal_nome: r.sal_nome, pes_nome: r.professor });
  if (kind === 'simulador')
    Object.assign(rec, { sim_nome: r.sim_nome, sal_nome: r.sal_nome, pes_nome: r.professor });
  if (kind === 'exame_teorico')
    Object.assign(rec, {
      sal_nome: r.sal_nome,
      resultado: r.resultado ?? '',
      acertos: r.acertos ?? '',
    });
  if (kind === 'exame_pratico') {
    // Category and vehicle come from left joins and may be null, which becomes an empty string.
    // The ?? keeps a stored 0 in pontos_perdidos, where || would blank it.
    Object.assign(rec, {
      cat_sigla: r.cat_sigla ?? '',
      veiculo: r.vei_nome ?? '',
      resultado: r.resultado ?? '',
      atp_motivo_reprovado: r.motivo_reprovado ?? '',
      atp_total_pontos_perdidos: r.pontos_perdidos ?? '',
    });
  }
  return rec;
}

/**
 * 7 of 45 gives 15.6, rounded to 16; 50 of 45 would give 111 and is capped at 100. A total of 0
 * gives 0 instead of dividing by zero.
 */
function percent(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.round((100 * done) / total));
}

/**
 * Runs from the column list to the joins, so a statement adds its WHERE right after it. The left
 * joins keep activities that have no category or vehicle.
 */
const ACTIVITY_COLUMNS = `t.atv_data AS dia, t.atv_hora_inicial AS hora_inicial,
  t.atv_hora_final AS hora_final, t.*, c.cat_sigla, v.vei_nome
  FROM atividade t
  LEFT JOIN categoria c ON c.cat_codigo = t.cat_codigo
  LEFT JOIN veiculo v ON v.vei_codigo = t.vei_codigo`;

/** The student's lessons of every kind, as the agenda and the student home list them. */
export class LessonRecords {
  private readonly practical: Database.Statement;
  private readonly activities: Database.Statement;
  private readonly comingActivities: Database.Statement;
  private readonly progress: Database.Statement;

  constructor(db: DB) {
    this.practical = db.prepare(
      `SELECT a.aup_codigo, a.emp_codigo, a.aup_data AS dia, a.aup_hora_inicial AS hora_inicial,
              a.aup_hora_final AS hora_final, a.aup_situacao, a.aup_resultado, c.cat_codigo, c.cat_sigla,
              v.vei_nome, f.fun_nome
       FROM aula_pratica a
       JOIN categoria c ON c.cat_codigo = a.cat_codigo
       JOIN veiculo v ON v.vei_codigo = a.vei_codigo
       JOIN funcionario f ON f.fun_codigo = a.fun_codigo
       WHERE a.pes_codigo = @pes AND a.aup_situacao <> 'Cancelada'
         AND (@from IS NULL OR a.aup_data >= @from) AND (@cat IS NULL OR a.cat_codigo = @cat)
       ORDER BY a.aup_data, a.aup_hora_inicial`,
    );
    this.activities = db.prepare(
      `SELECT ${ACTIVITY_COLUMNS}
       WHERE t.pes_codigo = @pes AND t.atv_tipo = @kind AND (@from IS NULL OR t.atv_data >= @from)
         AND (@cat IS NULL OR t.cat_codigo IS NULL OR t.cat_codigo = @cat)
       ORDER BY t.atv_data, t.atv_hora_inicial`,
    );
    this.comingActivities = db.prepare(
      `SELECT ${ACTIVITY_COLUMNS}
       WHERE t.pes_codigo = @pes AND t.atv_data >= @from
       ORDER BY t.atv_data, t.atv_hora_inicial`,
    );
    // Scalar subqueries without a FROM give exactly one row, even for a student with no lessons,
    // so next can read the result unchecked. COALESCE is needed because SUM over no rows is null.
    this.progress = db.prepare(
      `SELECT
         (SELECT COUNT(*) FROM atividade WHERE pes_codigo = @pes AND atv_tipo = 'teorica'
            AND situacao = 'Realizada') AS teoricas,
         (SELECT COUNT(*) FROM atividade WHERE pes_codigo = @pes AND atv_tipo = 'simulador'
            AND situacao = 'Realizada') AS simulador,
         (SELECT COUNT(*) FROM aula_pratica WHERE pes_codigo = @pes
            AND aup_situacao = 'Realizada') AS praticas,
         (SELECT COALESCE(SUM(ves_quantidade), 0) FROM venda_servico
            WHERE pes_codigo = @pes) AS praticasTotal`,
    );
  }

  /** One kind of the student's lessons, from a day on and of one category when given. */
  ofKind(pes: number, kind: Kind, opts: { from?: string; cat?: number } = {}): Row[] {
    // An omitted filter is bound as null, which the statements take as no filter. The ?? lets a
    // category 0 through as a real value.
    const params = { pes, from: opts.from ?? null, cat: opts.cat ?? null };
    if (kind === 'pratica')
      return (this.practical.all(params) as Row[]).map((r) => practicalRecord(r, false));
    return (this.activities.all({ ...params, kind }) as Row[]).map((r) => activityRecord(r, kind));
  }

  /** Every kind from today on, with the share of each course taken. */
  next(pes: number, now: Date, totals: CourseTotals): Record<string, unknown> {
    // Only the day is compared, so lessons from earlier today are still listed.
    const from = toLocal(now).date;
    const coming: Record<ActivityKind, Row[]> = {
      teorica: [],
      exame_teorico: [],
      simulador: [],
      exame_pratico: [],
    };
    for (const r of this.comingActivities.all({ pes, from }) as Row[]) {
      // atv_tipo has to be one of the four keys above; any other value has no array to push to and
      // would throw.
      const kind = r.atv_tipo as ActivityKind;
      coming[kind].push(activityRecord(r, kind));
    }
    // Theory and simulator are measured against the course totals passed in, practical lessons
    // against the quantity bought: 5 done of 20 bought gives 25.
    const p = this.progress.get({ pes }) as Record<string, number>;
    return {
      teoricas: coming.teorica,
      examesteoricos: coming.exame_teorico,
      simulador: coming.simulador,
      praticas: (this.practical.all({ pes, from, cat: null }) as Row[]).map((r) =>
        practicalRecord(r, true),
      ),
      examespraticos: coming.exame_pratico,
      teoricasqtd: percent(p.teoricas, totals.teoricas),
      praticasqtd: percent(p.praticas, p.praticasTotal),
      simuladorqtd: percent(p.simulador, totals.simulador),
    };
  }
}
