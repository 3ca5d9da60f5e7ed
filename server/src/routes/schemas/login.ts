/**
 * Requires the three login fields as strings and caps their length before the handler runs.
 */
export const loginSchema = {
  body: {
    type: 'object',
    required: ['cpf', 'senha', 'auth'],
    properties: {
      cpf: { type: 'string', maxLength: 20 },
      senha: { type: 'string', maxLength: 200 },
      auth: { type: 'string', maxLength: 200 },
    },
  },
} as const;
