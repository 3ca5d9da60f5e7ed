import { digits, visibleText } from './texts.js';

const code = digits(1, 9);
// The app sends the unit codes of the school's records as they come, even "undefined".
const empCode = { type: 'string', maxLength: 20 } as const;
const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const operation = { type: 'string', maxLength: 40 } as const;
const token = { type: 'string', maxLength: 4096 } as const;

/** Reads take their parameters as headers, named by the operation in `Opcao`. */
export const readSchema = {
  headers: {
    type: 'object',
    required: ['opcao'],
    properties: {
      opcao: operation,
      token,
      codigo: code,
      codigoemp: empCode,
      tipo: { type: 'string', enum: ['1', '2', '3', '4', '5'] },
      filtro: digits(1, 2),
      categoria: code,
      veiculo: code,
      instrutor: code,
      data: day,
      periodo: { type: 'string', enum: ['0', '1', '2', '3'] },
      veiculoemp: empCode,
      instrutoremp: empCode,
    },
  },
} as const;

/** Changes take theirs as a form body. */
export const changeSchema = {
  headers: {
    type: 'object',
    required: ['opcao'],
    properties: { opcao: operation, token },
  },
  body: {
    type: 'object',
    properties: {
      Uuid: visibleText(200, 1),
      Pushtoken: visibleText(500, 1),
      Categoria: code,
      Veiculo: code,
      Instrutor: code,
      Data: day,
      Horainicial: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:00)?$' },
      Categoriaemp: empCode,
      Instrutoremp: empCode,
      Veiculoemp: empCode,
      Codigo: code,
      Codigoemp: empCode,
    },
  },
} as const;
