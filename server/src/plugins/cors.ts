import cors from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Refusal } from './errors.js';

// The phone shells' origins; the served build's own origin is the request's host.
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
const API_HEADERS = [
  'Content-Type',
  'Token',
  'Opcao',
  'Codigo',
  'Codigoemp',
  'Tipo',
  'Filtro',
  'Categoria',
  'Veiculo',
  'Instrutor',
  'Data',
  'Periodo',
  'Veiculoemp',
  'Instrutoremp',
];

export interface CorsSettings {
  /** Origins allowed besides the served one and the phone shells'. */
  extraOrigins: string[];
}

/** The allowlist: the phone shells, the page this server served, and the extra origins. */
export function originAllowed(
  origin: string,
  request: FastifyRequest,
  extra: Set<string>,
): boolean {
  // The host the page was served from, as a trusted proxy forwards it.
  const host = request.host;
  return (
    APP_ORIGINS.includes(origin) ||
    extra.has(origin) ||
    (!!host && (origin === `http://${host}` || origin === `https://${host}`))
  );
}

const forbidden = () => new Refusal(403, 'Origem não permitida.');

/**
 * CORS for the app's own origins. A request from a foreign page is refused with 403 before any route
 * runs; a preflight of an allowed one is answered before any route's checks. The allowlist needs the
 * request's host, so it is a hook of its own, and @fastify/cors keeps one set of options worked out at
 * start-up, reflecting the origins that got past it.
 */
export default fp<CorsSettings>(
  async (app, { extraOrigins }) => {
    const extra = new Set(extraOrigins);
    app.addHook('onRequest', (request, _reply, done) => {
      const origin = request.headers.origin;
      if (origin === undefined || originAllowed(origin, request, extra)) done();
      else done(forbidden());
    });
    await app.register(cors, {
      origin: true,
      methods: ['GET', 'POST'],
      allowedHeaders: API_HEADERS,
      // The login's lockout says how long to wait; a page cannot read that header otherwise.
      exposedHeaders: ['Retry-After'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
