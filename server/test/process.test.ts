/*
 * Runs the server in real child processes and checks its life from outside: first start, signals,
 * bad settings, unusable data folders and bookings that outlive a kill. A test starts either
 * `main.ts` directly or the `npm start` chain, then polls the collected output for the printed
 * address before it sends requests. Folders, children and process groups are recorded in
 * module-level arrays as they are made, and the hook after each test empties these, so a failed
 * test is cleaned up too. Some tests also open the SQLite file from the test process, to prepare
 * it or to read what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { TokenService } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/open.js';
import { SEED } from '../src/db/seed.js';
import { passwordStamp } from '../src/students/students.js';
import { REPO_ROOT } from '../src/server.js';
import { addDays, toLocal, weekday } from '../src/time.js';
import { recordSettings } from '../../scripts/web-build.mjs';
import { FORM, LOGIN, SCHED, config, form } from './helpers.js';

// The server as `npm start` runs it: one process of its own, on the machine's clock.

const SECRET = 'a-process-test-secret-of-32-bytes-or-more';
const dirs: string[] = [];
const children: ChildProcess[] = [];
/**
 * Group ids, each the pid of the group's leader. Processes from `start` stay in the test runner's
 * group, so they are kept in `children` and killed one by one.
 */
const groups: number[] = [];
// Processes are killed before the folders go, since a live server could still be using its
// database there. `splice(0)` hands over the entries and empties the array in one step, so the
// next test begins with none.
afterEach(() => {
  for (const c of children.splice(0))
    if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const group of groups.splice(0)) {
    try {
      // A negative pid addresses the whole group. The call throws when no process of that group is
      // left, which is the usual case after a test that stopped everything.
      process.kill(-group, 'SIGKILL');
    } catch {
      // Every process of the group has ended.
    }
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The folder is recorded before it is returned, so it is removed even when the test fails on its
 * next line.
 */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vialume-process-'));
  dirs.push(dir);
  return dir;
}

interface Started {
  /**
   * `output` is a function because the text keeps growing after the start. `exited` gives null
   * when a signal ended the process, so a test that expects 0 also proves that the process ended
   * by itself.
   */
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * `env` is spread last and wins over the values above it: `startLikeATerminal` replaces the web
 * folder and the log level this way. By default the web folder is a path that nothing here
 * creates.
 */
const serverEnv = (dataDir: string, port: number, env: NodeJS.ProcessEnv) => ({
  ...process.env,
  PORT: String(port),
  VIALUME_DATA: dataDir,
  VIALUME_TOKEN_SECRET: SECRET,
  VIALUME_WEB_OUT: join(dataDir, 'no-build'),
  LOG_LEVEL: 'error',
  ...env,
});

/** What a started process prints, and its end. */
function watched(child: ChildProcess): Started {
  let output = '';
  // Both streams go into one string, so the tests that expect a single line count stdout and
  // stderr together.
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // The listener is attached in the same turn as the spawn, so the exit cannot come before it. A
  // promise keeps the code for tests that await it much later.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

function start(dataDir: string, port = 0, env: NodeJS.ProcessEnv = {}): Started {
  // Node runs `main.ts` itself through the tsx loader, with no shell or npm between, so a signal
  // sent to this child reaches the server directly. Port 0 lets the system pick a free port, which
  // keeps servers from colliding.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(REPO_ROOT, 'server/src/main.ts')],
    {
      cwd: join(REPO_ROOT, 'server'),
      env: serverEnv(dataDir, port, env),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  return watched(child);
}

/**
 * `npm start`, or the script it runs, in a process group of its own as a terminal runs it, on a web build
 * taken as up to date.
 */
function startLikeATerminal(dir: string, command = ['npm', 'start']) {
  const web = join(dir, 'web');
  mkdirSync(join(web, 'browser'), { recursive: true });
  writeFileSync(join(web, 'browser/index.html'), '<!doctype html><title>Vialume</title>');
  recordSettings(web);
  // `detached` makes the child the leader of a new group whose id is its pid, so
  // `process.kill(-pid)` acts like a Ctrl-C in a terminal. The log level is `info` because one
  // test waits for the "incoming request" line, which is logged at that level.
  const npm = spawn(command[0], command.slice(1), {
    cwd: REPO_ROOT,
    detached: true,
    env: serverEnv(join(dir, 'data'), 0, { VIALUME_WEB_OUT: web, LOG_LEVEL: 'info' }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  groups.push(npm.pid!);
  const started = watched(npm);
  // The server holds the output too: it closes once every process of the start has ended.
  const everyoneDone = new Promise<void>((done) => npm.stdout!.once('close', () => done()));
  return { ...started, everyoneDone };
}

/** The server process under `ancestor` (the one running main.ts), found in /proc. */
function serverUnder(ancestor: number): number {
  // One pass over /proc gives a child-to-parent map. The server is then the process that both
  // descends from `ancestor` and has `main.ts` on its command line; the second test alone could
  // match a server started by something else.
  const parentOf = new Map<number, number>();
  for (const name of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // The command's name stands in parentheses and may itself hold spaces or parentheses, so the
      // cut is made after the last one. For `42 (a) b) S 17 ...` the rest is `S 17 ...`, and its
      // second field, 17, is the parent.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // After the command's name: its state, then its parent.
      parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // It ended meanwhile.
    }
  }
  // Climbs from parent to parent. The walk ends at parent 0 or at a pid absent from the map, both
  // falsy. The starting pid is not compared, so `ancestor` does not count as being under itself.
  const isUnder = (pid: number) => {
    for (let p = parentOf.get(pid); p; p = parentOf.get(p)) if (p === ancestor) return true;
    return false;
  };
  const runsServer = (pid: number) => {
    // The process may have ended since the listing, and then it is no match.
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/src/main.ts');
    } catch {
      return false;
    }
  };
  const found = [...parentOf.keys()].find((pid) => isUnder(pid) && runsServer(pid));
  // Tests that ignore the returned pid still call this function for the step below: killing npm's
  // group does not reach the server, so the cleanup needs its group as well.
  if (found === undefined) throw new Error(`no server under ${ancestor}`);
  // It runs in a group of its own.
  groups.push(found);
  return found;
}

/** Waits until `done` holds, looking again every 50 ms. */
async function until(done: () => boolean): Promise<void> {
  // There is no deadline here: a condition that never comes true shows up as the test's timeout.
  while (!done()) await new Promise((r) => setTimeout(r, 50));
}

async function address(started: Started): Promise<string> {
  for (;;) {
    const found = /http:\/\/127\.0\.0\.1:\d+/.exec(started.output());
    if (found) return found[0];
    if (started.child.exitCode !== null) throw new Error(`server stopped: ${started.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const schoolFile = () =>
  JSON.parse(readFileSync(join(REPO_ROOT, 'config/school.json'), 'utf8')) as Record<
    string,
    unknown
  >;

/**
 * This uses the secret that `serverEnv` passes to the servers, and the real clock as they do, so
 * that a token issued here can be verified there.
 */
const tokens = new TokenService(SECRET, () => new Date());
/** A session of a student of the database in `dataDir`, as the login would give it. */
function tokenOf(dataDir: string, pes: number) {
  const { db } = openDatabase(join(dataDir, 'vialume.sqlite'));
  try {
    // `pluck` makes `get` return the column's value instead of a row object. The stamp put in the
    // token is derived from the stored hash, so it has to be read from this very database.
    const hash = db
      .prepare('SELECT pes_senha_hash FROM aluno WHERE pes_codigo = ?')
      .pluck()
      .get(pes);
    return tokens.issue({
      pes_nome: '',
      pes_email: '',
      emp_codigo: 1,
      pes_codigo: pes,
      sessao: passwordStamp(hash as string | null),
    });
  } finally {
    db.close();
  }
}

describe('the server process', () => {
  it('seeds a new data folder on its first start, lets a demo student in, and stops cleanly on Ctrl-C', async () => {
    const dir = dataFolder();
    const server = start(dir);
    const url = await address(server);
    expect(existsSync(join(dir, 'vialume.sqlite'))).toBe(true);
    const answer = await fetch(url + LOGIN, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: form({ cpf: '987.654.321-00', senha: 'vialume123', auth: config.apiAuth[0] }),
    });
    expect(answer.status).toBe(200);
    server.child.kill('SIGINT');
    // A process ended by the signal itself would give null; 0 shows that the server handled it and
    // left on its own.
    expect(await server.exited).toBe(0);
    expect(server.output()).toContain('SIGINT: encerrando');
    await expect(fetch(url + LOGIN)).rejects.toThrow();
  });

  it('finishes the login in flight when Ctrl-C reaches `npm start` as a terminal sends it, to the whole group', async () => {
    const started = startLikeATerminal(dataFolder());
    const npm = started.child;
    const { port } = new URL(await address(started));
    serverUnder(npm.pid!);

    // The login's body arrives in two parts, so the server holds it in hand when the signal comes.
    const body = form({ cpf: '987.654.321-00', senha: 'vialume123', auth: config.apiAuth[0] });
    // A raw socket is used because the request has to pause in the middle of its body.
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.write(
      `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: ${FORM}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    // The logged request proves that the server has read the headers. Signalling earlier could
    // stop it before any request was in flight.
    await until(() => started.output().includes('"incoming request"'));
    process.kill(-npm.pid!, 'SIGINT');
    await until(() => started.output().includes('SIGINT: encerrando...'));
    // The rest of the body leaves only once the shutdown has begun, so the 200 below can only come
    // from a server that waits for its open request.
    socket.write(body.slice(10));
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toHaveProperty('token');
    await started.everyoneDone;
    expect(started.output(), started.output()).not.toMatch(/second SIGINT|killed by timeout/);
    // npm ends as the shell of its script does on a Ctrl-C: by the signal itself (dash), or with the
    // script's code (bash), never as a failure.
    await started.exited;
    const { exitCode, signalCode } = npm;
    expect(signalCode === 'SIGINT' || exitCode === 0, `${exitCode} ${signalCode}`).toBe(true);
    await expect(fetch(`http://127.0.0.1:${port}${LOGIN}`)).rejects.toThrow();
  });

  it("ends `npm start`'s script with the server's code, 0, on a clean Ctrl-C", async () => {
    // Running the script directly leaves out npm and its shell, so the exit code seen is the
    // script's own.
    const started = startLikeATerminal(dataFolder(), [process.execPath, 'scripts/start.mjs']);
    await address(started);
    serverUnder(started.child.pid!);
    process.kill(-started.child.pid!, 'SIGINT');
    expect(await started.exited).toBe(0);
    await started.everyoneDone;
    expect(started.output()).toContain('SIGINT: encerrando...');
  });

  it('closes its server when `npm start` ends without passing a signal on, its whole group killed', async () => {
    const started = startLikeATerminal(dataFolder());
    const url = await address(started);
    serverUnder(started.child.pid!);
    // SIGKILL cannot be caught, so nothing in npm's group can pass word on. The server, in its own
    // group, survives and has to notice the loss itself.
    process.kill(-started.child.pid!, 'SIGKILL');
    // Waiting for npm's exit would be too early: the output pipe closes only when the server has
    // ended too.
    await started.everyoneDone;
    expect(started.output()).toContain('O processo que iniciou o servidor terminou: encerrando...');
    await expect(fetch(url + LOGIN)).rejects.toThrow();
  });

  it('makes `npm start` fail when its server is killed by a signal', async () => {
    const started = startLikeATerminal(dataFolder());
    await address(started);
    process.kill(serverUnder(started.child.pid!), 'SIGKILL');
    // This follows the shell's convention for a death by signal: 128 + 9 = 137.
    expect(await started.exited).toBe(128 + constants.signals.SIGKILL);
  });

  it('says in one line that the port is taken, without a stack trace', async () => {
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
    try {
      const server = start(dataFolder(), (taken.address() as AddressInfo).port);
      expect(await server.exited).toBe(1);
      // `trim` drops the final newline, which would otherwise count as another, empty line.
      const lines = server.output().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/PORT/);
    } finally {
      taken.close();
    }
  });

  // Each row holds a name, the text of the settings file (null for no file) and extra environment.
  // `JSON.stringify` leaves out keys set to undefined, which is how the second row loses one. The
  // last two rows use a complete file, so the variable is the only thing wrong.
  it.each<[string, string | null, NodeJS.ProcessEnv]>([
    ['a settings file that is not JSON', '{"apiURLPHP": ', {}],
    [
      'a settings file missing a key',
      JSON.stringify({ ...schoolFile(), tokenVitrane: undefined }),
      {},
    ],
    ['a settings file that is not there', null, {}],
    [
      'a connection cap that is not a number',
      JSON.stringify(schoolFile()),
      { VIALUME_CONNECTIONS_PER_ADDRESS: 'many' },
    ],
    [
      'a proxy that is not an address',
      JSON.stringify(schoolFile()),
      { VIALUME_TRUST_PROXY: 'proxy.example' },
    ],
  ])(
    'says in one line what is wrong with %s, as the build does, and starts nothing',
    async (_c, text, env) => {
      const dir = dataFolder();
      const file = join(dir, 'school.json');
      if (text !== null) writeFileSync(file, text);
      // The data folder is a path not yet made, so its absence at the end shows that the settings
      // were refused before anything was created.
      const server = start(join(dir, 'data'), 0, { VIALUME_CONFIG: file, ...env });
      expect(await server.exited).toBe(1);
      const lines = server.output().trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Configuração inválida: /);
      expect(existsSync(join(dir, 'data'))).toBe(false);
    },
  );

  // Each row is a function because the folder exists only once the test runs. It puts the obstacle
  // in place and returns the path to use as the data folder.
  it.each<[string, (dir: string) => string]>([
    [
      'a file in its place',
      (dir) => {
        writeFileSync(join(dir, 'data'), 'not a folder');
        return join(dir, 'data');
      },
    ],
    [
      'a file in the place of a folder above it',
      (dir) => {
        writeFileSync(join(dir, 'parent'), 'not a folder');
        return join(dir, 'parent/data');
      },
    ],
    [
      'a folder in the place of its database',
      (dir) => {
        mkdirSync(join(dir, 'data/vialume.sqlite'), { recursive: true, mode: 0o700 });
        return join(dir, 'data');
      },
    ],
    [
      'a database of tables it does not read',
      (dir) => {
        mkdirSync(join(dir, 'data'), { mode: 0o700 });
        // Opening creates a real database, so only its `user_version`, the number SQLite keeps for
        // the application, is out of place.
        const { db } = openDatabase(join(dir, 'data/vialume.sqlite'));
        db.pragma('user_version = 999');
        db.close();
        return join(dir, 'data');
      },
    ],
  ])(
    'says in one line, naming VIALUME_DATA, that a data folder with %s cannot be used',
    async (_c, make) => {
      const dataDir = make(dataFolder());
      const server = start(dataDir);
      expect(await server.exited).toBe(1);
      const lines = server.output().trim().split('\n');
      expect(lines, server.output()).toHaveLength(1);
      expect(lines[0]).toMatch(/^A pasta de dados não pode ser usada \(VIALUME_DATA=.+\): .+\.$/);
    },
  );

  it('keeps every booking it acknowledged when it is killed in the middle of a burst', async () => {
    const dir = dataFolder();
    const server = start(dir);
    const url = await address(server);
    // Fernanda's afternoons and evenings from tomorrow on, Sundays aside; two lessons a day per student.
    const days: string[] = [];
    // Counting starts at tomorrow. Twelve days without Sundays span 13 or 14 calendar days, and
    // with eight times each they make 96 attempts.
    for (let d = 1; days.length < 12; d++) {
      const day = addDays(toLocal(new Date()).date, d);
      if (weekday(day) !== 0) days.push(day);
    }
    const students = [SEED.aluno.demo, SEED.aluno.lucas, SEED.aluno.beatriz, SEED.aluno.rafael];
    const times = ['13:50', '14:40', '15:30', '16:20', '17:10', '18:00', '18:50', '19:40'];
    const tokensOf = new Map(
      await Promise.all(students.map(async (s) => [s, await tokenOf(dir, s)] as const)),
    );
    const acknowledged: { pes: number; day: string; time: string }[] = [];
    let killed = false;
    const attempts = days.flatMap((day) =>
      times.map(async (time, i) => {
        // Neighbouring times share a student: indexes 0 and 1 go to the first, 6 and 7 to the
        // last. For 18:00, index 5, `floor(2.5)` is 2, so Beatriz books it.
        const pes = students[Math.floor(i / 2)];
        try {
          const res = await fetch(url + SCHED, {
            method: 'POST',
            headers: { 'content-type': FORM, token: tokensOf.get(pes)!, opcao: 'marcaraula' },
            body: form({
              Categoria: SEED.cat.B,
              Veiculo: SEED.vei.onix,
              Instrutor: SEED.fun.fernanda,
              Data: day,
              Horainicial: time,
            }),
          });
          // A booking is listed only after its whole answer was read, so the list holds just what
          // a client was told.
          if ((await res.json())[0] === 'agendada') acknowledged.push({ pes, day, time });
        } catch {
          // The connection died with the server.
        }
        // The flag makes the kill happen once. Answers that had already arrived may still add to
        // the list afterwards, and those bookings must be stored as well.
        if (!killed && acknowledged.length >= 20) {
          killed = true;
          server.child.kill('SIGKILL');
        }
      }),
    );
    await Promise.all(attempts);
    await server.exited;
    expect(killed).toBe(true);
    const { db } = openDatabase(join(dir, 'vialume.sqlite'));
    try {
      const stored = db
        .prepare(
          `SELECT COUNT(*) FROM aula_pratica WHERE pes_codigo = ? AND aup_data = ? AND aup_hora_inicial = ?
           AND aup_situacao = 'Em aberto'`,
        )
        .pluck();
      // Exactly one row is expected: 0 would be a lost booking, 2 a doubled one. Attempts without
      // an answer may or may not be stored, and are not checked.
      for (const b of acknowledged)
        expect(stored.get(b.pes, b.day, b.time), JSON.stringify(b)).toBe(1);
    } finally {
      db.close();
    }
  });
});
