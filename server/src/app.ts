import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';
import { pathPrefix, type SchoolConfig } from './config.js';
import { securityHeaders } from './security-headers.js';
import { loadPrecompressed, servePrecompressed } from './precompressed.js';
import { createSchema, openDatabase, type DB } from './db/open.js';
import { DataVersion, type Peers } from './db/answers.js';
import { WindowCounters, sharedRateLimitStore } from './db/counters.js';
import { DEMO_STUDENTS, seed, type SeedHashes } from './db/seed.js';
import { FULL_COST, PasswordHasher, type Gate, type ScryptCost } from './auth/password.js';
import { TokenService } from './auth/tokens.js';
import { LoginThrottle, registerLogin } from './auth/login.js';
import { registerScheduling } from './scheduling/routes.js';
import { contentError, registerContent } from './content/routes.js';

export interface BuildOptions {
  /** SQLite file, or ':memory:' (the default). */
  db?: string;
  config: SchoolConfig;
  /** Folder of the production web build; served with an index.html fallback when given and present. */
  staticDir?: string;
  /** Folder of the build's precompressed bundles (`<name>.br`, `<name>.gz`), sent instead of compressing each time. */
  precompressedDir?: string;
  now?: () => Date;
  /** Lower scrypt cost, for tests only. */
  scryptCost?: ScryptCost;
  /** Limits the password hashes running at once; by default this process's own two. */
  hashGate?: Gate;
  /** The other worker processes of the server, when there are any. */
  peers?: Peers;
  /** At least 32 bytes; a random one is made when absent (tokens then die with the process). */
  tokenSecret?: string | Uint8Array;
  logger?: FastifyServerOptions['logger'];
  /** Origins allowed besides the served one and the phone shells'. */
  extraOrigins?: string[];
  contactRateLimit?: { max: number; timeWindow: number };
  loginThrottle?: { limit: number; windowMs: number };
}

export interface Vialume {
  db: DB;
  /** Moves with every write to the database, this process's or another's. */
  version: DataVersion;
  tokens: TokenService;
  /** A session token for a student, as the login would give it. */
  issueToken(pes: number, lifetimeS?: number): Promise<string>;
}

