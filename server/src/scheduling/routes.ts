/*
 * Registers a GET and a POST on one path and picks the operation by the opcao header, from the
 * reads table or the changes table. The authenticate hook runs first and puts the student and the
 * database version on the request, so operations act for the token's student and not for an id in
 * the parameters. Reads take parameters from headers and changes from the body; schemas check
 * their form, and need checks their presence. Caches keyed by the version hold students, free
 * times and upcoming lessons. A BadRequest thrown by an operation becomes a 400 answer, and other
 * errors pass on to Fastify.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import type { DB } from '../db/open.js';
import { AnswerCache, type DataVersion } from '../db/answers.js';
import type { TokenService } from '../auth/tokens.js';
import { isValidYmd, toLocal } from '../time.js';
import { bookLesson, cancelLesson } from './booking.js';
import { KIND_BY_TIPO, lessonsOfKind, nextLessons } from './lessons.js';
import {
  daySlots,
  entitlements,
  inPeriod,
  lessonsOnDay,
  pairExists,
  settings,
  studentHasCategory,
} from './rules.js';

/**
 * pes comes from the token and emp from the student's aluno row.
 */
interface Student {
  pes: number;
  emp: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    student: Student | null;
    /** The database's version when the request was admitted; its answers reflect at least that state. */
    epoch: number;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

type Headers = Record<string, string | undefined>;

/**
 * Codes arrive as text. One to nine digits convert with Number to an exact integer, so the
 * operations need no NaN check.
 */
const code = { type: 'string', pattern: '^[0-9]{1,9}$' };
const empCode = { type: 'string', maxLength: 20 };

/**
 * Only opcao is required, because each operation needs a different set of the others and asks for
 * them through need. The data pattern checks form alone: month 13 fits it, which is why
 * listarhorarios also calls isValidYmd.
 */
const readHeaders = {
  type: 'object',
  required: ['opcao'],
  properties: {
    opcao: { type: 'string', maxLength: 40 },
    token: { type: 'string', maxLength: 4096 },
    codigo: code,
    codigoemp: empCode,
    tipo: { type: 'string', enum: ['1', '2', '3', '4', '5'] },
    filtro: { type: 'string', pattern: '^[0-9]{1,2}$' },
    categoria: code,
    veiculo: code,
    instrutor: code,
    data: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    periodo: { type: 'string', enum: ['0', '1', '2', '3'] },
    veiculoemp: empCode,
    instrutoremp: empCode,
  },
};

const changeHeaders = {
  type: 'object',
  required: ['opcao'],
  properties: {
    opcao: { type: 'string', maxLength: 40 },
    token: { type: 'string', maxLength: 4096 },
  },
};

/**
 * Horainicial accepts both 08:50 and 08:50:00; marcaraula cuts either to the first five
 * characters.
 */
const changeBody = {
  type: 'object',
  properties: {
    Uuid: { type: 'string', minLength: 1, maxLength: 200 },
    Pushtoken: { type: 'string', minLength: 1, maxLength: 500 },
    Categoria: code,
    Veiculo: code,
    Instrutor: code,
    Data: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    Horainicial: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9](:00)?$' },
    Categoriaemp: empCode,
    Instrutoremp: empCode,
    Veiculoemp: empCode,
    Codigo: code,
    Codigoemp: empCode,
  },
};

/**
 * Marks an error whose message is meant for the client. The handlers answer 400 for this class
 * only, so a rule broken by the request has to throw it and not a plain Error.
 */
class BadRequest extends Error {}

/** An answer already in JSON text, as kept by the caches. */
class Json {
  constructor(readonly text: string) {}
}

/**
 * An empty value counts as absent, since Number('') would otherwise pass as code 0. The message
 * capitalises the name: codigo gives "Parâmetro Codigo ausente."
 */
function need(h: Headers, name: string): string {
  const v = h[name];
  if (v === undefined || v === '')
    throw new BadRequest(`Parâmetro ${name[0].toUpperCase()}${name.slice(1)} ausente.`);
  return v;
}

