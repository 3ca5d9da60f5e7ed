/*
 * Registers the school's public content under a prefix: reads of services, questions and the
 * school itself, and a form that stores contact messages. Each route first passes the token hook.
 * A read goes through `kept`, which asks `DataVersion` for the current number, then lets
 * `AnswerCache` return the stored JSON text or compute it inside one read transaction. The form is
 * checked twice, by the JSON schema and then by hand, before one parameterised insert. That insert
 * moves `total_changes()`, so the next read gets a higher version and starts with an empty cache.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import type { DB } from '../db/open.js';
import { AnswerCache, type DataVersion } from '../db/answers.js';

type Row = Record<string, unknown>;

/** Amounts leave as decimal texts ("1250.00"), as the school's website publishes them. */
const money = (cents: unknown): string | null =>
  cents === null || cents === undefined ? null : (Number(cents) / 100).toFixed(2);

/**
 * Negative codes tell clients the cases apart: -401 and -404 mirror the HTTP status, -1 to -4
 * stand for the form checks, where -1 covers both a blank name and a blank message.
 */
export const contentError = (code: number, message: string) => ({ err: { code, message } });

// Deliberately simple: one "@", something before it, a dotted domain after it, no blanks.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * Shape of the body once the route's schema has accepted it; the optional fields may be absent or
 * empty, and `unidade` and `tipo` are still digits in text form.
 */
interface ContactBody {
  nome: string;
  email: string;
  fone: string;
  mensagem: string;
  tipo?: string;
  unidade?: string;
  servico?: string;
  especificacao?: string;
}

/**
 * Must run once the tables exist, because the price line statement is prepared during
 * registration. The cache made here lives as long as the registration and is shared by the four
 * read routes.
 */
