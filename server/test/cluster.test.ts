/*
 * Starts the real server as a child process with three workers and checks that they behave as one:
 * bookings, remembered answers, logins and message limits must agree whichever worker replies.
 * Requests travel over new connections so that they spread over the workers, and tokens are signed
 * here with the secret the server was given. The tests share one server and one data folder, so
 * their order matters: the one that sends SIGTERM must stay the last to need the server. The final
 * table checks `workerCount` by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TokenService } from '../src/auth/tokens.js';
import { workerCount } from '../src/cluster.js';
import { SEED } from '../src/db/seed.js';
import { openDatabase } from '../src/db/open.js';
import { REPO_ROOT } from '../src/server.js';
import { addDays, toLocal, weekday } from '../src/time.js';
import { CONTENT, FORM, LOGIN, SCHED, config, form } from './helpers.js';

// The server as `npm start` runs it, with three worker processes.

const WORKERS = 3;
const SECRET = 'a-cluster-test-secret-of-32-bytes-or-more';
let dir: string;
let server: ChildProcess;
let port: number;
/**
 * Gathers both output streams, because a line can arrive split over chunks and because the text
 * explains a failed start.
 */
let output = '';

// Port 0 lets the system choose a free port, so the real one has to be read from what the server
// prints. The web folder points at a path that is never made, which keeps the run independent of
// any build.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vialume-cluster-'));
  server = spawn(
    join(REPO_ROOT, 'node_modules/.bin/tsx'),
    [join(REPO_ROOT, 'server/src/main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        VIALUME_DATA: dir,
        VIALUME_WORKERS: String(WORKERS),
        VIALUME_TOKEN_SECRET: SECRET,
        VIALUME_WEB_OUT: join(dir, 'no-build'),
        LOG_LEVEL: 'error',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  port = await new Promise<number>((resolve, reject) => {
    const read = (d: Buffer) => {
      output += d;
      const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      // The address alone is not enough: the line about the worker processes must have appeared as
      // well before the tests may begin.
      if (found && /Processos de atendimento/.test(output)) resolve(Number(found[1]));
    };
    server.stdout!.on('data', read);
    server.stderr!.on('data', read);
    // Turns an early exit into an error at once instead of a wait for the timeout. After a
    // successful start the promise is settled, so a later exit changes nothing here.
    server.once('exit', (code) => reject(new Error(`server stopped (${code}): ${output}`)));
  });
}, 60_000);

afterAll(async () => {
  // The SIGTERM test normally has stopped the server already; waiting for another `exit` event
  // would then hang. The folder is removed only after the process has ended.
  if (server.exitCode === null) {
    await new Promise((done) => {
      server.once('exit', done);
      server.kill('SIGTERM');
    });
  }
  rmSync(dir, { recursive: true, force: true });
});

/** One request on a connection of its own: the primary hands each new connection to the next worker. */
function fresh(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    // `agent: false` keeps Node from reusing a pooled connection, which would send request after
    // request to the same worker.
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Walks the process tree through Linux's `/proc`. A process without children gives an empty text,
 * and `filter(Boolean)` drops it before `Number` would turn it into process 0.
 */
function descendants(pid: number): number[] {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return children.flatMap((c) => [c, ...descendants(c)]);
}
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only throws when the process cannot be signalled, as
    // when it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const tokens = new TokenService(SECRET, () => new Date());
const tokenOf = (pes: number) =>
  tokens.issue({ pes_nome: '', pes_email: '', emp_codigo: 1, pes_codigo: pes });

// Days on which Fernanda gives afternoon lessons (not Sundays), from tomorrow on in the school's zone.
const afternoons: string[] = [];
// The server runs on real time, so the days are counted from today. If tomorrow is a Saturday, the
// list holds Saturday, Monday and Tuesday. The booking tests take one day each and so do not
// disturb one another.
for (let d = 1; afternoons.length < 3; d++) {
  const day = addDays(toLocal(new Date()).date, d);
  if (weekday(day) !== 0) afternoons.push(day);
}
const book = async (pes: number, day: string, Horainicial: string) =>
  (
    await fresh(
      'POST',
      SCHED,
      { 'content-type': FORM, token: await tokenOf(pes), opcao: 'marcaraula' },
      form({
        Categoria: SEED.cat.B,
        Veiculo: SEED.vei.onix,
        Instrutor: SEED.fun.fernanda,
        Data: day,
        Horainicial,
      }),
    )
  ).json;
/**
 * Gives null for a free time, `ocupado` for a taken one and undefined when the time is not offered
 * at all; the tests below rely on the difference.
 */
const stateOf = async (pes: number, day: string, start: string) => {
  const res = await fresh('GET', SCHED, {
    token: await tokenOf(pes),
    opcao: 'listarhorarios',
    codigo: String(SEED.cat.B),
    veiculo: String(SEED.vei.onix),
    instrutor: String(SEED.fun.fernanda),
    data: day,
    periodo: '2',
  });
  expect(res.status).toBe(200);
  return (res.json.horariosFinal as [string | null, number, number, string][]).find(
    (s) => s[3] === start,
  )?.[0];
};

describe('several worker processes', () => {
  it('book one time exactly once when many students try at once', async () => {
    const students = [
      SEED.aluno.regular,
      SEED.aluno.demo,
      SEED.aluno.lucas,
      SEED.aluno.beatriz,
      SEED.aluno.rafael,
    ];
    // The 15 requests land in different processes, so a lock inside one worker could not keep the
    // others from booking the same time.
    const answers = await Promise.all(
      students.flatMap((s) => [s, s, s]).map((s) => book(s, afternoons[0], '15:30')),
    );
    expect(answers.filter((a) => a[0] === 'agendada')).toHaveLength(1);
    expect(answers.filter((a) => a[0] === 'erro')).toHaveLength(answers.length - 1);
  });

  // Six requests in turn over three workers reach each worker twice, before the booking and again
  // after it.
  it('show a time booked through one process as taken by every other', async () => {
    // Every process keeps the answer first...
    for (let i = 0; i < 2 * WORKERS; i++)
      expect(await stateOf(SEED.aluno.demo, afternoons[1], '16:20')).toBeNull();
    expect(await book(SEED.aluno.lucas, afternoons[1], '16:20')).toEqual(['agendada']);
    // ...and none serves it once the booking is answered.
    for (let i = 0; i < 2 * WORKERS; i++)
      expect(await stateOf(SEED.aluno.demo, afternoons[1], '16:20')).toBe('ocupado');
  });

  it('show within a moment what another program wrote into the database', async () => {
    for (let i = 0; i < 2 * WORKERS; i++)
      expect(await stateOf(SEED.aluno.demo, afternoons[2], '13:50')).toBeNull();
    // Opens the file from the test's own process, so no worker takes part in the write or can
    // announce it to the others.
    const { db } = openDatabase(join(dir, 'vialume.sqlite'));
    db.prepare(
      `INSERT INTO bloqueio (fun_codigo, blq_inicio, blq_fim, blq_motivo) VALUES (?, ?, ?, 'Licença')`,
    ).run(SEED.fun.fernanda, afternoons[2], afternoons[2]);
    db.close();
    // The workers look for such writes every 100 ms.
    await new Promise((r) => setTimeout(r, 150));
    // The block covers the whole day, so the time drops out of the list (undefined) instead of
    // showing as taken.
    for (let i = 0; i < 2 * WORKERS; i++)
      expect(await stateOf(SEED.aluno.demo, afternoons[2], '13:50')).toBeUndefined();
  });

  it('log in through any process, with a token every other process takes', async () => {
    const logins = await Promise.all(
      Array.from({ length: WORKERS }, () =>
        fresh(
          'POST',
          LOGIN,
          { 'content-type': FORM },
          form({ cpf: '987.654.321-00', senha: 'vialume123', auth: config.apiAuth[0] }),
        ),
      ),
    );
    for (const { status, json } of logins) {
      expect(status).toBe(200);
      // Each of the three tokens is tried on three new connections, so it also meets workers that
      // did not issue it.
      for (let i = 0; i < WORKERS; i++)
        expect(
          (await fresh('GET', SCHED, { token: json.token, opcao: 'qtdaulaspraticas' })).json,
        ).toEqual({ qtdaulaspraticas: 2 });
    }
  });

  it('count the contact messages of one sender over all processes', async () => {
    const message = {
      nome: 'Maria',
      email: 'maria@example.com',
      fone: '(31) 98888-7777',
      mensagem: 'Olá',
    };
    const statuses = [];
    // Spread evenly, 11 messages give a worker four at most, so separate counts would never reach
    // the limit of ten. The 429 on the eleventh shows that the count is shared.
    for (let i = 0; i < 11; i++) {
      const res = await fresh(
        'POST',
        `${CONTENT}contatos`,
        { 'content-type': FORM, token: config.tokenVitrane },
        form(message),
      );
      statuses.push(res.status);
    }
    expect(statuses).toEqual([...Array(10).fill(201), 429]);
  });

  it('stop together on SIGTERM', async () => {
    // The tree is read before the signal, because it can no longer be walked once the parent is
    // gone. At least four processes are expected: the server's main process under the `tsx`
    // launcher, and its three workers.
    const processes = descendants(server.pid!);
    expect(processes.length).toBeGreaterThanOrEqual(1 + WORKERS);
    await new Promise((done) => {
      server.once('exit', done);
      server.kill('SIGTERM');
    });
    expect(server.exitCode).toBe(0);
    // A clean exit code does not prove that the workers stopped too, so each process noted earlier
    // is looked up again.
    expect(processes.filter(alive)).toEqual([]);
    await expect(fresh('GET', `${CONTENT}duvidas`, { token: config.tokenVitrane })).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });
});

// Unset and empty both mean a number drawn from the cores: 15 give 4, 2 give 2 and 1 gives 1. A
// valid setting wins over the cores, as 8 does on a machine with 4. A pattern as the expected
// value marks a setting that must throw.
describe('the number of worker processes', () => {
  it.each<[string | undefined, number, number | RegExp]>([
    [undefined, 15, 4],
    ['', 2, 2],
    [undefined, 1, 1],
    ['8', 4, 8],
    ['1', 15, 1],
    ['0', 15, /whole number/],
    ['two', 15, /whole number/],
    ['2.5', 15, /whole number/],
  ])('VIALUME_WORKERS=%s on %i cores gives %s', (setting, cores, expected) => {
    if (expected instanceof RegExp) expect(() => workerCount(setting, cores)).toThrow(expected);
    else expect(workerCount(setting, cores)).toBe(expected);
  });
});
