import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { UnsupportedDatabase } from './db/open.js';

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
export function dataFolderFault(dir: string, e: unknown): DataFolderError | undefined {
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
