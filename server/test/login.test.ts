import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import { config, login, makeApp } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('login', () => {
  it('answers a token whose claims name the student', async () => {
    const res = await login(app, '123.456.789-09', 'vialume123');
    expect(res.statusCode).toBe(200);
    const claims = decodeJwt(res.json().token);
    expect(claims).toMatchObject({
      pes_nome: 'Mariana Souza Lima',
      pes_email: 'mariana.lima@exemplo.com.br',
      emp_codigo: 1,
      pes_codigo: 1,
    });
    expect(claims.exp! - claims.iat!).toBe(30 * 24 * 3600);
  });

  it('accepts the CPF without its punctuation', async () => {
    expect((await login(app, '12345678909', 'vialume123')).statusCode).toBe(200);
  });

  it.each([
    ['unknown CPF', '529.982.247-25', 'vialume123', config.apiAuth[0]],
    ['CPF that is not one', '000.000.000-00', 'demo1234', config.apiAuth[0]],
    ['wrong password', '987.654.321-00', 'errada', config.apiAuth[0]],
    ['password of another student', '987.654.321-00', 'demo1234', config.apiAuth[0]],
    [
      'demo authorisation for a regular student',
      '987.654.321-00',
      'vialume123',
      config.apiAuthDemo,
    ],
    ['unknown authorisation', '987.654.321-00', 'vialume123', 'qualquer'],
  ])('refuses a %s with the same 401', async (_case, cpf, senha, auth) => {
    const res = await login(app, cpf, senha, auth);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ erro: 'Credenciais inválidas' });
  });

  it('lets the demo account in with either authorisation', async () => {
    expect(
      (await login(app, config.demoAccountCpf, 'demo1234', config.apiAuthDemo)).statusCode,
    ).toBe(200);
    expect((await login(app, config.demoAccountCpf, 'demo1234')).statusCode).toBe(200);
  });

  it('refuses a malformed body with a JSON 400', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/escola/app.php?debug=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'cpf=1',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('erro');
    expect(res.body).not.toMatch(/at |\/work|sqlite/i);
  });
});

describe('login throttle', () => {
  it('holds back a CPF after repeated failures without locking out others', async () => {
    const throttled = await makeApp({ loginThrottle: { limit: 3, windowMs: 60_000 } });
    try {
      for (let i = 0; i < 3; i++)
        expect((await login(throttled, '123.456.789-09', 'errada')).statusCode).toBe(401);
      const blocked = await login(throttled, '123.456.789-09', 'vialume123');
      expect(blocked.statusCode).toBe(429);
      expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
      expect((await login(throttled, '987.654.321-00', 'vialume123')).statusCode).toBe(200);
    } finally {
      await throttled.close();
    }
  });

  it('lets the CPF try again when the window has passed', async () => {
    let now = new Date('2026-03-10T10:00:00-03:00');
    const throttled = await makeApp({
      now: () => now,
      loginThrottle: { limit: 2, windowMs: 60_000 },
    });
    try {
      await login(throttled, '123.456.789-09', 'errada');
      await login(throttled, '123.456.789-09', 'errada');
      expect((await login(throttled, '123.456.789-09', 'vialume123')).statusCode).toBe(429);
      now = new Date(now.getTime() + 61_000);
      expect((await login(throttled, '123.456.789-09', 'vialume123')).statusCode).toBe(200);
    } finally {
      await throttled.close();
    }
  });
});
