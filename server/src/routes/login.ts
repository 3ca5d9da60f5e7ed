import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { SchoolConfig } from '../config.js';
import { normaliseCpf } from '../auth/cpf.js';
import { LoginThrottle } from '../auth/login-throttle.js';
import { TooManyHashes } from '../auth/password.js';
import { passwordStamp } from '../students/students.js';
import { loginSchema } from './schemas/login.js';

export interface LoginOptions {
  config: SchoolConfig;
  /** Attempts a CPF may make in a window; five in fifteen minutes by default. */
  throttle?: { limit: number; windowMs: number; capacity?: number };
}

const tokenAnswer = { type: 'object', properties: { token: { type: 'string' } } } as const;
const refusal = { type: 'object', properties: { erro: { type: 'string' } } } as const;
const INVALID = { erro: 'Credenciais inválidas' };
const TOO_MANY = { erro: 'Muitas tentativas de login. Tente novamente em alguns minutos.' };

// Something that is not a CPF is still counted, under its own text.
const throttleKey = (cpf: string) => normaliseCpf(cpf) ?? `?${cpf}`;

/** The login of the scheduling backend: a form with CPF, password and the app's authorisation. */
export default async function loginRoutes(
  fastify: FastifyInstance,
  { config, throttle: limits }: LoginOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const throttle = new LoginThrottle(
    () => app.now().getTime(),
    limits?.limit,
    limits?.windowMs,
    limits?.capacity,
  );
  const demoCpf = normaliseCpf(config.demoAccountCpf);

  // The answer carries the session's token: no cache may keep it.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Cache-Control', 'no-store');
    done();
  });

  app.post(
    '/app.php',
    {
      schema: { ...loginSchema, response: { 200: tokenAnswer, '4xx': refusal, '5xx': refusal } },
      // The limit per address comes first, so an address past it leaves nothing kept for a CPF; every
      // attempt within it counts against its CPF as it arrives.
      config: { rateLimit: { max: 60, timeWindow: '1 minute', hook: 'onRequest' } },
      preHandler: async (request, reply) => {
        const wait = throttle.attempt(throttleKey(request.body.cpf));
        if (wait > 0) return reply.code(429).header('Retry-After', String(wait)).send(TOO_MANY);
      },
    },
    async (request, reply) => {
      const { cpf, senha, auth } = request.body;
      const digits = normaliseCpf(cpf);
      const authOk =
        auth === config.apiAuth[0] ||
        (auth === config.apiAuthDemo && digits !== null && digits === demoCpf);
      const row = authOk && digits ? app.students.byCpfDigits(digits) : undefined;
      let ok: boolean;
      try {
        // Always hash, so an unknown CPF answers like a wrong password.
        ok = await app.passwords.verify(senha, row?.pes_senha_hash, request.ip);
      } catch (e) {
        // The line of hashes has a place again within about a second.
        if (e instanceof TooManyHashes)
          return reply.code(429).header('Retry-After', '1').send(TOO_MANY);
        throw e;
      }
      if (!ok || !row) return reply.code(401).send(INVALID);
      throttle.succeed(throttleKey(cpf));
      const token = await app.tokens.issue({
        pes_nome: row.pes_nome,
        pes_email: row.pes_email,
        emp_codigo: row.emp_codigo,
        pes_codigo: row.pes_codigo,
        sessao: passwordStamp(row.pes_senha_hash),
      });
      return { token };
    },
  );
}
