import { Code, text } from '../core/code';
import { isRecord } from './servico';

/** One branch of the school. Coordinates and numbers arrive as numbers or texts. */
export interface Unidade {
  uni_codigo?: Code;
  uni_nome?: string;
  uni_mapa_lat?: unknown;
  uni_mapa_lng?: unknown;
  uni_email?: string;
  uni_whatsapp?: unknown;
  uni_fone1?: unknown;
  uni_fone2?: unknown;
  uni_rua?: unknown;
  uni_numero?: unknown;
  uni_bairro?: unknown;
  uni_cidade?: unknown;
  uni_estado?: unknown;
  uni_complemento?: unknown;
}

/** The school record; its own contact and address fields matter only when it lists no units. */
export interface Empresa {
  emp_nome?: string;
  emp_slogan?: string;
  emp_horario_atendimento?: string;
  emp_mapa_lat?: unknown;
  emp_mapa_lng?: unknown;
  emp_email?: string;
  emp_whatsapp?: unknown;
  emp_fone1?: unknown;
  emp_fone2?: unknown;
  emp_rua?: unknown;
  emp_numero?: unknown;
  emp_bairro?: unknown;
  emp_cidade?: unknown;
  emp_estado?: unknown;
  emp_complemento?: unknown;
  unidades: Unidade[];
}

/**
 * The school record read defensively: null when the answer is not a record or its units are not a
 * list; an absent list counts as empty and entries that are not records are dropped.
 */
export function asEmpresa(value: unknown): Empresa | null {
  if (!isRecord(value)) return null;
  const unidades = value['unidades'] ?? [];
  if (!Array.isArray(unidades)) return null;
  return { ...value, unidades: unidades.filter(isRecord) } as Empresa;
}

/** The school record of an answer; throws when the answer is not one, as for a failed request. */
export function readEmpresa(answer: unknown): Empresa {
  const empresa = asEmpresa(answer);
  if (empresa === null) throw new Error('school answer is not a record');
  return empresa;
}

/** The units to show: the listed ones, or the school itself as one unit (without a code). */
export function unidadesDe(empresa: Empresa): Unidade[] {
  if (empresa.unidades.length > 0) return empresa.unidades;
  return [
    {
      uni_nome: empresa.emp_nome,
      uni_mapa_lat: empresa.emp_mapa_lat,
      uni_mapa_lng: empresa.emp_mapa_lng,
      uni_email: empresa.emp_email,
      uni_whatsapp: empresa.emp_whatsapp,
      uni_fone1: empresa.emp_fone1,
      uni_fone2: empresa.emp_fone2,
      uni_rua: empresa.emp_rua,
      uni_numero: empresa.emp_numero,
      uni_bairro: empresa.emp_bairro,
      uni_cidade: empresa.emp_cidade,
      uni_estado: empresa.emp_estado,
      uni_complemento: empresa.emp_complemento,
    },
  ];
}

/** "Rua , 12 , Bairro , Cidade - UF - Complemento"; district and complement only when given. */
export function enderecoDe(u: Unidade): string {
  const bairro = text(u.uni_bairro);
  const complemento = text(u.uni_complemento);
  return (
    text(u.uni_rua) +
    ' , ' +
    text(u.uni_numero) +
    ' , ' +
    (bairro !== '' ? bairro + ' , ' : '') +
    text(u.uni_cidade) +
    ' - ' +
    text(u.uni_estado) +
    (complemento !== '' ? ' - ' + complemento : '')
  );
}

/**
 * The unit's address on one line for a calendar: "Rua A, 12, Bairro, Cidade - UF - Complemento", the
 * complement last as the unit's screens show it; gaps left out.
 */
export function calendarAddress(u: Unidade): string {
  const street = [u.uni_rua, u.uni_numero].map(text).filter(Boolean).join(', ');
  const city = [u.uni_cidade, u.uni_estado, u.uni_complemento]
    .map((part) => text(part).trim())
    .filter(Boolean)
    .join(' - ');
  return [street, text(u.uni_bairro), city].filter(Boolean).join(', ');
}

/** "geo:lat,lng?q=lat,lng(label)"; null without both coordinates. */
export function geoAddress(lat: unknown, lng: unknown, label: string): string | null {
  const la = text(lat);
  const ln = text(lng);
  if (la === '' || ln === '') return null;
  return `geo:${la},${ln}?q=${la},${ln}(${label})`;
}
