import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type DB } from '../src/db/open.js';
import { SEED } from '../src/db/seed.js';
import { change, login, openedPerCase, read, tokenFor } from './helpers.js';

// A session lasts while its student exists with the password it began with, whoever changes the
// database: this server's own connection, or another one (an administration tool, a script).

const { open, databaseFile } = openedPerCase('vialume-sessions-');
const others: DB[] = [];
afterEach(() => {
  for (const db of others.splice(0)) db.close();
});

const DEMO = { pes: SEED.aluno.demo, cpf: '111.444.777-35', senha: 'demo1234' };

/** The app on a database file, and the connection that changes the student. */
async function withConnection(which: 'this' | 'another') {
  const file = databaseFile();
  const app = await open({ db: file });
  await app.ready();
  if (which === 'this') return { app, db: app.db };
  const { db } = openDatabase(file);
  others.push(db);
  return { app, db };
}

const removeStudent = (db: DB, pes: number) => {
  for (const table of [
    'push_token',
    'aula_pratica',
    'venda_servico',
    'atividade',
    'aviso',
    'aluno',
  ])
    db.prepare(`DELETE FROM ${table} WHERE pes_codigo = ?`).run(pes);
};

// Every operation of a session, each with what it needs to succeed.
const READS: [string, Record<string, string>][] = [
  ['notif', {}],
  ['listarcategorias', {}],
  ['paramsaulapratica', {}],
  ['qtdaulaspraticas', {}],
  ['listarveiculoinstrutor', { codigo: '1' }],
  ['ultmagendamento', { codigo: '1' }],
  [
    'listarhorarios',
    { codigo: '1', veiculo: '2', instrutor: '2', data: '2026-03-11', periodo: '0' },
  ],
  ['resumogeral', { codigo: '1' }],
  ['permitemarcaraula', {}],
  ['proximasaulas', {}],
  ['aulasagendadas', { tipo: '2', filtro: '0' }],
];
const CHANGES: [string, Record<string, string | number>][] = [
  ['associarpushtoken', { Uuid: 'aparelho-1', Pushtoken: 'push-1' }],
  [
    'marcaraula',
    { Categoria: 1, Veiculo: 2, Instrutor: 2, Data: '2026-03-12', Horainicial: '13:50' },
  ],
  ['desmarcaraula', { Codigo: 999_999 }],
];

/** The status of every operation with this token. */
async function statuses(app: FastifyInstance, token: string) {
  const answers = [
    ...(await Promise.all(READS.map(([opcao, headers]) => read(app, token, opcao, headers)))),
    ...(await Promise.all(CHANGES.map(([opcao, body]) => change(app, token, opcao, body)))),
  ];
  return answers.map((a) => a.statusCode);
}
const everyOperation = READS.length + CHANGES.length;

describe.each(['this', 'another'] as const)('a session, when %s connection', (which) => {
  it('changes the password, ends on every operation, and a login with the new one works at once', async () => {
    const { app, db } = await withConnection(which);
    const old = await tokenFor(app, DEMO.pes);
    expect(await statuses(app, old)).toEqual(Array(everyOperation).fill(200));
    const hash = await app.passwords.hash('nova-senha-1');
    db.prepare('UPDATE aluno SET pes_senha_hash = ? WHERE pes_codigo = ?').run(hash, DEMO.pes);

    expect(await statuses(app, old)).toEqual(Array(everyOperation).fill(401));
    expect((await read(app, old, 'notif')).json()).toEqual({
      erro: 'Sessão inválida ou expirada. Faça o login novamente.',
    });
    expect((await login(app, DEMO.cpf, DEMO.senha)).statusCode).toBe(401);
    const fresh = await login(app, DEMO.cpf, 'nova-senha-1');
    expect(fresh.statusCode).toBe(200);
    expect((await read(app, fresh.json().token, 'notif')).statusCode).toBe(200);
    // Another student's session is untouched.
    expect((await read(app, await tokenFor(app, SEED.aluno.regular), 'notif')).statusCode).toBe(
      200,
    );
  });

  it('removes the student, and the session ends on every operation, never with a 500', async () => {
    const { app, db } = await withConnection(which);
    const token = await tokenFor(app, DEMO.pes);
    expect((await read(app, token, 'notif')).statusCode).toBe(200);
    removeStudent(db, DEMO.pes);
    expect(await statuses(app, token)).toEqual(Array(everyOperation).fill(401));
  });
});

describe('a student removed while a change of theirs runs', () => {
  it('ends the session with a 401, not the failure of the write', async () => {
    const file = databaseFile();
    const app = await open({ db: file });
    const { db } = openDatabase(file);
    others.push(db);
    const token = await tokenFor(app, DEMO.pes);
    // Between the token's check and the write.
    app.addHook('preHandler', async (request) => {
      if (request.headers.opcao === 'associarpushtoken') removeStudent(db, DEMO.pes);
    });
    const res = await change(app, token, 'associarpushtoken', { Uuid: 'u', Pushtoken: 'p' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('erro');
  });
});
