import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { Refusal } from '../plugins/errors.js';
import { SESSION_ENDED } from '../plugins/tokens.js';
import type { Student } from '../students/students.js';
import { isValidYmd, toLocal } from '../time.js';
import { Bookings } from '../scheduling/booking.js';
import { KIND_BY_TIPO } from '../scheduling/lessons.js';
import { PushTokens } from '../scheduling/push-tokens.js';
import { StudentReads } from '../scheduling/reads.js';
import { SchedulingRules } from '../scheduling/rules.js';
import { changeSchema, readSchema } from './schemas/scheduling.js';
import { answers, statusAnswer } from './schemas/scheduling-answers.js';
import { byOpcao } from './opcao-constraint.js';

type Params = Record<string, unknown>;

function need(params: Params, name: string): string {
  const v = params[name];
  if (typeof v !== 'string' || v === '')
    throw new Refusal(400, `Parâmetro ${name[0].toUpperCase()}${name.slice(1)} ausente.`);
  return v;
}

const UNKNOWN = { erro: 'Opção desconhecida.' };
const PATH = '/app_dados.php';

/**
 * The scheduling backend: one address, the operation named by the `Opcao` header, each operation a
 * route of its own (the header is a route constraint); reads by GET with header parameters, changes by
 * POST with form bodies. Every request needs a student's token.
 */
// The operations read their parameters by name through need(), so the schemas' types are not taken.
export default async function schedulingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const rules = new SchedulingRules(db);
  const reads = new StudentReads(db, rules, app.students);
  const bookings = new Bookings(db, rules);
  const pushTokens = new PushTokens(db);
  // The statements of one answer see one state of the database, the session's student among them, so
  // another password or a removed student ends the session at once. A change holds the write lock from
  // that read on: one that waited for the lock while the student was changed is ended too.
  const inTransaction = db.transaction((work: () => unknown) => work());
  const inWriteTransaction = (work: () => unknown) => inTransaction.immediate(work);
  if (!app.hasConstraintStrategy(byOpcao.name)) app.addConstraintStrategy(byOpcao);

  // Each operation a route of its own, with the schema of its answer.
  const ended = Symbol('session ended');
  const answer = (
    request: FastifyRequest,
    reply: FastifyReply,
    within: (work: () => unknown) => unknown,
    run: (student: Student) => unknown,
  ) => {
    const result = within(() => {
      const student = app.studentOf(request);
      return student ? run(student) : ended;
    });
    return result === ended ? reply.code(401).send(SESSION_ENDED) : reply.send(result);
  };
  const read = (
    opcao: keyof typeof answers,
    run: (student: Student, headers: Params) => unknown,
  ): void => {
    const schema: FastifySchema = { ...readSchema, response: answers[opcao] };
    app.get(PATH, { constraints: { opcao }, schema }, (request, reply) =>
      answer(request, reply, inTransaction, (s) => run(s, request.headers)),
    );
  };
  const change = (opcao: string, run: (student: Student, body: Params) => unknown): void => {
    const schema: FastifySchema = { ...changeSchema, response: statusAnswer };
    app.post(PATH, { constraints: { opcao }, schema }, (request, reply) =>
      answer(request, reply, inWriteTransaction, (s) => run(s, (request.body ?? {}) as Params)),
    );
  };

  // What a student's session reads is theirs alone: no cache keeps it.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });
  app.addHook('onRequest', app.authenticate);

  // Header names arrive in lower case.
  read('notif', (s) => reads.notices(s.pes));
  read('listarcategorias', (s) => reads.categories(s.pes));
  read('paramsaulapratica', (s) => reads.bookingParameters(s.emp));
  read('qtdaulaspraticas', (s) => reads.practicalLessonCount(s.pes));
  read('listarveiculoinstrutor', (s, h) => reads.pairs(s.pes, Number(need(h, 'codigo'))));
  read('ultmagendamento', (s, h) => reads.lastBooking(s.pes, Number(need(h, 'codigo'))));
  read('listarhorarios', (s, h) => {
    const query = {
      pes: s.pes,
      emp: s.emp,
      cat: Number(need(h, 'codigo')),
      vei: Number(need(h, 'veiculo')),
      fun: Number(need(h, 'instrutor')),
      date: need(h, 'data'),
    };
    const periodo = Number(need(h, 'periodo'));
    if (!isValidYmd(query.date)) throw new Refusal(400, 'Data inválida.');
    return reads.freeTimes(query, periodo, app.now());
  });
  read('resumogeral', (s, h) => reads.summary(s.pes, Number(need(h, 'codigo'))));
  read('permitemarcaraula', (s) => reads.mayBook(s.pes, s.emp));
  read('proximasaulas', (s) => reads.nextLessons(s.pes, app.now()));
  read('aulasagendadas', (s, h) => {
    const kind = KIND_BY_TIPO[need(h, 'tipo')];
    const cat = h.categoria && h.categoria !== '0' ? Number(h.categoria) : undefined;
    // Filter "0" lists every lesson; any other filter only those from today on.
    const from = h.filtro && h.filtro !== '0' ? toLocal(app.now()).date : undefined;
    return reads.agenda(s.pes, kind, { from, cat });
  });

  change('associarpushtoken', (s, b) => {
    pushTokens.associate(s.pes, need(b, 'Uuid'), need(b, 'Pushtoken'), app.now());
    return ['associado'];
  });
  change('marcaraula', (s, b) =>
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
  );
  change('desmarcaraula', (s, b) =>
    bookings.cancel(s.pes, s.emp, Number(need(b, 'Codigo')), app.now()),
  );

  // An operation no route takes, or one of the other method.
  app.get(PATH, { schema: readSchema }, (_request, reply) => reply.code(400).send(UNKNOWN));
  app.post(PATH, { schema: changeSchema }, (_request, reply) => reply.code(400).send(UNKNOWN));
}
