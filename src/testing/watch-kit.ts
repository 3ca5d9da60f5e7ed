import type { SlotWatch } from '../watches/slot-watch';

/** A watch of the Gol with Ana in category B, on the morning of 20/01/2027, read at 9:00 of 13/01. */
export function watchOf(changes: Partial<SlotWatch> = {}): SlotWatch {
  return {
    categoria: { cat_codigo: 2, cat_sigla: 'B', emp_codigo: 1 },
    veiculo: { vei_codigo: 10, emp_codigo: 1, nome: 'Gol' },
    instrutor: { fun_codigo: 5, emp_codigo: 1, pes_nome: 'Ana' },
    dia: new Date(2027, 0, 20).getTime(),
    periodo: 1,
    regras: {
      cfg_agp_dias_antec_aulas: 0,
      cfg_agp_max_aula_dia: 2,
      cfg_agp_controlar_max_cat_dia: 0,
    },
    lidoEm: new Date(2027, 0, 13, 9, 0).getTime(),
    ...changes,
  };
}
