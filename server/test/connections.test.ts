/*
 * Drives real servers over TCP to check what happens to requests and connections that misbehave:
 * too slow, idle, unread, too many or malformed. The slow and the malformed requests go to one
 * server shared by the whole suite, which must be listening before its port is read. The groups on
 * idle connections, unread answers and logging start servers of their own, since each needs other
 * options. Most checks wait for the server to close the socket, so a connection that is never let
 * go shows as a test that times out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CONTENT, config, makeApp } from './helpers.js';

// Node answers a request that has not fully arrived in time, on a real connection.
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  // One second for a whole request, while trickle sends a byte every 200 ms: the connection is
  // never quiet for long, so the limit on the request's total time has to end it.
  app = await makeApp({ requestTimeoutMs: 1_000 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

/** Sends `start`, then one more byte every 200 ms; resolves with what came back once the server closed. */
function trickle(start: string): Promise<string> {
  // Settles at the close, not at the first data, so the 408 alone is not enough: the server must
  // also drop the connection. The drip runs until then and is stopped there, or it would go on
  // writing to a dead socket.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const drip = setInterval(() => socket.write('1'), 200);
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(drip);
      resolve(answer);
    });
    socket.write(start);
  });
}

describe('a request that arrives too slowly', () => {
  // The last column is the key the answer's JSON must have. A body row announces 1000 bytes and
  // starts with 4 or 5 of them; at five bytes a second the rest would take over three minutes, so
  // the body cannot be complete before the limit.
  it.each([
    // Headers that never end name no path Node lets be read: the scheduling backend's shape.
    ['headers', 'GET /site/api/v1/duvidas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', 'erro'],
    [
      'body',
      'POST /escola/app.php?debug=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ncpf=',
      'erro',
    ],
    [
      'body on a content path',
      `POST ${CONTENT}contatos HTTP/1.1\r\nHost: 127.0.0.1\r\nToken: ${config.tokenVitrane}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nnome=',
      'err',
    ],
  ])('is answered 408 and closed when its %s keep trickling in', async (_c, start, shape) => {
    const slow = trickle(start);
    // Meanwhile requests that arrive whole are served as usual.
    const normal = await fetch(`http://127.0.0.1:${port}${CONTENT}duvidas`, {
      headers: { token: config.tokenVitrane },
    });
    expect(normal.status).toBe(200);
    const answer = await slow;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\ncontent-security-policy: /i);
    const body = JSON.parse(answer.split('\r\n\r\n')[1]);
    // The two shapes keep their message in different places: "erro" is the text itself, "err" an
    // object with the text in its message.
    expect(shape === 'erro' ? body.erro : body.err.message).toMatch(/^Tempo esgotado/);
  });
});

