import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Student } from '../students/students.js';
import { isValidYmd, toLocal } from '../time.js';
import { Bookings } from '../scheduling/booking.js';
import { KIND_BY_TIPO } from '../scheduling/lessons.js';
import { PushTokens } from '../scheduling/push-tokens.js';
import { StudentReads } from '../scheduling/reads.js';
import { SchedulingRules } from '../scheduling/rules.js';
import { changeSchema, readSchema } from './schemas/scheduling.js';

type Params = Record<string, string | undefined>;
type Operation = (student: Student, params: Params) => unknown;

class BadRequest extends Error {}

function need(params: Params, name: string): string {
  const v = params[name];
  if (v === undefined || v === '')
    throw new BadRequest(`Parâmetro ${name[0].toUpperCase()}${name.slice(1)} ausente.`);
  return v;
}

/**
 * The scheduling backend: one address, the operation named by the `Opcao` header; reads by GET with
 * header parameters, changes by POST with form bodies. Every request needs a student's token.
 */
export default async function schedulingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const rules = new SchedulingRules(db);
  const reads = new StudentReads(db, rules, app.students);
  const bookings = new Bookings(db, rules);
  const pushTokens = new PushTokens(db);
  // The statements of one answer see one state of the database.
  const inReadTransaction = db.transaction((read: () => unknown) => read());

  // Header names arrive in lower case.
  const readOperations: Record<string, Operation> = {
    notif: (s) => reads.notices(s.pes),
    listarcategorias: (s) => reads.categories(s.pes),
    paramsaulapratica: (s) => reads.bookingParameters(s.emp),
    qtdaulaspraticas: (s) => reads.practicalLessonCount(s.pes),
    listarveiculoinstrutor: (s, h) => reads.pairs(s.pes, Number(need(h, 'codigo'))),
    ultmagendamento: (s, h) => reads.lastBooking(s.pes, Number(need(h, 'codigo'))),
    listarhorarios: (s, h) => {
      const query = {
        pes: s.pes,
        emp: s.emp,
        cat: Number(need(h, 'codigo')),
        vei: Number(need(h, 'veiculo')),
        fun: Number(need(h, 'instrutor')),
        date: need(h, 'data'),
      };
      const periodo = Number(need(h, 'periodo'));
      if (!isValidYmd(query.date)) throw new BadRequest('Data inválida.');
      return reads.freeTimes(query, periodo, app.now());
    },
    resumogeral: (s, h) => reads.summary(s.pes, Number(need(h, 'codigo'))),
    permitemarcaraula: (s) => reads.mayBook(s.pes, s.emp),
    proximasaulas: (s) => reads.nextLessons(s.pes, app.now()),
    aulasagendadas: (s, h) => {
      const kind = KIND_BY_TIPO[need(h, 'tipo')];
      const cat = h.categoria && h.categoria !== '0' ? Number(h.categoria) : undefined;
      // Filter "0" lists every lesson; any other filter only those from today on.
      const from = h.filtro && h.filtro !== '0' ? toLocal(app.now()).date : undefined;
      return reads.agenda(s.pes, kind, { from, cat });
    },
  };

  const changeOperations: Record<string, Operation> = {
    associarpushtoken: (s, b) => {
      pushTokens.associate(s.pes, need(b, 'Uuid'), need(b, 'Pushtoken'), app.now());
      return ['associado'];
    },
    marcaraula: (s, b) =>
      bookings.book(
        {
          pes: s.pes,
          emp: s.emp,
          cat: Number(need(b, 'Categoria')),
          vei: Number(need(b, 'Veiculo')),
          fun: Number(need(b, 'Instrutor')),
          date: need(b, 'Data'),
          start: need(b, 'Horainicial').slice(0, 5),
        },
        app.now(),
      ),
    desmarcaraula: (s, b) => bookings.cancel(s.pes, s.emp, Number(need(b, 'Codigo')), app.now()),
  };

  const perform = (
    reply: FastifyReply,
    table: Record<string, Operation>,
    run: (operation: Operation) => unknown,
  ) => {
    const name = String(reply.request.headers.opcao);
    if (!Object.hasOwn(table, name)) return reply.code(400).send({ erro: 'Opção desconhecida.' });
    try {
      return reply.send(run(table[name]));
    } catch (e) {
      if (e instanceof BadRequest) return reply.code(400).send({ erro: e.message });
      throw e;
    }
  };

  // What a student's session reads is theirs alone: no cache keeps it.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });
  app.addHook('onRequest', app.authenticate);

  app.get('/app_dados.php', { schema: readSchema }, (request, reply) =>
    perform(reply, readOperations, (operation) =>
      inReadTransaction(() => operation(request.student!, request.headers as Params)),
    ),
  );
  app.post('/app_dados.php', { schema: changeSchema }, (request, reply) =>
    perform(reply, changeOperations, (operation) =>
      operation(request.student!, (request.body ?? {}) as Params),
    ),
  );
}
