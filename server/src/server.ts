import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app.js';
import { loadConfig, SettingsError, type SchoolConfig } from './config.js';
import { clockFrom } from './time.js';
import { parseTrustedProxies } from './proxies.js';
import type { ScryptCost } from './auth/password.js';
import { UnsupportedDatabase } from './db/open.js';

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

/** A data folder that cannot be made or used; the start says so in one line. */
export class DataFolderError extends Error {}

// What stops a data folder, as the start says it.
const DATA_FOLDER_FAULTS: Record<string, string> = {
  ENOTDIR: 'um arquivo ocupa o lugar de uma pasta no caminho',
  EEXIST: 'um arquivo ocupa o lugar da pasta',
  EISDIR: 'uma pasta ocupa o lugar de um arquivo dela',
  EACCES: 'sem permissão',
  EPERM: 'sem permissão',
  EROFS: 'o sistema de arquivos é somente leitura',
  ENOSPC: 'o disco está cheio',
  SQLITE_CANTOPEN: 'o banco de dados não pôde ser aberto',
  SQLITE_READONLY: 'o banco de dados só pode ser lido',
  SQLITE_NOTADB: 'vialume.sqlite não é um banco de dados',
  SQLITE_CORRUPT: 'o banco de dados está corrompido',
};

/** The one-line error for a failure of the data folder's files, or undefined for any other. */
function dataFolderFault(dir: string, e: unknown): DataFolderError | undefined {
  const code = (e as { code?: unknown }).code;
  const fault =
    e instanceof UnsupportedDatabase
      ? e.message
      : typeof code === 'string'
        ? (DATA_FOLDER_FAULTS[code] ?? (code.startsWith('SQLITE_') ? code : undefined))
        : undefined;
  return fault === undefined
    ? undefined
    : new DataFolderError(`A pasta de dados não pode ser usada (VIALUME_DATA=${dir}): ${fault}.`);
}

/**
 * The data folder, made readable by its owner alone: it holds password hashes, CPFs and messages. One
 * that already exists is left as it is, with a warning when others can read it.
 */
export function dataFolder(dir: string): void {
  if (!existsSync(dir)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  } else if (!statSync(dir).isDirectory()) {
    throw Object.assign(new Error(`${dir} is not a folder`), { code: 'EEXIST' });
  } else if (statSync(dir).mode & 0o044) {
    console.warn(
      `Aviso: a pasta de dados ${dir} pode ser lida por outros usuários; restrinja-a com chmod 700.`,
    );
  }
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
 * VIALUME_CONNECTION_TIMEOUT_S, VIALUME_CONNECTIONS_PER_ADDRESS, VIALUME_TRUST_PROXY). Browser tests call it in their own
 * process with a fresh data folder, port 0 and their clock's start. A bad settings file or variable
 * throws SettingsError.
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
