import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import fp from 'fastify-plugin';

// Angular inlines critical CSS with onload="this.media='all'".
const ANGULAR_CSS_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

export const securityHeaderOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", "'unsafe-hashes'", ANGULAR_CSS_ONLOAD],
      // Ionic sets inline styles on its components.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:'],
      fontSrc: ["'self'", 'data:'],
      // Ionicons reads icons given as data: addresses through fetch.
      connectSrc: ["'self'", 'data:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      frameAncestors: ["'none'"],
      formAction: ["'self'"],
    },
  },
  // The reference server speaks plain HTTP on 127.0.0.1.
  hsts: false,
} satisfies FastifyHelmetOptions;

/** Helmet's headers on every answer. */
export default fp(
  async (app) => {
    await app.register(helmet, securityHeaderOptions);
  },
  { name: 'security-headers' },
);