export function registerContent(
  app: FastifyInstance,
  opts: {
    db: DB;
    /**
     * Put directly before each route name with no separator added, so it has to bring its own
     * trailing slash.
     */
    prefix: string;
    token: string;
    /**
     * Clock behind the stored time of a contact message; the cache does not use it.
     */
    now: () => Date;
    version: DataVersion;
    contactLimit: { max: number; timeWindow: number };
  },
): void {
  const { db, prefix, version } = opts;

  // Runs as an `onRequest` hook, thus before the body is parsed or validated: a wrong token gets
  // 401 even when the body is malformed too.
  const checkToken = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ) => {
    if (request.headers.token !== opts.token) {
      reply.code(401).send(contentError(-401, 'Token inválido.'));
      // Returning without `done()` ends the request here; calling it after the reply was sent
      // would let the handler run as well.
      return;
    }
    done();
  };

  // The school's content changes only through the database, so each answer is kept for one state of it.
  const answers = new AnswerCache<string | null>(1000);
  // One transaction around the whole computation, so that an answer built from several SELECTs
  // (the services, then the price lines of each) shows a single state even if another process
  // commits in between.
  const readTx = db.transaction((run: () => unknown) => run());
  // `version.current()` is evaluated before `compute` can run, the order `AnswerCache` relies on.
  // The key has to name everything the answer depends on, as `servicos/7` does.
  const kept = (key: string, compute: () => unknown) =>
    answers.get(version.current(), key, () => {
      const value = readTx(compute);
      // A missing row becomes null because the cache takes undefined for "not stored" and would
      // query again each time.
      return value === undefined ? null : JSON.stringify(value);
    });
  // The text is already JSON. Fastify passes strings through unchanged but would label them as
  // plain text without this header.
  const sendJson = (reply: FastifyReply, text: string) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(text);

  // Prepared once and run for each service, so the list costs one query plus one per service.
  const detalhes = db.prepare(
    'SELECT nome, valor_centavos, valor_promocional_centavos FROM servico_detalhe WHERE ser_codigo = ? ORDER BY sdt_ordem',
  );
  // Turns cents into decimal texts and drops the `_centavos` suffix: 259000 becomes "2590.00",
  // while a promotional price of null stays null. A service without price lines gets an empty
  // `detalhes` array.
  const service = (r: Row) => ({
    ser_codigo: r.ser_codigo,
    ser_nome: r.ser_nome,
    ser_descricao: r.ser_descricao,
    ser_requisitos: r.ser_requisitos,
    ser_documentos: r.ser_documentos,
    ser_observacoes: r.ser_observacoes,
    ser_valor: money(r.ser_valor_centavos),
    ser_valor_promocional: money(r.ser_valor_promocional_centavos),
    ser_cond_pgto: r.ser_cond_pgto,
    detalhes: (detalhes.all(r.ser_codigo) as Row[]).map((d) => ({
      nome: d.nome,
      valor: money(d.valor_centavos),
      valor_promocional: money(d.valor_promocional_centavos),
    })),
  });

  // The `!` holds because the list is an array even with no rows, so `kept` returns at least "[]"
  // and not null.
  app.get(`${prefix}servicos`, { onRequest: checkToken }, (_request, reply) =>
    sendJson(
      reply,
      kept('servicos', () =>
        (db.prepare('SELECT * FROM servico ORDER BY ser_codigo').all() as Row[]).map(service),
      )!,
    ),
  );

  app.get<{ Params: { id: string } }>(
    `${prefix}servicos/:id`,
    {
      onRequest: checkToken,
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } },
      },
    },
    (request, reply) => {
      // The pattern admits one to nine digits, which a number holds exactly. Converting before the
      // key is built makes "007" and "7" share the entry `servicos/7`.
      const id = Number(request.params.id);
      const text = kept(`servicos/${id}`, () => {
        const row = db.prepare('SELECT * FROM servico WHERE ser_codigo = ?').get(id) as
          Row | undefined;
        // Passes undefined on for an unknown code instead of mapping it; `kept` turns that into
        // the null tested below.
        return row && service(row);
      });
      if (text === null) return reply.code(404).send(contentError(-404, 'Serviço não encontrado.'));
      return sendJson(reply, text);
    },
  );

  app.get(`${prefix}duvidas`, { onRequest: checkToken }, (_request, reply) =>
    sendJson(
      reply,
      kept('duvidas', () =>
        db
          .prepare('SELECT duv_pergunta, duv_resposta FROM duvida ORDER BY duv_ordem, duv_codigo')
          .all(),
      )!,
    ),
  );

  app.get(`${prefix}empresa`, { onRequest: checkToken }, (_request, reply) =>
    sendJson(
      reply,
      kept('empresa', () => {
        // The row with the lowest code is the school. At least one must exist, since the next
        // query reads `emp.emp_codigo`.
        const emp = db.prepare('SELECT * FROM empresa ORDER BY emp_codigo LIMIT 1').get() as Row;
        const unidades = db
          .prepare(
            `SELECT uni_codigo, uni_nome, uni_mapa_lat, uni_mapa_lng, uni_email, uni_whatsapp, uni_fone1, uni_fone2,
                  uni_rua, uni_numero, uni_bairro, uni_cidade, uni_estado, uni_complemento
           FROM unidade WHERE emp_codigo = ? ORDER BY uni_ordem, uni_codigo`,
          )
          .all(emp.emp_codigo);
        return { ...emp, unidades };
      })!,
    ),
  );

  // Length limits count characters before any trimming, so a single blank satisfies a minimum of
  // 1; the handler therefore looks at the trimmed text again.
  const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max });
  app.post<{ Body: ContactBody }>(
    `${prefix}contatos`,
    {
      onRequest: checkToken,
      // The content token ships inside the app, so anyone can post: keep the pace human.
      config: {
        rateLimit: { max: opts.contactLimit.max, timeWindow: opts.contactLimit.timeWindow },
      },
      schema: {
        body: {
          type: 'object',
          required: ['nome', 'email', 'fone', 'mensagem'],
          properties: {
            nome: text(100, 1),
            email: text(100, 1),
            fone: text(15, 1),
            mensagem: text(500, 1),
            tipo: { type: 'string', enum: ['', '0', '1', '2'] },
            unidade: { type: 'string', pattern: '^[0-9]{0,9}$' },
            servico: text(200),
            especificacao: text(200),
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      if (!b.nome.trim()) return reply.code(400).send(contentError(-1, 'Informe o nome.'));
      if (!b.mensagem.trim()) return reply.code(400).send(contentError(-1, 'Escreva a mensagem.'));
      if (!EMAIL.test(b.email.trim()))
        return reply.code(400).send(contentError(-2, 'E-mail inválido.'));
      // "(31) 99876-5432" gives 11 digits and "(31) 3344-5566" gives 10, the two lengths accepted.
      // The first is exactly 15 characters long, the most the schema lets through. The last test
      // refuses other characters, such as a letter or "+", that stripping would have hidden.
      const digits = b.fone.replace(/\D/g, '');
      if (digits.length < 10 || digits.length > 11 || !/^[\d()\s-]+$/.test(b.fone)) {
        return reply.code(400).send(contentError(-3, 'Telefone inválido.'));
      }
      // Null means no unit was chosen, whether the field was absent or empty.
      let unidade: number | null = null;
      if (b.unidade) {
        unidade = Number(b.unidade);
        // Looked up first so that an unknown unit gets a 400; the foreign key on `uni_codigo`
        // would otherwise make the insert throw.
        if (!db.prepare('SELECT 1 FROM unidade WHERE uni_codigo = ?').get(unidade)) {
          return reply.code(400).send(contentError(-4, 'Unidade inválida.'));
        }
      }
      // An absent or empty `tipo` is stored as 0, and absent texts as empty ones because their
      // columns are NOT NULL. The time is written in UTC, as `toISOString` gives it.
      const info = db
        .prepare(
          `INSERT INTO contato (cnt_nome, cnt_email, cnt_fone, cnt_tipo, cnt_mensagem, uni_codigo, cnt_servico, cnt_especificacao, cnt_data_inc)
         VALUES (?,?,?,?,?,?,?,?,?)`,
        )
        .run(
          b.nome,
          b.email.trim(),
          b.fone,
          Number(b.tipo || 0),
          b.mensagem,
          unidade,
          b.servico ?? '',
          b.especificacao ?? '',
          opts.now().toISOString(),
        );
      // `lastInsertRowid` may be a bigint, which JSON cannot carry. It equals `cnt_codigo`, the
      // table's integer primary key.
      return reply.code(201).send({ ok: true, id: Number(info.lastInsertRowid) });
    },
  );
}