describe('connections that hold on', () => {
  const CAP = 4;
  const TIMEOUT_MS = 600;
  let held: FastifyInstance;
  let heldPort: number;
  let dir: string;
  beforeAll(async () => {
    // A bundle far larger than the sockets' buffers, so a client that stops reading stalls its answer.
    dir = mkdtempSync(join(tmpdir(), 'vialume-idle-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vialume</title>');
    // Written as hex, 16 MiB of random bytes become a file of 32 MiB.
    writeFileSync(join(dir, 'main-ABCD1234.js'), randomBytes(16 * 1024 * 1024).toString('hex'));
    held = await makeApp({
      staticDir: dir,
      connectionTimeoutMs: TIMEOUT_MS,
      connectionsPerAddress: CAP,
    });
    await held.listen({ host: '127.0.0.1', port: 0 });
    heldPort = (held.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The server goes first, as it serves files from the folder that is then removed.
    await held.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const openConnections = () =>
    new Promise<number>((resolve, reject) =>
      held.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
    );

  /** A socket from `localAddress`; resolves once connected, with a promise of its close. */
  function socketFrom(localAddress: string, send?: string) {
    const socket = connect({ port: heldPort, host: '127.0.0.1', localAddress });
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // A connection the server cuts can end in a reset, and an "error" event without a listener
    // would be thrown and fail the run.
    socket.on('error', () => undefined);
    return new Promise<{ socket: typeof socket; closed: Promise<void> }>((resolve) =>
      socket.once('connect', () => {
        if (send) {
          socket.write(send);
          // Reads the answer's first bytes, then stops reading for good.
          socket.once('data', () => socket.pause());
        }
        resolve({ socket, closed });
      }),
    );
  }

  it('caps them per address, serves another address at once, and closes idle ones after the time-out', async () => {
    const bigFile = 'GET /main-ABCD1234.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    // Opened and awaited first, so that these 2 surely take their places before the silent ones.
    // Of the 5 silent ones that follow, the first 2 fill the cap of 4 and the last 3 exceed it.
    const stalled = await Promise.all(
      Array.from({ length: CAP / 2 }, () => socketFrom('127.0.0.1', bigFile)),
    );
    const silent = await Promise.all(
      Array.from({ length: CAP / 2 + 3 }, () => socketFrom('127.0.0.1')),
    );
    const sockets = [...stalled, ...silent];
    // The ones over the cap are closed as they arrive.
    const overCap = await Promise.race([
      Promise.all(silent.slice(CAP / 2).map((s) => s.closed)).then(() => true),
      new Promise((r) => setTimeout(() => r(false), TIMEOUT_MS / 2)),
    ]);
    // The race allows 300 ms, half the time-out, so a close seen in time comes from the cap and
    // not from idleness.
    expect(overCap).toBe(true);
    expect(await openConnections()).toBe(CAP);

    const started = Date.now();
    const answer = await new Promise<number>((resolve, reject) =>
      httpGet(
        {
          host: '127.0.0.1',
          port: heldPort,
          localAddress: '127.0.0.2',
          path: `${CONTENT}duvidas`,
          headers: { token: config.tokenVitrane },
          agent: false,
        },
        (res) => {
          // Without reading the body to its end, "end" would never fire and the promise would stay
          // open.
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
        },
      ).on('error', reject),
    );
    expect(answer).toBe(200);
    // An answer within one time-out shows that the other address did not have to wait for a held
    // connection to expire.
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS);

    // Polls the server's own count, since a paused client may not notice that its connection has
    // ended. The limit of six time-outs, 3600 ms, makes a connection that stays fail here with a
    // clear message.
    for (;;) {
      if ((await openConnections()) === 0) break;
      expect(Date.now() - started).toBeLessThan(TIMEOUT_MS * 6);
      await new Promise((r) => setTimeout(r, 50));
    }
    for (const s of sockets) s.socket.destroy();
  });
});

describe('an answer nobody reads', () => {
  it('lets its connection go at the time-out, as an idle one, not at twice it', async () => {
    const TIMEOUT = 1_000;
    const dir = mkdtempSync(join(tmpdir(), 'vialume-unread-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vialume</title>');
    writeFileSync(join(dir, 'main-ABCD1234.js'), randomBytes(16 * 1024 * 1024).toString('hex'));
    const server = await makeApp({ staticDir: dir, connectionTimeoutMs: TIMEOUT });
    try {
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port: unreadPort } = server.server.address() as AddressInfo;
      // Zero stands for still open. The listener is added before the client connects, or the event
      // could be missed; server and client share this process, so both times come from the same
      // clock.
      let closedAt = 0;
      server.server.once('connection', (s) => s.once('close', () => (closedAt = Date.now())));
      const socket = connect(unreadPort, '127.0.0.1');
      socket.on('error', () => undefined);
      // Reads the answer's first bytes, then stops reading for good.
      const stoppedAt = await new Promise<number>((resolve) => {
        socket.once('data', () => {
          socket.pause();
          resolve(Date.now());
        });
        socket.write('GET /main-ABCD1234.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      });
      while (!closedAt) await new Promise((r) => setTimeout(r, 20));
      // Node's own time-out alone let it go at about twice the setting.
      expect(closedAt - stoppedAt).toBeGreaterThanOrEqual(TIMEOUT - 50);
      // With a time-out of 1000 ms the close must fall between 950 and 1600 ms after reading
      // stopped, which leaves out the 2000 ms of a doubled wait. The 50 ms below allow for the two
      // moments not being taken at exactly the same event.
      expect(closedAt - stoppedAt).toBeLessThan(TIMEOUT * 1.6);
      socket.destroy();
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Sends `raw` on a fresh connection; resolves with everything that came back once the server closed. */
function exchange(raw: string, to = port): Promise<string> {
  // The default port is read at each call, so it is the one beforeAll has set by then. Everything
  // is written at once and nothing more follows: the server has to answer and close on its own.
  return new Promise((resolve, reject) => {
    const socket = connect(to, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(raw);
  });
}

describe('a malformed request', () => {
  // Each row gives a title, the raw bytes, the status and the only key the body may have. A path
  // under CONTENT expects "err"; other paths, and a request line that cannot be read, expect
  // "erro". The oversized header has 20,000 characters, over Node's default limit of 16 KiB, hence
  // 431 instead of 400.
  it.each<[string, string, number, 'erro' | 'err']>([
    [
      'a request without Host',
      `GET ${CONTENT}duvidas HTTP/1.1\r\nX-Secret: secret\r\n\r\n`,
      400,
      'err',
    ],
    [
      'a request with two Hosts',
      'GET /escola/app_dados.php HTTP/1.1\r\nHost: x\r\nHost: secret.example\r\nOpcao: notif\r\n\r\n',
      400,
      'erro',
    ],
    [
      'a request with two Hosts, one in other letters',
      `GET ${CONTENT}duvidas HTTP/1.1\r\nHost: x\r\nHOST: secret.example\r\nToken: ${config.tokenVitrane}\r\n\r\n`,
      400,
      'err',
    ],
    [
      'a malformed request line',
      'GET\u0001 /sec\u0002ret HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'erro',
    ],
    [
      'a malformed header line',
      `GET ${CONTENT}duvidas HTTP/1.1\r\nHost: x\r\nThis Is Not A Header: secret\r\n\r\n`,
      400,
      'err',
    ],
    [
      'a length beside chunking',
      'POST /escola/app.php?debug=1 HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n3\r\nabc\r\n0\r\n\r\n',
      400,
      'erro',
    ],
    [
      'bad chunking',
      `POST ${CONTENT}contatos HTTP/1.1\r\nHost: x\r\nToken: ${config.tokenVitrane}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nsecret\r\n',
      400,
      'err',
    ],
    [
      'headers too large',
      `GET /escola/app_dados.php HTTP/1.1\r\nHost: x\r\nX-Secret: ${'s'.repeat(20_000)}\r\n\r\n`,
      431,
      'erro',
    ],
  ])(
    "answers %s in the backend's shape, with the security headers and no-store",
    async (_c, raw, status, shape) => {
      const answer = await exchange(raw);
      const [head, body] = answer.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self'/i);
      expect(head).toMatch(/\r\nx-content-type-options: nosniff/i);
      expect(head).toMatch(/\r\ncache-control: no-store/i);
      expect(head).toMatch(/\r\ncontent-type: application\/json/i);
      expect(Object.keys(JSON.parse(body))).toEqual([shape]);
      // The rows' marker words, and "sss" for the long header, would betray an echo of the
      // request; "Header" and "statusCode" would betray the wording of a library's own error.
      expect(body).not.toMatch(/secret|sss|Header|statusCode/i);
    },
  );
});

describe('a malformed request in the debug log', () => {
  let logged: FastifyInstance;
  let loggedPort: number;
  let log = '';
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk;
        // Tells the stream that the chunk is dealt with; without it, later log lines would wait in
        // its buffer and never reach the string.
        done();
      },
    });
    logged = await makeApp({ logger: { level: 'debug', stream } });
    await logged.listen({ host: '127.0.0.1', port: 0 });
    loggedPort = (logged.server.address() as AddressInfo).port;
  });
  afterAll(() => logged.close());

  // Both requests break only after the sensitive part: the token's header is whole before the bad
  // one, and the first chunk is valid, 1c in hex being the 28 bytes of the form, before "zz" fails
  // as a size.
  it.each([
    [
      "a session's token",
      'GET /escola/app_dados.php HTTP/1.1\r\nHost: x\r\nToken: eyJSECRETTOKEN\r\nNot A Header: x\r\n\r\n',
    ],
    [
      "a login's password",
      'POST /escola/app.php?debug=1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n1c\r\ncpf=12345678909&senha=SECRET\r\nzz\r\n',
    ],
  ])('is logged by its error code, without the bytes that held %s', async (_c, raw) => {
    // Drops the lines of the start and of the previous row, so the entry found below belongs to
    // this request.
    log = '';
    await exchange(raw, loggedPort);
    const entries = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // Nothing but what every line has, and the code: the bytes, as text or as numbers, are not there.
    const { level, time, pid, hostname, ...entry } = entries.find((e) => e.msg === 'client error')!;
    // 20 is the debug level of the logger, which is why the server above is made with that level:
    // at a higher one the entry would not be written.
    expect([level, typeof time, typeof pid, typeof hostname]).toEqual([
      20,
      'number',
      'number',
      'string',
    ]);
    // Compares the whole entry, so any added field fails. Node's parser errors carry the raw
    // packet as a buffer, which would be logged as numbers and slip past the text search that
    // follows.
    expect(entry).toEqual({ msg: 'client error', code: expect.stringMatching(/^HPE_/) });
    expect(log).not.toMatch(/SECRET|senha|cpf=/);
  });
});
