import type { ServerResponse, IncomingMessage } from 'node:http';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

// Angular inlines critical CSS with onload="this.media='all'".
const ANGULAR_CSS_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
// The start frame's onclick in index.html, which keeps a tap before the app's code has arrived.
export const START_FRAME_ONCLICK = "'sha256-kquvChLBFAOmbFIT6nVIDsy/afa1+8BpzyTfq3Jijk0='";

export const securityHeaderOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", "'unsafe-hashes'", ANGULAR_CSS_ONLOAD, START_FRAME_ONCLICK],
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
} satisfies HelmetOptions;

/**
 * Helmet's headers for these options, worked out by helmet itself once: they are the same for every
 * answer, and @fastify/helmet would rebuild them on each request.
 */
function headersOf(options: HelmetOptions): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string) => void (headers[name] = value),
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return Object.freeze(headers);
}

export const SECURITY_HEADERS = headersOf(securityHeaderOptions);

/** Helmet's headers on every answer that passes through Fastify. */
export default fp(
  async (app) => {
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(SECURITY_HEADERS);
      done();
    });
  },
  { name: 'security-headers' },
);
