import fp from 'fastify-plugin';
import type { Clock } from '../time.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's clock: every rule of the school reads the time from it. */
    now: Clock;
  }
}

export default fp<{ now: Clock }>(
  async (app, { now }) => {
    app.decorate('now', now);
  },
  { name: 'clock' },
);
