import { Code } from '../core/code';

export interface Categoria {
  cat_codigo: Code;
  cat_sigla?: string;
  emp_codigo?: Code | null;
}

export interface Veiculo {
  vei_codigo: Code;
  emp_codigo?: Code | null;
  nome?: string;
}

export interface Instrutor {
  fun_codigo: Code;
  emp_codigo?: Code | null;
  pes_nome?: string;
}

/** A day and a period of it: 0 all day, 1 morning, 2 afternoon, 3 evening. */
export interface Periodo {
  data: Date;
  periodo: number;
}

/** [blocked-or-null, _, _, "HH:MM" start, "HH:MM" end, ...] */
export type TimeSlot = readonly unknown[];
