import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { TokenService, type Session } from '../auth/tokens.js';
import type { Student } from '../students/students.js';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /** An onRequest hook: answers 401 unless the `Token` header holds a session's token. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
    /**
     * The student of the request's session as the database holds it now: undefined once the student is
     * gone or has another password, whoever changed the row. Asked within the answer's own transaction,
     * it sees what the answer sees, and costs a read of one row.
     */
    studentOf(request: FastifyRequest): Student | undefined;
  }
  interface FastifyRequest {
    /** The session of the token, once `authenticate` let the request in. */
    session: Session | null;
  }
}

/** The answer to a request whose session is missing, forged, expired or ended. */
export const SESSION_ENDED = { erro: 'Sessão inválida ou expirada. Faça o login novamente.' };

/** The session tokens: issued at login, checked on every request behind them. */
export default fp<{ secret: string | Uint8Array }>(
  async (app, { secret }) => {
    const tokens = new TokenService(secret, app.now);
    app.decorate('tokens', tokens);
    app.decorateRequest('session', null);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const raw = request.headers.token;
      const session = await tokens.verify(typeof raw === 'string' ? raw : undefined);
      if (!session) return reply.code(401).send(SESSION_ENDED);
      request.session = session;
    });
    app.decorate('studentOf', (request: FastifyRequest) => {
      const { pes, stamp } = request.session!;
      return app.students.ofSession(pes, stamp);
    });
  },
  { name: 'tokens', dependencies: ['clock', 'students'] },
);
