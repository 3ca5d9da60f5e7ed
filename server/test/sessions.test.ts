/*
 * Checks that a token dies with the password or the student it was issued for, without any logout.
 * The first group changes the student between requests, through the app's own connection or a
 * second one on the same file, and then tries every operation with the old token. The second group
 * makes the change inside a worker thread that holds the write lock while a request is under way,
 * so the request meets data that alters between its arrival and its write. Each case opens its own
 * app and database file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type DB } from '../src/db/open.js';
import { SEED } from '../src/db/seed.js';
import { SESSION_ENDED } from '../src/plugins/tokens.js';
import { change, count, login, openedPerCase, read, tokenFor } from './helpers.js';

// A session lasts while its student exists with the password it began with, whoever changes the
// database: this server's own connection, or another one (an administration tool, a script).

const { open, databaseFile } = openedPerCase('vialume-sessions-');
const others: DB[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a connection is closed once and
  // not again after the next test.
  for (const db of others.splice(0)) db.close();
});

const DEMO = { pes: SEED.aluno.demo, cpf: '111.444.777-35', senha: 'demo1234' };

/** The app on a database file, and the connection that changes the student. */
async function withConnection(which: 'this' | 'another') {
  // Two connections can only share a database that lives in a file; one in memory belongs to the
  // connection that opened it.
  const file = databaseFile();
  const app = await open({ db: file });
  await app.ready();
  if (which === 'this') return { app, db: app.db };
  const { db } = openDatabase(file);
  others.push(db);
  return { app, db };
}

/** What removing a student deletes, row by row of its tables. */
const removal = (pes: number): [string, number][] =>
  ['push_token', 'aula_pratica', 'venda_servico', 'atividade', 'aviso', 'aluno'].map((table) => [
    `DELETE FROM ${table} WHERE pes_codigo = ?`,
    pes,
  ]);
const removeStudent = (db: DB, pes: number) => {
  // Runs in the order of the list, with aluno last, so the rows that carry the student's code are
  // gone before the student is.
  for (const [sql, ...params] of removal(pes)) db.prepare(sql).run(...params);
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
/**
 * The cancellation names a lesson that does not exist. Such a refusal by the rules is still
 * answered with status 200, which is all that is looked at here, and no seeded lesson is lost.
 */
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
  // The changes start only after all the reads are answered, so the booking among them cannot
  // influence a read.
  const answers = [
    ...(await Promise.all(READS.map(([opcao, headers]) => read(app, token, opcao, headers)))),
    ...(await Promise.all(CHANGES.map(([opcao, body]) => change(app, token, opcao, body)))),
  ];
  return answers.map((a) => a.statusCode);
}
/**
 * 11 reads and 3 changes, so 14 statuses are expected; a new row in either table is counted by
 * itself.
 */
const everyOperation = READS.length + CHANGES.length;

describe.each(['this', 'another'] as const)('a session, when %s connection', (which) => {
  it('changes the password, ends on every operation, and a login with the new one works at once', async () => {
    const { app, db } = await withConnection(which);
    const old = await tokenFor(app, DEMO.pes);
    // Every operation has to succeed first. Without this, a 401 further down could not be put down
    // to the change of password.
    expect(await statuses(app, old)).toEqual(Array(everyOperation).fill(200));
    // Hashed by the app's own service, because the login below has to verify this value.
    const hash = await app.passwords.hash('nova-senha-1');
    db.prepare('UPDATE aluno SET pes_senha_hash = ? WHERE pes_codigo = ?').run(hash, DEMO.pes);

    expect(await statuses(app, old)).toEqual(Array(everyOperation).fill(401));
    expect((await read(app, old, 'notif')).json()).toEqual({
      erro: 'Sessão inválida ou expirada. Faça o login novamente.',
    });
    // The old password must fail as well as the old token, which shows the update reached the row
    // that login reads.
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
    // Each operation must find out that the student is gone before it uses the row; one that went
    // on with a missing student would show here as another status.
    expect(await statuses(app, token)).toEqual(Array(everyOperation).fill(401));
  });
});

