import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, openSchoolDatabase, type BuildOptions } from './app.js';
import { loadConfig } from './config.js';
import { clockFrom } from './time.js';
import type { Peers } from './db/answers.js';
import { FULL_COST, PasswordHasher, type Gate, type ScryptCost } from './auth/password.js';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface StartOptions {
  /** Data folder; the database and the token secret live here. */
  dataDir?: string;
  port?: number;
  configPath?: string;
  staticDir?: string;
  scryptCost?: ScryptCost;
  logger?: BuildOptions['logger'];
  extraOrigins?: string[];
  /** For the worker processes of one server: the gate of the hashes, the clock's start, the other workers. */
  hashGate?: Gate;
  clockOrigin?: number;
  peers?: Peers;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/** The token secret: from the environment, else made once and kept in the data folder. */
export function tokenSecret(dataDir: string): string {
  const fromEnv = process.env.VIALUME_TOKEN_SECRET;
  if (fromEnv) return fromEnv;
  const file = join(dataDir, 'token-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

const dataFolder = (opts: StartOptions) =>
  resolve(opts.dataDir ?? process.env.VIALUME_DATA ?? join(REPO_ROOT, 'data'));
const databaseFile = (dataDir: string) => join(dataDir, 'vialume.sqlite');
const serverClock = (opts: StartOptions) =>
  clockFrom(process.env.VIALUME_CLOCK_START, Date.now, opts.clockOrigin);

/**
 * Makes what the worker processes of a server share before they start: the data folder, the token
 * secret and the database, seeded once.
 */
export async function prepareData(opts: StartOptions = {}): Promise<void> {
  const dataDir = dataFolder(opts);
  mkdirSync(dataDir, { recursive: true });
  tokenSecret(dataDir);
  const db = await openSchoolDatabase(
    databaseFile(dataDir),
    serverClock(opts),
    new PasswordHasher(opts.scryptCost ?? FULL_COST),
  );
  db.close();
}

/**
 * Starts the reference server on 127.0.0.1. Browser tests call it with a
 * fresh temporary data folder and port 0 to get a server of their own.
 */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dataDir = dataFolder(opts);
  mkdirSync(dataDir, { recursive: true });
  const configPath = resolve(
    opts.configPath ?? process.env.VIALUME_CONFIG ?? join(REPO_ROOT, 'config/school.json'),
  );
  const webOut = process.env.VIALUME_WEB_OUT ?? join(REPO_ROOT, 'dist/vialume');
  const staticDir = opts.staticDir ?? join(webOut, 'browser');
  const app = await buildApp({
    db: databaseFile(dataDir),
    config: loadConfig(configPath),
    staticDir,
    precompressedDir: join(staticDir, '../compressed'),
    tokenSecret: tokenSecret(dataDir),
    now: serverClock(opts),
    scryptCost: opts.scryptCost,
    hashGate: opts.hashGate,
    peers: opts.peers,
    logger: opts.logger,
    extraOrigins:
      opts.extraOrigins ??
      process.env.VIALUME_ORIGINS?.split(',')
        .map((o) => o.trim())
        .filter(Boolean) ??
      [],
  });
  const port = opts.port ?? Number(process.env.PORT ?? 8100);
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { app, url: `http://127.0.0.1:${actual}`, close: () => app.close() };
}
