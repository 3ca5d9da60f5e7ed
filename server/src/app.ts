import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import { pathPrefix, type SchoolConfig } from './config.js';
import { normaliseCpf } from './auth/cpf.js';
import { FULL_COST, type ScryptCost } from './auth/password.js';
import { trustedPeer, type TrustedProxies } from './proxies.js';
import connections from './plugins/connections.js';
import unreadAnswers from './plugins/unread-answers.js';
import errors, { clientErrorAnswer, frameworkErrorAnswer } from './plugins/errors.js';
import securityHeaders from './plugins/security-headers.js';
import closing from './plugins/closing.js';
import hostHeader from './plugins/host-header.js';
import cors from './plugins/cors.js';
import compress from './plugins/compress.js';
import rateLimit from './plugins/rate-limit.js';
import clock from './plugins/clock.js';
import passwords from './plugins/passwords.js';
import database from './plugins/database.js';
import students from './plugins/students.js';
import tokens from './plugins/tokens.js';
import webBuild from './plugins/web-build.js';
import loginRoutes from './routes/login.js';
import schedulingRoutes from './routes/scheduling.js';
import contentRoutes from './routes/content.js';

export interface BuildOptions {
  /** SQLite file, or ':memory:' (the default). */
  db?: string;
  config: SchoolConfig;
  /** Folder of the production web build; served with an index.html fallback when given and present. */
  staticDir?: string;
  /** Folder of the build's precompressed bundles (`<name>.br`, `<name>.gz`). */
  precompressedDir?: string;
  now?: () => Date;
  /** Lower scrypt cost, for tests only. */
  scryptCost?: ScryptCost;
  /** At least 32 bytes; a random one is made when absent (tokens then die with the process). */
  tokenSecret?: string | Uint8Array;
  logger?: FastifyServerOptions['logger'];
  /** Origins allowed besides the served one and the phone shells'. */
  extraOrigins?: string[];
  contactRateLimit?: { max: number; timeWindow: number };
  loginThrottle?: { limit: number; windowMs: number; capacity?: number };
  /** Time a client has to send a whole request, headers and body; 30 s by default. */
  requestTimeoutMs?: number;
  /** Time a connection may stay without traffic either way (an idle client, or one that stopped reading); 60 s by default. */
  connectionTimeoutMs?: number;
  /** Connections one address may hold open at once; 64 by default. */
  connectionsPerAddress?: number;
  /** The proxies whose forwarding headers name the client; none by default. */
  trustProxy?: TrustedProxies;
}

const REQUEST_TIMEOUT_MS = 30_000;
export const CONNECTION_TIMEOUT_MS = 60_000;
export const CONNECTIONS_PER_ADDRESS = 64;
// How often Node looks for requests that ran out of time.
const TIMEOUT_CHECK_MS = 2_000;

/** The reference server: both backends of the app and its web build, as plugins in this order. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const schedulingPrefix = pathPrefix(config.apiURLPHP);
  const contentPrefix = pathPrefix(config.apiURLVitrane);
  const webDir =
    options.staticDir && existsSync(join(options.staticDir, 'index.html'))
      ? options.staticDir
      : undefined;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const connectionTimeout = options.connectionTimeoutMs ?? CONNECTION_TIMEOUT_MS;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy ?? false,
    requestTimeout,
    connectionTimeout,
    http: {
      // The server checks it itself, to answer in the backend's shape (plugins/host-header.ts).
      requireHostHeader: false,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, requestTimeout),
    },
    // A request that comes while the server closes is refused in its backend's shape (plugins/closing.ts).
    return503OnClosing: false,
    frameworkErrors: frameworkErrorAnswer(contentPrefix),
    clientErrorHandler: clientErrorAnswer(contentPrefix),
  });

  await app.register(connections, {
    perAddress: options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS,
    uncapped: trustedPeer(options.trustProxy),
  });
  await app.register(unreadAnswers, { timeoutMs: connectionTimeout });
  await app.register(errors, { schedulingPrefix, contentPrefix, appPages: webDir !== undefined });
  await app.register(securityHeaders);
  await app.register(closing);
  await app.register(hostHeader);
  await app.register(cors, { extraOrigins: options.extraOrigins ?? [] });
  await app.register(compress);
  await app.register(formbody);
  await app.register(rateLimit);

  await app.register(clock, { now: options.now ?? (() => new Date()) });
  await app.register(passwords, { cost: options.scryptCost ?? FULL_COST });
  await app.register(database, {
    file: options.db ?? ':memory:',
    demoCpf: normaliseCpf(config.demoAccountCpf)!,
  });
  await app.register(students);
  await app.register(tokens, { secret: options.tokenSecret ?? randomBytes(32) });

  // Fastify's route prefixes: the backends' base paths without their last "/".
  const scheduling = schedulingPrefix.slice(0, -1);
  await app.register(loginRoutes, { prefix: scheduling, config, throttle: options.loginThrottle });
  await app.register(schedulingRoutes, { prefix: scheduling });
  await app.register(contentRoutes, {
    prefix: contentPrefix.slice(0, -1),
    token: config.tokenVitrane,
    contactLimit: options.contactRateLimit ?? { max: 10, timeWindow: 60_000 },
  });
  if (webDir)
    await app.register(webBuild, {
      webDir,
      compressedDir: options.precompressedDir ?? join(webDir, '../compressed'),
    });

  return app;
}
