import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { TokenService } from '../auth/tokens.js';
import type { Student } from '../students/students.js';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /** An onRequest hook: answers 401 unless the `Token` header names a student who still exists. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  }
  interface FastifyRequest {
    /** The student of the session, once `authenticate` let the request in. */
    student: Student | null;
  }
}

/** The session tokens: issued at login, checked on every request behind them. */
export default fp<{ secret: string | Uint8Array }>(
  async (app, { secret }) => {
    const tokens = new TokenService(secret, app.now);
    app.decorate('tokens', tokens);
    app.decorateRequest('student', null);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const raw = request.headers.token;
      const pes = await tokens.verify(typeof raw === 'string' ? raw : undefined);
      // A student removed from the database loses the session at once.
      const student = pes === null ? undefined : app.students.ofSession(pes);
      if (!student) {
        return reply
          .code(401)
          .send({ erro: 'Sessão inválida ou expirada. Faça o login novamente.' });
      }
      request.student = student;
    });
  },
  { name: 'tokens', dependencies: ['clock', 'students'] },
);
