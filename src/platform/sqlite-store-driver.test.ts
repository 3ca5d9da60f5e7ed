/*
 * Runs the localforage driver against an in-memory plugin that chooses its reaction from the SQL
 * text. The tables, the names of created connections and the open flag belong to the fake plugin
 * and outlive a driver instance, so a test can connect twice and find the same data.
 * `setSqlitePluginLoader` has to come before `instance`, because `_initStorage` loads the plugin.
 */
import { setSqlitePluginLoader, sqliteStoreDriver } from './sqlite-store-driver';

/** An in-memory stand-in for the SQLite plugin that understands the driver's statements. */
function fakePlugin(iosColumns = false) {
  const tables = new Map<string, Map<string, string>>();
  const created: string[] = [];
  let open = false;
  // The first name in double quotes is taken as the table, which holds while the driver quotes
  // nothing before it; a statement without quotes would throw here.
  const table = (sql: string) => /"([^"]+)"/.exec(sql)![1];
  // With `iosColumns` the column row comes first even when no data follows, so the driver must
  // drop it before it takes a first row.
  const answer = (values: Record<string, unknown>[], columns: string[]) => ({
    values: iosColumns ? [{ ios_columns: columns }, ...values] : values,
  });
  const db = {
    isDBOpen: async () => ({ result: open }),
    open: async () => void (open = true),
    execute: async (sql: string) => {
      // Keeps the rows of an existing table, as `IF NOT EXISTS` does; a new map would lose the
      // first instance's data at the second connect.
      tables.set(table(sql), tables.get(table(sql)) ?? new Map());
      return { changes: { changes: 0 } };
    },
    run: async (sql: string, values: unknown[]) => {
      const t = tables.get(table(sql))!;
      // What matches neither of the first two tests is the `DELETE` without a condition, which
      // empties the table.
      if (sql.startsWith('INSERT OR REPLACE')) t.set(String(values[0]), String(values[1]));
      else if (sql.includes('WHERE key')) t.delete(String(values[0]));
      else t.clear();
      return { changes: { changes: 1 } };
    },
    query: async (sql: string, values: unknown[]) => {
      const t = tables.get(table(sql))!;
      const sorted = [...t.keys()].sort();
      if (sql.startsWith('SELECT value'))
        return answer(t.has(String(values[0])) ? [{ value: t.get(String(values[0])) }] : [], [
          'value',
        ]);
      if (sql.startsWith('SELECT COUNT')) return answer([{ n: t.size }], ['n']);
      // This statement also starts with `SELECT key`, so it has to be caught before the last
      // return, which lists all keys.
      if (sql.includes('OFFSET'))
        return answer(
          sorted.slice(Number(values[0]), Number(values[0]) + 1).map((key) => ({ key })),
          ['key'],
        );
      if (sql.startsWith('SELECT key, value'))
        return answer(
          sorted.map((key) => ({ key, value: t.get(key) })),
          ['key', 'value'],
        );
      return answer(
        sorted.map((key) => ({ key })),
        ['key'],
      );
    },
  };
  class SQLiteConnection {
    /**
     * True once a connection was created, so the first connect creates one and a later connect can
     * retrieve it.
     */
    checkConnectionsConsistency = async () => ({ result: created.length > 0 });
    isConnection = async (name: string) => ({ result: created.includes(name) });
    retrieveConnection = async () => db;
    createConnection = async (name: string) => (created.push(name), db);
  }
  return { module: { CapacitorSQLite: {}, SQLiteConnection } as never, tables, created };
}

/** What localforage hands the driver as `this`. */
async function instance(name: string, storeName: string) {
  // The methods are bound to this same object, because `_initStorage` leaves the connection and
  // table on it. `ready` can resolve at once, as the set-up is awaited first.
  const self = { _dbInfo: undefined as never, ready: async () => undefined };
  await sqliteStoreDriver._initStorage.call(self, { name, storeName });
  const bound = <K extends keyof typeof sqliteStoreDriver>(k: K) =>
    (sqliteStoreDriver[k] as (...a: unknown[]) => unknown).bind(self);
  return {
    getItem: bound('getItem') as (k: string) => Promise<unknown>,
    setItem: bound('setItem') as (k: string, v: unknown) => Promise<unknown>,
    removeItem: bound('removeItem') as (k: string) => Promise<void>,
    clear: bound('clear') as () => Promise<void>,
    length: bound('length') as () => Promise<number>,
    key: bound('key') as (i: number) => Promise<string | null>,
    keys: bound('keys') as () => Promise<string[]>,
    iterate: bound('iterate') as (
      f: (v: unknown, k: string, i: number) => unknown,
    ) => Promise<unknown>,
  };
}

describe('sqliteStoreDriver', () => {
  it.each([false, true])(
    'keeps values as JSON under their keys (iOS column row: %s)',
    async (iosColumns) => {
      const plugin = fakePlugin(iosColumns);
      setSqlitePluginLoader(async () => plugin.module);
      const store = await instance('__vialume', '_ionickv');

      expect(await store.getItem('pushToken')).toBeNull();
      await store.setItem('pushToken', 'sub-1');
      await store.setItem('installed', true);
      await store.setItem('nothing', undefined);
      expect(await store.getItem('pushToken')).toBe('sub-1');
      expect(await store.getItem('installed')).toBe(true);
      // The key exists, since `undefined` was stored as JSON null; that is why the length below is
      // 3.
      expect(await store.getItem('nothing')).toBeNull();
      expect(await store.keys()).toEqual(['installed', 'nothing', 'pushToken']);
      expect(await store.length()).toBe(3);
      // Positions count from 0 in key order: installed, nothing, pushToken.
      expect(await store.key(2)).toBe('pushToken');
      // The callback's first result other than `undefined` ends the walk, here the stored `true`
      // of the first key.
      expect(await store.iterate((v, k) => (k === 'installed' ? v : undefined))).toBe(true);

      await store.removeItem('pushToken');
      expect(await store.getItem('pushToken')).toBeNull();
      await store.clear();
      expect(await store.length()).toBe(0);
      expect(plugin.created).toEqual(['__vialume']);
      expect([...plugin.tables.keys()]).toEqual(['_ionickv']);
    },
  );

  it('reuses the native connection left by a reload of the web view', async () => {
    const plugin = fakePlugin();
    setSqlitePluginLoader(async () => plugin.module);
    const first = await instance('__vialume', '_ionickv');
    await first.setItem('pushToken', 'sub-1');
    const second = await instance('__vialume', '_ionickv');
    expect(await second.getItem('pushToken')).toBe('sub-1');
    // One name for two instances: the second one retrieved the connection.
    expect(plugin.created).toEqual(['__vialume']);
  });

  it('has every method localforage requires of a driver', () => {
    for (const m of [
      '_initStorage',
      '_support',
      'iterate',
      'getItem',
      'setItem',
      'removeItem',
      'clear',
      'length',
      'key',
      'keys',
    ]) {
      expect(sqliteStoreDriver).toHaveProperty(m);
    }
  });
});
