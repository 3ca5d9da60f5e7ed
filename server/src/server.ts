import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app.js';
import { loadConfig, SettingsError, type SchoolConfig } from './config.js';
import { clockFrom } from './time.js';
import { parseTrustedProxies } from './proxies.js';
import type { ScryptCost } from './auth/password.js';
import { dataFolder, dataFolderFault, tokenSecret } from './data-folder.js';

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
  /** What the server's clock shows when it starts (it runs on from there); the machine's time otherwise. */
  clockStart?: Date | string;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  /** The school's settings it serves. */
  config: SchoolConfig;
  close(): Promise<void>;
}

/** A whole number above zero from the environment, or undefined when the variable is not set. */
function positiveInteger(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new SettingsError(`"${name}" é inválido (esperado: um número inteiro maior que zero)`);
  return value;
}

/**
 * Starts the reference server on 127.0.0.1. Unset options come from the environment (VIALUME_DATA,
 * PORT, VIALUME_CONFIG, VIALUME_WEB_OUT, VIALUME_ORIGINS, VIALUME_CLOCK_START,
 * VIALUME_CONNECTION_TIMEOUT_S, VIALUME_CONNECTIONS_PER_ADDRESS, VIALUME_TRUST_PROXY). Browser tests
 * call it in their own process with a fresh data folder, port 0 and their clock's start. A bad settings
 * file or variable throws SettingsError; a data folder that cannot be used, DataFolderError.
 */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dataDir = resolve(opts.dataDir ?? process.env.VIALUME_DATA ?? join(REPO_ROOT, 'data'));
  const configPath = resolve(
    opts.configPath ?? process.env.VIALUME_CONFIG ?? join(REPO_ROOT, 'config/school.json'),
  );
  // Settings first: a bad one stops the start before anything is made.
  const config = loadConfig(configPath);
  const timeoutS = positiveInteger('VIALUME_CONNECTION_TIMEOUT_S');
  const connectionsPerAddress = positiveInteger('VIALUME_CONNECTIONS_PER_ADDRESS');
  const trustProxy = parseTrustedProxies(process.env.VIALUME_TRUST_PROXY);
  let secret: string;
  try {
    dataFolder(dataDir);
    secret = tokenSecret(dataDir);
  } catch (e) {
    throw dataFolderFault(dataDir, e) ?? e;
  }
  const webOut = resolve(process.env.VIALUME_WEB_OUT ?? join(REPO_ROOT, 'dist/vialume'));
  const staticDir = opts.staticDir ?? join(webOut, 'browser');
  const app = await buildApp({
    db: join(dataDir, 'vialume.sqlite'),
    config,
    staticDir,
    precompressedDir: join(staticDir, '../compressed'),
    tokenSecret: secret,
    now: clockFrom(opts.clockStart ?? process.env.VIALUME_CLOCK_START),
    scryptCost: opts.scryptCost,
    logger: opts.logger,
    extraOrigins:
      opts.extraOrigins ??
      process.env.VIALUME_ORIGINS?.split(',')
        .map((o) => o.trim())
        .filter(Boolean) ??
      [],
    connectionTimeoutMs: timeoutS === undefined ? undefined : timeoutS * 1000,
    connectionsPerAddress,
    trustProxy,
  }).catch((e: unknown) => {
    throw dataFolderFault(dataDir, e) ?? e;
  });
  const port = opts.port ?? Number(process.env.PORT ?? 8100);
  try {
    await app.listen({ host: '127.0.0.1', port });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return { app, url: `http://127.0.0.1:${actual}`, config, close: () => app.close() };
}
