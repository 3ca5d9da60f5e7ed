/*
 * Keeps localforage's pairs in an SQLite table named after the store. `_initStorage` has to run
 * first: it makes the table name fit for SQL, gets an open connection and leaves both on the
 * instance as `_dbInfo`, which the data methods fetch through `info`. Keys and values are bound as
 * parameters, so only the table name is written into the SQL. Answers go through `rows`, and
 * stored values through `decode`, before a caller sees them.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

/**
 * A localforage driver over @capacitor-community/sqlite, so the app store "__vialume" lives in an
 * SQLite database on the phone (the Cordova SQLite plugin does not build under Capacitor 8's
 * Swift packages). Values are kept as JSON text; a key never written reads as null.
 */
export const SQLITE_DRIVER = 'capacitorSQLiteStorage';

interface DriverOptions {
  name?: string;
  storeName?: string;
}

interface DbInfo {
  db: SQLiteDBConnection;
  table: string;
}

interface ForageInstance {
  ready(): Promise<void>;
  _dbInfo: DbInfo;
}

type Plugin = typeof import('@capacitor-community/sqlite');

/**
 * Shared by all instances and called at each connect, so a replacement counts only for stores set
 * up after it.
 */
let loader: () => Promise<Plugin> = () => import('@capacitor-community/sqlite');

/** Lets a test hand the driver a fake of the plugin module. */
export function setSqlitePluginLoader(load: () => Promise<Plugin>): void {
  loader = load;
}

/**
 * Placeholders cannot stand for a table name, so it is reduced to letters, digits and underscores:
 * `my-store` becomes `my_store`, and `2nd` becomes `t_2nd`. Changing this rule would leave stored
 * data behind under the old name.
 */
function tableName(storeName: string | undefined): string {
  const clean = (storeName ?? 'keyvaluepairs').replace(/[^A-Za-z0-9_]/g, '_');
  return /^[A-Za-z_]/.test(clean) ? clean : `t_${clean}`;
}

async function connect(name: string): Promise<SQLiteDBConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await loader();
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // A reload of the web view keeps the native connection: reuse it instead of failing.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const existing = (await sqlite.isConnection(name, false)).result;
  // Retrieves only when both checks agree; otherwise creates an unencrypted, writable connection
  // at database version 1.
  const db =
    consistent && existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  // A retrieved connection may be open already.
  if (!(await db.isDBOpen()).result) await db.open();
  return db;
}

async function info(self: ForageInstance): Promise<DbInfo> {
  // Waits for localforage's set-up, which fills `_dbInfo`.
  await self.ready();
  return self._dbInfo;
}

function rows(values: unknown[] | undefined): Record<string, unknown>[] {
  // iOS may put a column list before the rows.
  return (values ?? []).filter(
    (row): row is Record<string, unknown> =>
      typeof row === 'object' && row !== null && !('ios_columns' in row),
  );
}

/**
 * Gives null for a value that is not text or not JSON, the same as for a stored null, so one
 * unreadable value does not stop a read or an `iterate`.
 */
function decode(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const sqliteStoreDriver = {
  _driver: SQLITE_DRIVER,

  _support: async (): Promise<boolean> => {
    // localforage asks this before it picks a driver; a failed import counts as unsupported, so it
    // can go on to the next one.
    try {
      const { Capacitor } = await import('@capacitor/core');
      return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('CapacitorSQLite');
    } catch {
      return false;
    }
  },

  async _initStorage(this: ForageInstance, options: DriverOptions): Promise<void> {
    const table = tableName(options.storeName);
    const db = await connect(options.name ?? 'localforage');
    await db.execute(
      `CREATE TABLE IF NOT EXISTS "${table}" (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`,
      false,
    );
    this._dbInfo = { db, table };
  },

  async getItem<T>(this: ForageInstance, key: string): Promise<T | null> {
    const { db, table } = await info(this);
    const answer = await db.query(`SELECT value FROM "${table}" WHERE key = ? LIMIT 1`, [
      String(key),
    ]);
    const [row] = rows(answer.values);
    return row ? (decode(row['value']) as T) : null;
  },

  async setItem<T>(this: ForageInstance, key: string, value: T): Promise<T> {
    const { db, table } = await info(this);
    // `JSON.stringify(undefined)` gives no text and the column is NOT NULL, so `undefined` is
    // stored, and returned, as null.
    const stored = value === undefined ? null : value;
    // The last argument keeps the plugin from wrapping this single statement in a transaction of
    // its own.
    await db.run(
      `INSERT OR REPLACE INTO "${table}" (key, value) VALUES (?, ?)`,
      [String(key), JSON.stringify(stored)],
      false,
    );
    return stored as T;
  },

  async removeItem(this: ForageInstance, key: string): Promise<void> {
    const { db, table } = await info(this);
    await db.run(`DELETE FROM "${table}" WHERE key = ?`, [String(key)], false);
  },

  async clear(this: ForageInstance): Promise<void> {
    const { db, table } = await info(this);
    await db.run(`DELETE FROM "${table}"`, [], false);
  },

  async length(this: ForageInstance): Promise<number> {
    const { db, table } = await info(this);
    const [row] = rows((await db.query(`SELECT COUNT(*) AS n FROM "${table}"`, [])).values);
    return Number(row?.['n'] ?? 0);
  },

  // Counts from 0 in the same order as `keys`; an index past the end finds no row and gives null.
  async key(this: ForageInstance, index: number): Promise<string | null> {
    const { db, table } = await info(this);
    const [row] = rows(
      (await db.query(`SELECT key FROM "${table}" ORDER BY key LIMIT 1 OFFSET ?`, [index])).values,
    );
    return typeof row?.['key'] === 'string' ? row['key'] : null;
  },

  async keys(this: ForageInstance): Promise<string[]> {
    const { db, table } = await info(this);
    return rows((await db.query(`SELECT key FROM "${table}" ORDER BY key`, [])).values).map((row) =>
      String(row['key']),
    );
  },

  async iterate<T, U>(
    this: ForageInstance,
    iterator: (value: T, key: string, index: number) => U,
  ): Promise<U | undefined> {
    const { db, table } = await info(this);
    // Read in full before the first callback, so writes made by the iterator do not change the
    // walk.
    const all = rows((await db.query(`SELECT key, value FROM "${table}" ORDER BY key`, [])).values);
    for (let i = 0; i < all.length; i++) {
      // The index given to the iterator starts at 1, as in localforage's own drivers, unlike that
      // of `key`.
      const result = iterator(decode(all[i]['value']) as T, String(all[i]['key']), i + 1);
      // Null and false end the walk too; only `undefined` goes on.
      if (result !== undefined) return result;
    }
    return undefined;
  },
};
