import type { FastifySchema } from 'fastify';

// What the content backend answers, so Fastify serialises it by its schema; its refusals included.
// Typed loosely: the records come from the database as they are.
type Answer = FastifySchema['response'];
const int = { type: 'integer' } as const;
const text = { type: 'string' } as const;
const maybeText = { type: ['string', 'null'] } as const;
const list = <T>(items: T) => ({ type: 'array', items }) as const;
const record = <T>(properties: T) => ({ type: 'object', properties }) as const;
/** The fields of a place (the school or one of its units) under a prefix. */
const place = <P extends string>(p: P) =>
  ({
    [`${p}_mapa_lat`]: maybeText,
    [`${p}_mapa_lng`]: maybeText,
    [`${p}_email`]: text,
    [`${p}_whatsapp`]: text,
    [`${p}_fone1`]: text,
    [`${p}_fone2`]: text,
    [`${p}_rua`]: text,
    [`${p}_numero`]: text,
    [`${p}_bairro`]: text,
    [`${p}_cidade`]: text,
    [`${p}_estado`]: text,
    [`${p}_complemento`]: text,
  }) as Record<`${P}_${string}`, typeof text | typeof maybeText>;

const service = record({
  ser_codigo: int,
  ser_nome: text,
  ser_descricao: text,
  ser_requisitos: text,
  ser_documentos: text,
  ser_observacoes: text,
  // Prices leave as decimal texts; a missing promotional price as null.
  ser_valor: maybeText,
  ser_valor_promocional: maybeText,
  ser_cond_pgto: text,
  detalhes: list(record({ nome: text, valor: maybeText, valor_promocional: maybeText })),
});

const refusal = record({ err: record({ code: int, message: text }) });
const answer = (ok: Record<number, unknown>): Answer => ({ ...ok, '4xx': refusal, '5xx': refusal });

export const servicesAnswer = answer({ 200: list(service) });
export const serviceAnswer = answer({ 200: service });
export const questionsAnswer = answer({
  200: list(record({ duv_pergunta: text, duv_resposta: text })),
});
export const schoolAnswer = answer({
  200: record({
    emp_codigo: int,
    emp_nome: text,
    emp_slogan: text,
    emp_horario_atendimento: text,
    ...place('emp'),
    unidades: list(record({ uni_codigo: int, uni_nome: text, ...place('uni') })),
  }),
});
export const contactAnswer = answer({ 201: record({ ok: { type: 'boolean' }, id: int }) });
