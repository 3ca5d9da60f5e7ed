import fp from 'fastify-plugin';
import { Refusal, messageOf } from './errors.js';

/**
 * While the server closes, the requests it already holds are answered, each connection is let go about
 * a second after it has nothing left to answer (one kept alive for its usual idle time would hold the
 * close that long), and a request that comes meanwhile on an open connection is refused with 503 in its
 * backend's shape (Fastify's own 503 has neither the shape nor the security headers).
 */
export default fp(
  async (app) => {
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      // Node keeps an answered connection for this long (and a second more) before it closes it.
      app.server.keepAliveTimeout = 1;
      done();
    });
    app.addHook('onRequest', (_request, _reply, done) => {
      done(closing ? new Refusal(503, messageOf(503)) : undefined);
    });
  },
  { name: 'closing', dependencies: ['errors', 'security-headers'] },
);
