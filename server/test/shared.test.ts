/*
 * Checks that limits are counted in the database and not in the memory of one process. Two tests
 * send requests in turn to two apps opened on one file; the last drives WindowCounters directly
 * with a clock set by hand, to pin down when a window opens, runs and closes.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CONTENT, FORM, config, form, login, openedPerCase } from './helpers.js';
import { WindowCounters } from '../src/db/counters.js';
import { openDatabase } from '../src/db/open.js';

// Worker processes each hold a connection of their own to one database file; two apps on one file
// stand for two of them. The limits must count the requests of both.

const { open, databaseFile } = openedPerCase('vialume-shared-');
async function twoWorkers(over: Parameters<typeof open>[0] = {}) {
  const db = databaseFile();
  return [await open({ ...over, db }), await open({ ...over, db })];
}

const message = {
  nome: 'Maria',
  email: 'maria@example.com',
  fone: '(31) 98888-7777',
  mensagem: 'Olá',
};
const send = (app: FastifyInstance) =>
  app.inject({
    method: 'POST',
    url: `${CONTENT}contatos`,
    headers: { 'content-type': FORM, token: config.tokenVitrane },
    payload: form(message),
  });

describe('limits shared by the worker processes', () => {
  it('slow down a sender of many messages whichever process takes them', async () => {
    const [a, b] = await twoWorkers({ contactRateLimit: { max: 3, timeWindow: 60_000 } });
    for (const app of [a, b, a]) expect((await send(app)).statusCode).toBe(201);
    // b has taken only one message itself, so with separate counts this second one would be
    // accepted.
    const refused = await send(b);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['x-ratelimit-remaining']).toBe('0');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('hold back a CPF whose failures were spread over the processes', async () => {
    const [a, b] = await twoWorkers({ loginThrottle: { limit: 3, windowMs: 60_000 } });
    for (const app of [a, b, a])
      expect((await login(app, '123.456.789-09', 'errada')).statusCode).toBe(401);
    // Even the right password is refused once the shared count reaches 3, while another CPF still
    // gets in through the same app.
    expect((await login(b, '123.456.789-09', 'vialume123')).statusCode).toBe(429);
    expect((await login(b, '987.654.321-00', 'vialume123')).statusCode).toBe(200);
  });

  it('count apart per route and per key, and start a new window once one closes', () => {
    const { db } = openDatabase(':memory:');
    // The first hit opens a window from 1000 to 1100. A hit at 1040 raises the count but does not
    // extend it, leaving ttl 60, and at exactly 1100 the window is closed. Key b opened at 1040,
    // so it still has 40 left then.
    let now = 1_000;
    const login = new WindowCounters(db, 'login', () => now);
    const other = new WindowCounters(db, 'rate POST /x', () => now);
    expect(login.hit('a', 100)).toEqual({ count: 1, ttl: 100 });
    now = 1_040;
    expect(login.hit('a', 100)).toEqual({ count: 2, ttl: 60 });
    expect(login.hit('b', 100)).toEqual({ count: 1, ttl: 100 });
    expect(other.hit('a', 100)).toEqual({ count: 1, ttl: 100 });
    expect(login.peek('a')).toEqual({ count: 2, ttl: 60 });
    now = 1_100;
    expect(login.peek('a')).toBeUndefined();
    expect(login.hit('a', 100)).toEqual({ count: 1, ttl: 100 });
    login.clear('a');
    expect(login.peek('a')).toBeUndefined();
    expect(login.peek('b')).toEqual({ count: 1, ttl: 40 });
    expect(other.peek('a')).toEqual({ count: 1, ttl: 40 });
    db.close();
  });
});
