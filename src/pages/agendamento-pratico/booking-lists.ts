import { Instrutor, Veiculo } from '../../models/booking';
import { codeKey, companyCode } from '../../core/code';
import { Registro, isCode, isRecord } from './booking-answers';

/** One row of the vehicle-instructor answer: this instructor teaches with this vehicle. */
export interface VeiculoInstrutor {
  vei_codigo: string | number;
  vei_codigo_emp?: string | number | null;
  vei_nome?: string;
  fun_codigo: string | number;
  fun_codigo_emp?: string | number | null;
  fun_nome?: string;
}

export interface VeiculoEntry extends Veiculo {
  instrutores: Instrutor[];
}

export interface InstrutorEntry extends Instrutor {
  veiculos: Veiculo[];
}

/** Rows without both codes cannot be offered nor asked for; they are left out. */
export function readRows(list: unknown[]): VeiculoInstrutor[] {
  return list.filter(
    (row): row is Registro =>
      isRecord(row) && isCode(row['vei_codigo']) && isCode(row['fun_codigo']),
  ) as unknown as VeiculoInstrutor[];
}

export function vehicleOf(row: VeiculoInstrutor): Veiculo {
  const record: Veiculo = { vei_codigo: row.vei_codigo, nome: row.vei_nome };
  const emp = companyCode(row.vei_codigo_emp);
  if (emp !== undefined) record.emp_codigo = emp;
  return record;
}

export function instructorOf(row: VeiculoInstrutor): Instrutor {
  const record: Instrutor = { fun_codigo: row.fun_codigo, pes_nome: row.fun_nome };
  const emp = companyCode(row.fun_codigo_emp);
  if (emp !== undefined) record.emp_codigo = emp;
  return record;
}

export interface Lists {
  listaVeiculos: Map<string, VeiculoEntry>;
  listaInstrutores: Map<string, InstrutorEntry>;
}

/** Builds both maps row by row; a repeated pair adds one record to each list again. */
export function buildLists(rows: VeiculoInstrutor[]): Lists {
  const listaVeiculos = new Map<string, VeiculoEntry>();
  const listaInstrutores = new Map<string, InstrutorEntry>();
  for (const row of rows) {
    const vehicle = vehicleOf(row);
    const instructor = instructorOf(row);
    const funKey = codeKey(row.fun_codigo);
    if (!listaInstrutores.has(funKey))
      listaInstrutores.set(funKey, { ...instructor, veiculos: [] });
    listaInstrutores.get(funKey)!.veiculos.push(vehicle);
    const veiKey = codeKey(row.vei_codigo);
    if (!listaVeiculos.has(veiKey)) listaVeiculos.set(veiKey, { ...vehicle, instrutores: [] });
    listaVeiculos.get(veiKey)!.instrutores.push(instructor);
  }
  return {
    listaVeiculos: sortedByCode(listaVeiculos),
    listaInstrutores: sortedByCode(listaInstrutores),
  };
}

/** Codes are whole numbers, sent as numbers or texts: order by value, "9" before 10. */
function compareCodes(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  if (Number.isFinite(x) !== Number.isFinite(y)) return Number.isFinite(x) ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function sortedByCode<T>(map: Map<string, T>): Map<string, T> {
  return new Map([...map.entries()].sort(([a], [b]) => compareCodes(a, b)));
}

/** A fresh list of every entry, in ascending order of code. */
export function allEntries<T>(map: Map<string, T>): T[] {
  return [...map.values()];
}