declare module 'fastify' {
  interface FastifyInstance {
    vialume: Vialume;
  }
}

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
// Angular inlines critical CSS with onload="this.media='all'".
const ANGULAR_CSS_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
const HASHED_ASSET = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Opens the database file; a new one is created and seeded with the demo data first. */
export async function openSchoolDatabase(
  file: string,
  now: () => Date,
  hasher: PasswordHasher,
): Promise<DB> {
  const { db, fresh } = openDatabase(file);
  if (fresh) {
    const entries = await Promise.all(
      DEMO_STUDENTS.map(async (s) => [s.key, await hasher.hash(s.senha)] as const),
    );
    createSchema(db, (d) => seed(d, now(), Object.fromEntries(entries) as SeedHashes));
  }
  return db;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const config = options.config;
  const schedulingPrefix = pathPrefix(config.apiURLPHP);
  const contentPrefix = pathPrefix(config.apiURLVitrane);
  const hasher = new PasswordHasher(options.scryptCost ?? FULL_COST, options.hashGate);

  const db = await openSchoolDatabase(options.db ?? ':memory:', now, hasher);
  const tokens = new TokenService(options.tokenSecret ?? randomBytes(32), now);
  const version = new DataVersion(db, options.peers);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024, trustProxy: false });
  app.decorate('vialume', {
    db,
    version,
    tokens,
    async issueToken(pes: number, lifetimeS?: number) {
      const r = db
        .prepare(
          'SELECT pes_codigo, emp_codigo, pes_nome, pes_email FROM aluno WHERE pes_codigo = ?',
        )
        .get(pes) as
        { pes_codigo: number; emp_codigo: number; pes_nome: string; pes_email: string } | undefined;
      if (!r) throw new Error('no such student');
      return tokens.issue(r, lifetimeS);
    },
  } satisfies Vialume);
  app.addHook('onClose', async () => db.close());
  if (options.peers) {
    // An answer to a write leaves only once every worker knows of the write, so no later request sees
    // an answer kept from before it.
    app.addHook('onSend', (_request, _reply, payload, done) => {
      const told = version.told();
      if (told === undefined) return done(null, payload);
      told.then(() => done(null, payload), done);
    });
  }

  const isContent = (url: string) => url.startsWith(contentPrefix);
  const isApi = (url: string) => url.startsWith(schedulingPrefix) || isContent(url);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    let message = 'Requisição inválida.';
    if (status === 429) message = 'Muitas requisições. Tente novamente em instantes.';
    else if (status === 413) message = 'Conteúdo grande demais.';
    else if (status === 415) message = 'Tipo de conteúdo não aceito.';
    else if (status === 500) message = 'Erro interno do servidor.';
    if (isContent(request.url))
      return reply.code(status).send(contentError(status === 400 ? -1 : -status, message));
    return reply.code(status).send({ erro: message });
  });

  const security = securityHeaders({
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
    hsts: false,
  });
  // Refuse requests from foreign pages before anything else runs, and answer the CORS of the app's own
  // origins here. A request without an Origin needs none of this work, only the Vary header.
  const extra = new Set(options.extraOrigins ?? []);
  const originAllowed = (origin: string, host: string | undefined) =>
    APP_ORIGINS.includes(origin) ||
    extra.has(origin) ||
    (!!host && (origin === `http://${host}` || origin === `https://${host}`));
  const allowedHeaders = API_HEADERS.join(', ');
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (!originAllowed(origin, request.headers.host)) {
        reply.code(403).send({ erro: 'Origem não permitida.' });
        return;
      }
      reply.header('vary', 'Origin').header('access-control-allow-origin', origin);
      if (request.method === 'OPTIONS') {
        // A preflight is answered here, before any route's checks.
        if (!request.headers['access-control-request-method']) {
          reply.code(400).type('text/plain').send('Invalid Preflight Request');
          return;
        }
        reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', allowedHeaders)
          .header('access-control-max-age', '600')
          .code(204)
          .header('content-length', '0')
          .send();
        return;
      }
    } else {
      reply.header('vary', 'Origin');
    }
    reply.headers(security);
    done();
  });
  // Any other OPTIONS request is no preflight of an allowed origin: not found.
  app.options('*', (_request, reply) => reply.callNotFound());
  await app.register(compress, { global: true, encodings: ['gzip'], threshold: 1024 });
  await app.register(formbody);
  await app.register(rateLimit, {
    global: false,
    store: sharedRateLimitStore(db),
    errorResponseBuilder: (_req, ctx) =>
      Object.assign(new Error('rate limited'), { statusCode: ctx.statusCode }),
  });

  registerLogin(app, {
    db,
    config,
    prefix: schedulingPrefix,
    hasher,
    tokens,
    throttle: new LoginThrottle(
      new WindowCounters(db, 'login', () => now().getTime()),
      options.loginThrottle?.limit,
      options.loginThrottle?.windowMs,
    ),
  });
  registerScheduling(app, { db, prefix: schedulingPrefix, tokens, now, version });
  registerContent(app, {
    db,
    prefix: contentPrefix,
    token: config.tokenVitrane,
    now,
    version,
    contactLimit: options.contactRateLimit ?? { max: 10, timeWindow: 60_000 },
  });

  const staticDir =
    options.staticDir && existsSync(join(options.staticDir, 'index.html'))
      ? options.staticDir
      : undefined;
  if (staticDir) {
    servePrecompressed(app, loadPrecompressed(options.precompressedDir, staticDir), IMMUTABLE);
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      cacheControl: false,
      setHeaders(res, path) {
        const name = basename(path);
        res.header('Cache-Control', HASHED_ASSET.test(name) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const looksLikeFile = /\.[^/]*$/.test(path);
    if (
      staticDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApi(path) &&
      !looksLikeFile
    ) {
      // Screens of the app are addressed by path; all of them live in index.html.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (isContent(path)) return reply.code(404).send(contentError(-404, 'Não encontrado.'));
    return reply.code(404).send({ erro: 'Não encontrado.' });
  });

  return app;
}
