/*
 * Serves the website's content from one `SchoolContent` over the app's database. A request first
 * passes the token hook, then its route's schema, and only then reaches a handler. Reads hand the
 * records to `reply.send`, which serialises them by the answer's schema; the contact form is
 * checked field by field before it is saved. Refusals written here go through `contentError` with
 * a negative code, so a client can tell them apart by number as well as by HTTP status.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { SchoolContent } from '../content/school-content.js';
import { bodyArriving, contentError } from '../plugins/errors.js';
import { contactSchema, serviceSchema } from './schemas/content.js';
import {
  contactAnswer,
  questionsAnswer,
  schoolAnswer,
  serviceAnswer,
  servicesAnswer,
} from './schemas/content-answers.js';
import { INVISIBLE, isBlank } from './schemas/texts.js';

export interface ContentOptions {
  /** The `Token` every request must carry, compared exactly. */
  token: string;
  /** Messages one address may send in a window. */
  contactLimit: { max: number; timeWindow: number };
}

// Deliberately simple: one "@", something before it, a dotted domain after it, nothing that does not show.
const EMAIL = new RegExp(`^[^@${INVISIBLE}]+@[^@.${INVISIBLE}]+(\\.[^@.${INVISIBLE}]+)+$`, 'u');
// Digits, brackets, hyphens and plain spaces, as the app's mask writes a phone.
const PHONE = /^[0-9() -]+$/;

/** The website-content backend: services, questions, the school, and the contact form. */
export default async function contentRoutes(
  fastify: FastifyInstance,
  { token, contactLimit }: ContentOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const content = new SchoolContent(app.db);
  // The read comes in as an argument, so one wrapper serves several routes, and the statements of
  // one read see a single state of the database.
  const inReadTransaction = app.db.transaction((read: () => unknown) => read());

  // A refused request ends at `send`: `done` is not called, so no handler runs. A missing header
  // is undefined and fails the comparison too.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.headers.token !== token) {
      reply.code(401).send(contentError(-401, 'Token inválido.'));
      return;
    }
    done();
  });

  app.get('/servicos', { schema: { response: servicesAnswer } }, (_request, reply) =>
    reply.send(inReadTransaction(() => content.services())),
  );

  app.get(
    '/servicos/:id',
    { schema: { ...serviceSchema, response: serviceAnswer } },
    (request, reply) => {
      const service = inReadTransaction(() => content.serviceByCode(Number(request.params.id)));
      if (!service) return reply.code(404).send(contentError(-404, 'Serviço não encontrado.'));
      return reply.send(service);
    },
  );

  app.get('/duvidas', { schema: { response: questionsAnswer } }, (_request, reply) =>
    reply.send(content.questions()),
  );

  app.get('/empresa', { schema: { response: schoolAnswer } }, (_request, reply) =>
    reply.send(inReadTransaction(() => content.school())),
  );

  app.post(
    '/contatos',
    {
      schema: { ...contactSchema, response: contactAnswer },
      onRequest: bodyArriving,
      // The content token ships inside the app, so anyone can post: keep the pace human.
      config: { rateLimit: { max: contactLimit.max, timeWindow: contactLimit.timeWindow } },
    },
    async (request, reply) => {
      const b = request.body;
      // The first check that fails decides the answer, so a form with several mistakes reports one
      // at a time.
      if (isBlank(b.nome)) return reply.code(400).send(contentError(-1, 'Informe o nome.'));
      if (isBlank(b.mensagem)) return reply.code(400).send(contentError(-1, 'Escreva a mensagem.'));
      if (!EMAIL.test(b.email.trim()))
        return reply.code(400).send(contentError(-2, 'E-mail inválido.'));
      // "(11) 98765-4321" leaves 11 digits and passes. The pattern is still needed: "11 98765-4321
      // x" has 11 digits too, but its letter is refused.
      const digits = b.fone.replace(/\D/g, '');
      if (digits.length < 10 || digits.length > 11 || !PHONE.test(b.fone)) {
        return reply.code(400).send(contentError(-3, 'Telefone inválido.'));
      }
      // A missing or empty unit becomes null and skips the lookup; the text "0" is truthy, so it
      // is looked up as unit 0.
      const unidade = b.unidade ? Number(b.unidade) : null;
      if (unidade !== null && !content.unitExists(unidade))
        return reply.code(400).send(contentError(-4, 'Unidade inválida.'));
      const id = content.saveContact(
        {
          nome: b.nome,
          email: b.email.trim(),
          fone: b.fone,
          tipo: Number(b.tipo || 0),
          mensagem: b.mensagem,
          unidade,
          servico: b.servico ?? '',
          especificacao: b.especificacao ?? '',
        },
        app.now(),
      );
      return reply.code(201).send({ ok: true, id });
    },
  );
}
