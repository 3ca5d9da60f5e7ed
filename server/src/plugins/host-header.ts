import fp from 'fastify-plugin';
import { Refusal, messageOf } from './errors.js';

/** How many `Host` lines the request's headers hold (Node keeps the first of several). */
function hostLines(rawHeaders: string[]): number {
  let lines = 0;
  for (let i = 0; i < rawHeaders.length; i += 2)
    if (rawHeaders[i].length === 4 && rawHeaders[i].toLowerCase() === 'host') lines++;
  return lines;
}

/**
 * One `Host` line, as HTTP/1.1 asks: a request of 1.1 without one (which Node would refuse itself, bare,
 * were it left to check), or any request with two, is refused in its backend's shape and its connection
 * closed.
 */
export default fp(
  async (app) => {
    app.addHook('onRequest', (request, reply, done) => {
      const { rawHeaders, httpVersion } = request.raw;
      const lines = hostLines(rawHeaders);
      if (lines === 1 || (lines === 0 && httpVersion !== '1.1')) return done();
      reply.header('Connection', 'close');
      done(new Refusal(400, messageOf(400)));
    });
  },
  { name: 'host-header', dependencies: ['errors', 'security-headers'] },
);
