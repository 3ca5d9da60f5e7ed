import Database from 'better-sqlite3';
import { closeSync, openSync } from 'node:fs';
import { LOOKUP_INDEXES, SCHEMA, SCHEMA_VERSION } from './schema.js';
import { SettingsError } from '../config.js';
import { formatCpf } from '../auth/cpf.js';
import { demoStudents, seed, type SeedHashes } from './seed.js';

export type DB = Database.Database;

/** A database of another version of the server's tables. */
export class UnsupportedDatabase extends Error {}

/** SQLite gives its -wal and -shm files the mode of the database file: made 0600, all three are. */
function createPrivately(file: string): void {
  try {
    closeSync(openSync(file, 'wx', 0o600));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
}

/** Opens the file with the settings every connection needs; `fresh` when it holds no tables yet. */
export function openDatabase(file: string): { db: DB; fresh: boolean } {
  if (file !== ':memory:') createPrivately(file);
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // A confirmed booking must survive a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    throw new UnsupportedDatabase(
      `o banco de dados é da versão ${version} das tabelas, que este servidor não lê; apague a pasta para começar de novo`,
    );
  }
  if (version !== 0) db.exec(LOOKUP_INDEXES);
  return { db, fresh: version === 0 };
}

/** Creates the tables and fills them through `populate`, all in one transaction. */
export function createSchema(db: DB, populate: (db: DB) => void): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    db.exec(LOOKUP_INDEXES);
    populate(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/**
 * Opens the school's database file; a new one is created and seeded with the demo data first, its demo
 * account with the CPF digits `demoCpf`. One seeded before must hold a student of that CPF: else the
 * settings' demo login could never get in, and SettingsError says so.
 */
export async function openSchoolDatabase(
  file: string,
  now: Date,
  hash: (password: string) => Promise<string>,
  demoCpf: string,
): Promise<DB> {
  const { db, fresh } = openDatabase(file);
  try {
    if (fresh) {
      const entries = await Promise.all(
        demoStudents(demoCpf).map(async (s) => [s.key, await hash(s.senha)] as const),
      );
      createSchema(db, (d) => seed(d, now, Object.fromEntries(entries) as SeedHashes, demoCpf));
    } else if (!db.prepare('SELECT 1 FROM aluno WHERE pes_cpf = ?').get(demoCpf)) {
      throw new SettingsError(
        `"demoAccountCpf" (${formatCpf(demoCpf)}) não é de nenhum aluno do banco em ${file}: use o CPF da conta de demonstração dele, ou apague a pasta de dados para semeá-lo de novo`,
      );
    }
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}
