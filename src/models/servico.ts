import { Code } from '../core/code';

/** One priced variant of a service. */
export interface PriceLine {
  nome?: string;
  valor?: unknown;
  valor_promocional?: unknown;
}

/** A service as the website-content backend publishes it; amounts are numbers or decimal texts. */
export interface Servico {
  ser_codigo?: Code;
  ser_nome?: string;
  ser_descricao?: string;
  ser_requisitos?: string;
  ser_documentos?: string;
  ser_observacoes?: string;
  ser_valor?: unknown;
  ser_valor_promocional?: unknown;
  ser_cond_pgto?: string;
  detalhes?: PriceLine[];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The price lines of a record: anything but a list counts as none; lines that are not records are dropped. */
export function priceLinesOf(value: unknown): PriceLine[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

/** A service record read defensively; null when the answer is not a record at all. */
export function asServico(value: unknown): Servico | null {
  if (!isRecord(value)) return null;
  return { ...value, detalhes: priceLinesOf(value['detalhes']) } as Servico;
}
