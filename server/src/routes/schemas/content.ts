/*
 * Limits what the content routes accept, so their handlers can convert codes with Number without
 * checking the digits again.
 */
import { digits, lineText, multilineText } from './texts.js';

export const serviceSchema = {
  params: { type: 'object', required: ['id'], properties: { id: digits(1, 9) } },
} as const;

/**
 * Zero digits are allowed for unidade, so a form may send it empty.
 */
export const contactSchema = {
  body: {
    type: 'object',
    required: ['nome', 'email', 'fone', 'mensagem'],
    properties: {
      nome: lineText(100, 1),
      email: lineText(100, 1),
      fone: lineText(15, 1),
      mensagem: multilineText(500, 1),
      tipo: { type: 'string', enum: ['', '0', '1', '2'] },
      unidade: digits(0, 9),
      servico: lineText(200),
      especificacao: lineText(200),
    },
  },
} as const;
