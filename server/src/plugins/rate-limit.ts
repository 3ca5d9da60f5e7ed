import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

/** Limits per address, set by the routes that need one; a refusal goes through the error handler. */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error('rate limited'), { statusCode: context.statusCode }),
    });
  },
  { name: 'rate-limit' },
);
