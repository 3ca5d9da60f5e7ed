import type { DB } from '../db/open.js';
import { brDate, diaSemana, toLocal } from '../time.js';

type Row = Record<string, unknown>;

export type Kind = 'teorica' | 'exame_teorico' | 'simulador' | 'pratica' | 'exame_pratico';

/** The kinds as the agenda request numbers them. */
export const KIND_BY_TIPO: Record<string, Kind> = {
  '1': 'teorica',
  '2': 'pratica',
  '3': 'simulador',
  '4': 'exame_teorico',
  '5': 'exame_pratico',
};

function base(r: Row): Row {
  return {
    data: brDate(r.dia as string),
    dia_semana: diaSemana(r.dia as string),
    hora_inicial: r.hora_inicial,
    hora_final: r.hora_final,
  };
}

function practicalRecords(
  db: DB,
  pes: number,
  from: string | null,
  cat: number | null,
  forNext: boolean,
): Row[] {
  const rows = db
    .prepare(
      `SELECT a.aup_codigo, a.emp_codigo, a.aup_data AS dia, a.aup_hora_inicial AS hora_inicial,
              a.aup_hora_final AS hora_final, a.aup_situacao, a.aup_resultado, c.cat_codigo, c.cat_sigla,
              v.vei_nome, f.fun_nome
       FROM aula_pratica a
       JOIN categoria c ON c.cat_codigo = a.cat_codigo
       JOIN veiculo v ON v.vei_codigo = a.vei_codigo
       JOIN funcionario f ON f.fun_codigo = a.fun_codigo
       WHERE a.pes_codigo = ? AND a.aup_situacao <> 'Cancelada'
         AND (? IS NULL OR a.aup_data >= ?) AND (? IS NULL OR a.cat_codigo = ?)
       ORDER BY a.aup_data, a.aup_hora_inicial`,
    )
    .all(pes, from, from, cat, cat) as Row[];
  return rows.map((r) => ({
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
  }));
}

function activityRecords(
  db: DB,
  pes: number,
  kind: Exclude<Kind, 'pratica'>,
  from: string | null,
  cat: number | null,
): Row[] {
  const rows = db
    .prepare(
      `SELECT t.atv_data AS dia, t.atv_hora_inicial AS hora_inicial, t.atv_hora_final AS hora_final, t.*,
              c.cat_sigla, v.vei_nome
       FROM atividade t
       LEFT JOIN categoria c ON c.cat_codigo = t.cat_codigo
       LEFT JOIN veiculo v ON v.vei_codigo = t.vei_codigo
       WHERE t.pes_codigo = ? AND t.atv_tipo = ? AND (? IS NULL OR t.atv_data >= ?)
         AND (? IS NULL OR t.cat_codigo IS NULL OR t.cat_codigo = ?)
       ORDER BY t.atv_data, t.atv_hora_inicial`,
    )
    .all(pes, kind, from, from, cat, cat) as Row[];
  return rows.map((r) => {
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
      Object.assign(rec, {
        cat_sigla: r.cat_sigla ?? '',
        veiculo: r.vei_nome ?? '',
        resultado: r.resultado ?? '',
        atp_motivo_reprovado: r.motivo_reprovado ?? '',
        atp_total_pontos_perdidos: r.pontos_perdidos ?? '',
      });
    }
    return rec;
  });
}

export function lessonsOfKind(
  db: DB,
  pes: number,
  kind: Kind,
  opts: { from?: string; cat?: number; forNext?: boolean } = {},
): Row[] {
  const from = opts.from ?? null;
  const cat = opts.cat ?? null;
  return kind === 'pratica'
    ? practicalRecords(db, pes, from, cat, !!opts.forNext)
    : activityRecords(db, pes, kind, from, cat);
}

function percent(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.round((100 * done) / total));
}

export function nextLessons(db: DB, pes: number, now: Date): Record<string, unknown> {
  const today = toLocal(now).date;
  const al = db
    .prepare('SELECT aln_aulas_teoricas, aln_aulas_simulador FROM aluno WHERE pes_codigo = ?')
    .get(pes) as { aln_aulas_teoricas: number; aln_aulas_simulador: number } | undefined;
  const done = (tipo: string) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM atividade WHERE pes_codigo = ? AND atv_tipo = ? AND situacao = 'Realizada'`,
        )
        .get(pes, tipo) as { n: number }
    ).n;
  const pratDone = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM aula_pratica WHERE pes_codigo = ? AND aup_situacao = 'Realizada'`,
      )
      .get(pes) as { n: number }
  ).n;
  const pratTotal = (
    db
      .prepare(
        'SELECT COALESCE(SUM(ves_quantidade), 0) AS n FROM venda_servico WHERE pes_codigo = ?',
      )
      .get(pes) as { n: number }
  ).n;
  return {
    teoricas: lessonsOfKind(db, pes, 'teorica', { from: today }),
    examesteoricos: lessonsOfKind(db, pes, 'exame_teorico', { from: today }),
    simulador: lessonsOfKind(db, pes, 'simulador', { from: today }),
    praticas: lessonsOfKind(db, pes, 'pratica', { from: today, forNext: true }),
    examespraticos: lessonsOfKind(db, pes, 'exame_pratico', { from: today }),
    teoricasqtd: percent(done('teorica'), al?.aln_aulas_teoricas ?? 0),
    praticasqtd: percent(pratDone, pratTotal),
    simuladorqtd: percent(done('simulador'), al?.aln_aulas_simulador ?? 0),
  };
}
