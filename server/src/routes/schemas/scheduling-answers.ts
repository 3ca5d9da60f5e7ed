// What each operation answers, so Fastify serialises it by its schema. A member left out of a record
// is left out of the answer, as the app reads it.
const int = { type: 'integer' } as const;
const text = { type: 'string' } as const;
const list = <T>(items: T) => ({ type: 'array', items }) as const;
const record = <T>(properties: T) => ({ type: 'object', properties }) as const;
const answer = <T>(properties: T) => ({ 200: record(properties) }) as const;
// Records whose members depend on the lesson's kind: serialised as they are.
const anyRecord = { type: 'object', additionalProperties: true } as const;

/** The changes' status list: "agendada", "desmarcada", "associado", or "erro" and its message. */
export const statusAnswer = { 200: list(text) } as const;

export const answers = {
  notif: answer({ notificacoes: list(record({ msg_mensagem: text, msg_data_inc: text })) }),
  listarcategorias: answer({
    categorias: list(record({ cat_codigo: int, cat_sigla: text, emp_codigo: int })),
  }),
  paramsaulapratica: answer({
    paramsaulapratica: record({ cfg_agp_dias_antec_aulas: int, cfg_agp_max_instrutores: int }),
    paramsconfig: record({ cfg_agp_max_aula_dia: int, cfg_agp_controlar_max_cat_dia: int }),
  }),
  qtdaulaspraticas: answer({ qtdaulaspraticas: int }),
  listarveiculoinstrutor: answer({
    veiculoinstrutor: list(
      record({
        vei_codigo: int,
        vei_codigo_emp: int,
        vei_nome: text,
        fun_codigo: int,
        fun_codigo_emp: int,
        fun_nome: text,
      }),
    ),
  }),
  ultmagendamento: answer({ ultima: record({ vei_codigo: int, fun_codigo: int }) }),
  listarhorarios: answer({
    // [state (null when free), vehicle, instructor, start, end]
    horariosFinal: list({
      type: 'array',
      items: [{ type: ['string', 'null'] }, int, int, text, text],
    }),
    qtdTodasAulas: list(record({ qtd: int })),
    qtdEssaCatAulas: list(record({ qtd: int })),
    horarios: list(
      record({ hora_inicial: text, hora_final: text, disponivel: { type: 'boolean' } }),
    ),
  }),
  resumogeral: answer({
    resumogeral: list(record({ ves_quantidade: int, ves_marcadas: int, ves_disponiveis: int })),
  }),
  permitemarcaraula: answer({
    permitemarcaraula: record({ cfg_permite_marcar_aula: { type: 'boolean' } }),
  }),
  proximasaulas: answer({ horarios: anyRecord }),
  aulasagendadas: answer({ horarios: list(anyRecord) }),
} as const;