export function registerScheduling(
  app: FastifyInstance,
  opts: { db: DB; prefix: string; tokens: TokenService; now: () => Date; version: DataVersion },
): void {
  const { db, tokens, now, version } = opts;
  const url = `${opts.prefix}app_dados.php`;
  const studentEmp = db.prepare('SELECT emp_codigo FROM aluno WHERE pes_codigo = ?');
  const students = new AnswerCache<Student | null>();
  const freeTimes = new AnswerCache<string>();
  const upcoming = new AnswerCache<string>();
  // Fastify wants request properties declared before use; these defaults stand until admit sets
  // the real values.
  app.decorateRequest('student', null);
  app.decorateRequest('epoch', 0);

  const admit = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
    pes: number | null,
  ) => {
    // Read before any query of the request. A write that lands later can then only make an answer
    // newer than the version it is filed under, never older.
    const epoch = version.current();
    // A null or 0 pes skips the lookup and ends in the 401 below, as does a student without an
    // aluno row.
    const student = pes
      ? students.get(epoch, String(pes), () => {
          const row = studentEmp.get(pes) as { emp_codigo: number } | undefined;
          return row ? { pes, emp: row.emp_codigo } : null;
        })
      : null;
    // Returning without calling done stops the request here, so no operation runs without a
    // student.
    if (!student) {
      reply.code(401).send({ erro: 'Sessão inválida ou expirada. Faça o login novamente.' });
      return;
    }
    request.student = student;
    request.epoch = epoch;
    done();
  };
  // A token seen before needs no signature check, so most requests are admitted without waiting.
  const authenticate = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ) => {
    const raw = request.headers.token;
    const token = typeof raw === 'string' ? raw : undefined;
    const known = tokens.known(token);
    // Only undefined leads on to verification; any other result is already final and goes straight
    // to admit, without a promise.
    if (known !== undefined) return admit(request, reply, done, known);
    // The hook is callback style, so a failed verification has to reach Fastify through done;
    // otherwise the request would hang.
    tokens
      .verify(token)
      .then((pes) => admit(request, reply, done, pes))
      .catch(done);
  };

  // The statements of one answer run in one read transaction: each statement outside one takes and drops
  // the file's locks itself, a few microseconds every time.
  type Read = (s: Student, h: Headers, epoch: number) => unknown;
  // The wrapped function takes the same arguments and returns the same result as the original. If
  // the operation throws, the transaction rolls back and the error goes on to the handler.
  const inRead = (read: Read): Read => db.transaction(read) as unknown as Read;
  // For the two cached reads. They are not wrapped in inRead, so a cache hit opens no transaction
  // at all; only computing a new answer does.
  const readTx = db.transaction((run: () => string) => run());

  const reads: Record<string, Read> = {
    notif: inRead((s) => ({
      notificacoes: db
        .prepare(
          `SELECT msg_mensagem, msg_data_inc FROM aviso WHERE pes_codigo IS NULL OR pes_codigo = ?
           ORDER BY msg_data_inc DESC, msg_codigo DESC`,
        )
        .all(s.pes),
    })),
    listarcategorias: inRead((s) => ({
      categorias: db
        .prepare(
          `SELECT c.cat_codigo, c.cat_sigla, c.emp_codigo FROM categoria c
           JOIN venda_servico v ON v.cat_codigo = c.cat_codigo AND v.pes_codigo = ?
           GROUP BY c.cat_codigo ORDER BY MIN(v.ves_codigo)`,
        )
        .all(s.pes),
    })),
    paramsaulapratica: inRead((s) => {
      const cfg = settings(db, s.emp);
      return {
        paramsaulapratica: {
          cfg_agp_dias_antec_aulas: cfg.cfg_agp_dias_antec_aulas,
          cfg_agp_max_instrutores: cfg.cfg_agp_max_instrutores,
        },
        paramsconfig: {
          cfg_agp_max_aula_dia: cfg.cfg_agp_max_aula_dia,
          cfg_agp_controlar_max_cat_dia: cfg.cfg_agp_controlar_max_cat_dia,
        },
      };
    }),
    qtdaulaspraticas: inRead((s) => ({
      qtdaulaspraticas: (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM aula_pratica WHERE pes_codigo = ? AND aup_situacao <> 'Cancelada'`,
          )
          .get(s.pes) as { n: number }
      ).n,
    })),
    listarveiculoinstrutor: inRead((s, h) => {
      const cat = Number(need(h, 'codigo'));
      // A category the student has not bought gives an empty list, not an error.
      if (!studentHasCategory(db, s.pes, cat)) return { veiculoinstrutor: [] };
      return {
        veiculoinstrutor: db
          .prepare(
            `SELECT v.vei_codigo, v.emp_codigo AS vei_codigo_emp, v.vei_nome, f.fun_codigo, f.emp_codigo AS fun_codigo_emp, f.fun_nome
             FROM instrutor_veiculo p JOIN veiculo v ON v.vei_codigo = p.vei_codigo JOIN funcionario f ON f.fun_codigo = p.fun_codigo
             WHERE p.cat_codigo = ? ORDER BY p.ivc_codigo`,
          )
          .all(cat),
      };
    }),
    ultmagendamento: inRead((s, h) => {
      const cat = Number(need(h, 'codigo'));
      // The newest entry by booking time, with the higher code deciding ties. Without one the
      // answer holds an empty object.
      const last = db
        .prepare(
          `SELECT vei_codigo, fun_codigo FROM aula_pratica WHERE pes_codigo = ? AND cat_codigo = ? AND aup_situacao <> 'Cancelada'
           ORDER BY aup_data_inc DESC, aup_codigo DESC LIMIT 1`,
        )
        .get(s.pes, cat);
      return { ultima: last ?? {} };
    }),
    // All parameters are checked before the cache is consulted, so an invalid request never
    // creates an entry.
    listarhorarios: (s, h, epoch) => {
      const cat = Number(need(h, 'codigo'));
      const vei = Number(need(h, 'veiculo'));
      const fun = Number(need(h, 'instrutor'));
      const date = need(h, 'data');
      const periodo = Number(need(h, 'periodo'));
      if (!isValidYmd(date)) throw new BadRequest('Data inválida.');
      // The clock is read once and serves both the key and the computation. Two readings could
      // fall on either side of a minute and file times under the wrong key.
      const at = now();
      const clock = toLocal(at);
      // The clock counts only through today's date and, for today's times, the minute.
      const key = `${s.pes} ${s.emp} ${cat} ${vei} ${fun} ${date} ${periodo} ${clock.date} ${date === clock.date ? clock.minutes : ''}`;
      // For tomorrow the key has no minute, so its text can serve until the day or the version
      // changes; for today a new minute makes a new key.
      return new Json(
        freeTimes.get(epoch, key, () =>
          readTx(() => {
            const cfg = settings(db, s.emp);
            const slots =
              studentHasCategory(db, s.pes, cat) && pairExists(db, cat, vei, fun)
                ? daySlots(db, cfg, fun, vei, date, at, s.pes).filter((x) =>
                    inPeriod(x.start, periodo),
                  )
                : [];
            // Counted even when no times are offered, since the answer carries the counts either
            // way.
            const day = lessonsOnDay(db, s.pes, date, cat);
            // Serialised inside the cached function, so a hit reuses the finished text.
            return JSON.stringify({
              horariosFinal: slots.map((x) => [x.state, vei, fun, x.start, x.end]),
              qtdTodasAulas: [{ qtd: day.todas }],
              qtdEssaCatAulas: day.essaCat > 0 ? [{ qtd: day.essaCat }] : [],
              horarios: slots.map((x) => ({
                hora_inicial: x.start,
                hora_final: x.end,
                disponivel: x.state === null,
              })),
            });
          }),
        ),
      );
    },
    resumogeral: inRead((s, h) => ({
      resumogeral: entitlements(db, s.pes, Number(need(h, 'codigo'))).map(
        ({ ves_quantidade, ves_marcadas, ves_disponiveis }) => ({
          ves_quantidade,
          ves_marcadas,
          ves_disponiveis,
        }),
      ),
    })),
    permitemarcaraula: inRead((s) => {
      const cfg = settings(db, s.emp);
      const has = db.prepare('SELECT 1 FROM venda_servico WHERE pes_codigo = ? LIMIT 1').get(s.pes);
      return {
        permitemarcaraula: { cfg_permite_marcar_aula: cfg.cfg_permite_marcar_aula === 1 && !!has },
      };
    }),
    // As with free times, one clock reading supplies the key and the answer, so both agree on the
    // day around midnight.
    proximasaulas: (s, _h, epoch) => {
      const at = now();
      // Only today's date of the clock counts.
      return new Json(
        upcoming.get(epoch, `${s.pes} ${toLocal(at).date}`, () =>
          readTx(() => JSON.stringify({ horarios: nextLessons(db, s.pes, at) })),
        ),
      );
    },
    aulasagendadas: inRead((s, h) => {
      // The schema limits tipo to 1 to 5, each a key of the table, so a kind is found: 3 gives
      // simulador.
      const kind = KIND_BY_TIPO[need(h, 'tipo')];
      // A missing categoria and the text 0 both mean every category.
      const cat = h.categoria && h.categoria !== '0' ? Number(h.categoria) : undefined;
      // Filter "0" lists every lesson; any other filter only those from today on.
      const from = h.filtro && h.filtro !== '0' ? toLocal(now()).date : undefined;
      return { horarios: lessonsOfKind(db, s.pes, kind, { from, cat }) };
    }),
  };

  const changes: Record<string, (s: Student, b: Headers) => unknown> = {
    associarpushtoken: (s, b) => {
      const uuid = need(b, 'Uuid');
      const push = need(b, 'Pushtoken');
      const stamp = now().toISOString();
      // The delete and the insert belong together: if the second failed alone, the token would be
      // registered to nobody. Immediate mode takes the write lock at the start.
      db.transaction(() => {
        // A push id belongs to one student and one device at a time.
        db.prepare(
          'DELETE FROM push_token WHERE pst_token = ? AND NOT (pes_codigo = ? AND pst_uuid = ?)',
        ).run(push, s.pes, uuid);
        db.prepare(
          `INSERT INTO push_token (pes_codigo, pst_uuid, pst_token, pst_data_alt) VALUES (?,?,?,?)
           ON CONFLICT (pes_codigo, pst_uuid) DO UPDATE SET pst_token = excluded.pst_token, pst_data_alt = excluded.pst_data_alt`,
        ).run(s.pes, uuid, push, stamp);
      }).immediate();
      return ['associado'];
    },
    // The arguments are evaluated first, so a missing field raises BadRequest before bookLesson is
    // entered.
    marcaraula: (s, b) =>
      bookLesson(
        db,
        {
          pes: s.pes,
          emp: s.emp,
          cat: Number(need(b, 'Categoria')),
          vei: Number(need(b, 'Veiculo')),
          fun: Number(need(b, 'Instrutor')),
          date: need(b, 'Data'),
          start: need(b, 'Horainicial').slice(0, 5),
        },
        now(),
      ),
    desmarcaraula: (s, b) => cancelLesson(db, s.pes, s.emp, Number(need(b, 'Codigo')), now()),
  };

  // Text held in a Json goes out as it is; stringifying it again would send a quoted string
  // instead of an object.
  const answer = (reply: FastifyReply, result: unknown) =>
    reply
      .header('content-type', JSON_TYPE)
      .send(result instanceof Json ? result.text : JSON.stringify(result));

  // hasOwn keeps inherited names out: an opcao of toString would otherwise find a function of
  // Object.prototype and be called as an operation.
  const operation = <T>(table: Record<string, T>, request: FastifyRequest) => {
    const name = String(request.headers.opcao);
    return Object.hasOwn(table, name) ? table[name] : undefined;
  };

  // onRequest runs before schema validation, so a request with no valid session gets 401 even if
  // its other headers are malformed. It also guarantees that request.student is set in the
  // handler.
  app.get(url, { onRequest: authenticate, schema: { headers: readHeaders } }, (request, reply) => {
    const op = operation(reads, request);
    if (!op) return reply.code(400).send({ erro: 'Opção desconhecida.' });
    try {
      return answer(reply, op(request.student!, request.headers as Headers, request.epoch));
    } catch (e) {
      if (e instanceof BadRequest) return reply.code(400).send({ erro: e.message });
      throw e;
    }
  });
  app.post(
    url,
    { onRequest: authenticate, schema: { headers: changeHeaders, body: changeBody } },
    (request, reply) => {
      const op = operation(changes, request);
      if (!op) return reply.code(400).send({ erro: 'Opção desconhecida.' });
      try {
        // A request without a body is treated as an empty object, so need can name the missing
        // field where reading from null would throw a TypeError.
        return answer(reply, op(request.student!, (request.body ?? {}) as Headers));
      } catch (e) {
        if (e instanceof BadRequest) return reply.code(400).send({ erro: e.message });
        throw e;
      }
    },
  );
}
