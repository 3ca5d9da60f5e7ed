import { Code } from '../core/code';

/** One booked lesson or exam as the scheduling backend describes it. */
export interface Lesson {
  data: string;
  dia_semana?: string;
  hora_inicial?: string;
  hora_final?: string;
  mat_nome?: string;
  sal_nome?: string;
  pes_nome?: string;
  sim_nome?: string;
  cat_sigla?: string;
  cat_codigo?: string;
  veiculo?: string;
  funcionario?: string;
  situacao?: string;
  resultado?: string;
  acertos?: string;
  atp_motivo_reprovado?: unknown;
  atp_total_pontos_perdidos?: unknown;
  aup_codigo?: Code;
  emp_codigo?: Code | null;
  tipo?: number;
}
