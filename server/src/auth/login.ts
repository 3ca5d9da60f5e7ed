/*
 * Adds the POST route that exchanges a CPF, a password and an app credential for a token. A
 * request passes the throttle first, then the credential check, the row lookup and the password
 * check. The outcome adds to that key's failure count or clears it, so all three throttle calls
 * must get the same key.
 */
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/open.js';
import type { WindowCounters } from '../db/counters.js';
import type { SchoolConfig } from '../config.js';
import { normaliseCpf } from './cpf.js';
import type { PasswordHasher } from './password.js';
import type { TokenService } from './tokens.js';

/**
 * Counts failed logins per CPF, so guessing one account never locks out another. The counts live in
 * the database, so every worker process sees the same ones.
 */
export class LoginThrottle {
  constructor(
    private readonly counters: WindowCounters,
    private readonly limit = 5,
    private readonly windowMs = 15 * 60_000,
  ) {}

  /** Seconds to wait, or 0 when the CPF may try. */
  retryAfter(key: string): number {
    const e = this.counters.peek(key);
    // With the default limit of 5, counts 1 to 4 still pass and the fifth failure starts the wait.
    if (!e || e.count < this.limit) return 0;
    // Rounded up and kept at 1 or more, since 0 means the CPF may try: 1,500 ms left gives 2, 0 ms
    // gives 1.
    return Math.max(1, Math.ceil(e.ttl / 1000));
  }

  fail(key: string): void {
    this.counters.hit(key, this.windowMs);
  }

  succeed(key: string): void {
    this.counters.clear(key);
  }
}

interface LoginBody {
  cpf: string;
  senha: string;
  auth: string;
}

const INVALID = { erro: 'Credenciais inválidas' };

export function registerLogin(
  app: FastifyInstance,
  opts: {
    db: DB;
    config: SchoolConfig;
    /**
     * Must end in "/", because "app.php" is appended to it directly.
     */
    prefix: string;
    hasher: PasswordHasher;
    tokens: TokenService;
    throttle: LoginThrottle;
  },
): void {
  const { db, config, hasher, tokens, throttle } = opts;
  const demoCpf = normaliseCpf(config.demoAccountCpf);
  const find = db.prepare(
    'SELECT pes_codigo, emp_codigo, pes_nome, pes_email, pes_senha_hash FROM aluno WHERE pes_cpf = ?',
  );

  app.post<{ Body: LoginBody }>(
    `${opts.prefix}app.php`,
    {
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: {
        body: {
          type: 'object',
          required: ['cpf', 'senha', 'auth'],
          properties: {
            cpf: { type: 'string', maxLength: 20 },
            senha: { type: 'string', maxLength: 200 },
            auth: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { cpf, senha, auth } = request.body;
      const digits = normaliseCpf(cpf);
      // Text that is no CPF is counted as typed; the "?" keeps it apart from the digit-only keys.
      const key = digits ?? `?${cpf}`;
      const wait = throttle.retryAfter(key);
      if (wait > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send({ erro: 'Muitas tentativas de login. Tente novamente em alguns minutos.' });
      }
      // The demo credential opens only the demo account. Without the null check, an unparsable
      // demo CPF in the settings would match any malformed input.
      const authOk =
        auth === config.apiAuth[0] ||
        (auth === config.apiAuthDemo && digits !== null && digits === demoCpf);
      // A wrong credential leaves the row undefined, so it ends in the same 401 as a wrong
      // password.
      const row =
        authOk && digits ? (find.get(digits) as Record<string, unknown> | undefined) : undefined;
      // Always hash, so an unknown CPF answers like a wrong password.
      const ok = await hasher.verify(
        senha,
        row ? (row.pes_senha_hash as string | null) : undefined,
      );
      if (!ok || !row || !row.pes_senha_hash) {
        throttle.fail(key);
        return reply.code(401).send(INVALID);
      }
      throttle.succeed(key);
      const token = await tokens.issue({
        pes_nome: row.pes_nome as string,
        pes_email: row.pes_email as string,
        emp_codigo: row.emp_codigo as number,
        pes_codigo: row.pes_codigo as number,
      });
      return { token };
    },
  );
}
