import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/** Gzip for answers worth it, when the client takes it; the bundles leave compressed already. */
export default fp(
  async (app) => {
    await app.register(compress, { global: true, encodings: ['gzip'], threshold: 1024 });
  },
  { name: 'compress' },
);
