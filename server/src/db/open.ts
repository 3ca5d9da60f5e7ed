import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION } from './schema.js';
import { COUNTERS_SCHEMA } from './counters.js';

export type DB = Database.Database;

/** Opens the file; a new file gets its tables and demo data from `populate`, all in one transaction. */
export function openDatabase(file: string): { db: DB; fresh: boolean } {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // A confirmed booking must survive a crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  reusePreparedStatements(db);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `database version ${version} is not supported; remove the data folder to start afresh`,
    );
  }
  db.exec(COUNTERS_SCHEMA);
  return { db, fresh: version === 0 };
}

export function createSchema(db: DB, populate: (db: DB) => void): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    populate(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/** Requests run the same few queries over and over: each SQL text is prepared once and reused. */
function reusePreparedStatements(db: DB): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  }) as DB['prepare'];
}
