import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION } from './schema.js';

export type DB = Database.Database;

export function openDatabase(file: string): { db: DB; fresh: boolean } {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // A confirmed booking must survive a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.exec('BEGIN');
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.exec('COMMIT');
    return { db, fresh: true };
  }
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`database version ${version} is not supported; remove the data folder to start afresh`);
  }
  return { db, fresh: false };
}