// Another connection that holds the write lock while it changes the student: it commits once the change
// has read its session, or after HOLD_MS if the change reads nothing before it has the lock.
const HOLD_MS = 300;
/**
 * Runs as a worker because better-sqlite3 is synchronous: a request waiting for the lock blocks
 * the main thread, which could then not commit. BEGIN IMMEDIATE takes the write lock at once, and
 * "held" is posted with the statements done but uncommitted. Atomics.wait gives 'ok' only when
 * notified; the second wait, on an array nobody notifies, is a plain 100 ms sleep. Without a
 * notification it commits after 300 ms.
 */
const HOLDER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
for (const [sql, ...params] of workerData.statements) db.prepare(sql).run(...params);
parentPort.postMessage('held');
const read = new Int32Array(workerData.read);
// A change that read its session first is given time to reach the lock and wait on it.
if (Atomics.wait(read, 0, 0, workerData.holdMs) === 'ok')
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
db.exec('COMMIT');
db.close();
`;

/** The student's push ids and open lessons: what a change of theirs writes. */
const ownRows = (app: FastifyInstance) =>
  count(
    app,
    `SELECT (SELECT COUNT(*) FROM push_token WHERE pes_codigo = ?)
          + (SELECT COUNT(*) FROM aula_pratica WHERE pes_codigo = ? AND aup_situacao = 'Em aberto') AS n`,
    DEMO.pes,
    DEMO.pes,
  );

/** Starts the holder on the app's database; resolves once it has committed and ended. */
async function changedWhileLocked(
  app: FastifyInstance,
  file: string,
  statements: unknown[][],
): Promise<() => Promise<unknown>> {
  // Shared memory, so the worker sees the flag even while this thread is blocked and could deliver
  // no message.
  const read = new Int32Array(new SharedArrayBuffer(4));
  const ofSession = app.students.ofSession.bind(app.students);
  // Signals after the real lookup has returned, so the worker knows the old session has been read.
  // bind keeps the method's own this, which the bare function would lose.
  app.students.ofSession = (pes, stamp) => {
    const student = ofSession(pes, stamp);
    Atomics.store(read, 0, 1);
    Atomics.notify(read, 0);
    return student;
  };
  // An absolute path, since code passed as a string has no file of its own from which to resolve
  // the package.
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const holder = new Worker(HOLDER, {
    eval: true,
    workerData: { driver, file, statements, read: read.buffer, holdMs: HOLD_MS },
  });
  // The listeners are attached before the wait for "held", so a worker that fails early is not
  // missed. The exit event resolves this with the exit code.
  const done = new Promise((resolve, reject) => holder.once('exit', resolve).once('error', reject));
  // The lock is certainly taken once this resolves; a request sent sooner could finish before the
  // holder had begun.
  await new Promise((held) => holder.once('message', held));
  // Returned inside a function because an async function waits for a promise it returns. The bare
  // promise would hold the caller until the commit, and the request would then meet no lock.
  return () => done;
}

describe.each(CHANGES)(
  'a change of %s while another connection holds the write lock',
  (opcao, body) => {
    // The last entry gives the rows expected afterwards: the same number when only the password
    // changes, 0 when the removal takes them along.
    it.each([
      [
        'changes the password',
        async (app: FastifyInstance) => [
          [
            'UPDATE aluno SET pes_senha_hash = ? WHERE pes_codigo = ?',
            await app.passwords.hash('nova-senha-1'),
            DEMO.pes,
          ],
        ],
        (before: number) => before,
      ],
      ['removes the student', async () => removal(DEMO.pes), () => 0],
    ])('and %s, ends the session with a 401 and writes nothing', async (_c, statements, left) => {
      const file = databaseFile();
      const app = await open({ db: file });
      const token = await tokenFor(app, DEMO.pes);
      const before = ownRows(app);
      const committed = await changedWhileLocked(app, file, await statements(app));
      // Sent while the lock is held, with a token that was valid at that moment. The 401 therefore
      // requires the session to be judged on the data as it stands after the commit.
      const res = await change(app, token, opcao, body);
      // Exit code 0 shows that the holder did commit; without it the test could pass or fail for
      // the wrong reason.
      expect(await committed()).toBe(0);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual(SESSION_ENDED);
      expect(ownRows(app)).toBe(left(before));
    });
  },
);
