import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { TokenService } from '../auth/tokens.js';
import type { Student } from '../students/students.js';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /**
     * An onRequest hook: answers 401 unless the `Token` header names a student who still exists and
     * still has the password the session began with.
     */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  }
  interface FastifyRequest {
    /** The student of the session, once `authenticate` let the request in. */
    student: Student | null;
  }
}

/** The answer to a request whose session is missing, forged, expired or ended. */
export const SESSION_ENDED = { erro: 'Sessão inválida ou expirada. Faça o login novamente.' };

/** The session tokens: issued at login, checked on every request behind them. */
export default fp<{ secret: string | Uint8Array }>(
  async (app, { secret }) => {
    const tokens = new TokenService(secret, app.now);
    app.decorate('tokens', tokens);
    app.decorateRequest('student', null);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const raw = request.headers.token;
      const session = await tokens.verify(typeof raw === 'string' ? raw : undefined);
      // Whoever removes the student or changes the password, the session ends at once.
      const student = session && app.students.ofSession(session.pes, session.stamp);
      if (!student) return reply.code(401).send(SESSION_ENDED);
      request.student = student;
    });
  },
  { name: 'tokens', dependencies: ['clock', 'students'] },
);
