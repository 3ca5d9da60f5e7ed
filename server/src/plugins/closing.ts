import fp from 'fastify-plugin';
import { Refusal, messageOf } from './errors.js';

/**
 * While the server closes, the requests it already holds are answered, each connection is let go once
 * it has nothing left to answer (one kept alive would hold the close for its whole idle time), and a
 * request that comes meanwhile on an open connection is refused with 503 in its backend's shape
 * (Fastify's own 503 has neither the shape nor the security headers).
 */
export default fp(
  async (app) => {
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });
    app.addHook('onRequest', (_request, _reply, done) => {
      done(closing ? new Refusal(503, messageOf(503)) : undefined);
    });
    app.addHook('onResponse', (_request, _reply, done) => {
      if (closing) app.server.closeIdleConnections();
      done();
    });
  },
  { name: 'closing', dependencies: ['errors', 'security-headers'] },
);
