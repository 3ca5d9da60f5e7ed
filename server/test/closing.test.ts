/*
 * Checks on raw sockets how a closing server treats the connections it already holds. Two logins
 * stay half sent until their headers have reached the server; only then does closing start, and
 * the rest of each body goes out with a second request right behind it. Each connection must bring
 * back the login's answer, then a 503 in the shape of the path asked, and then end.
 */
import { describe, expect, it } from 'vitest';
import { connect, type AddressInfo } from 'node:net';
import { CONTENT, FORM, LOGIN, SCHED, config, form, makeApp } from './helpers.js';

/** A connection that collects everything the server sends until it closes. */
function connection(port: number) {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (d) => (received += d));
  const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
  return { socket, closed };
}

/**
 * The lookahead cuts before each status line without consuming it, so two answers on one
 * connection give two pieces that both still begin with "HTTP/1.1 ".
 */
const answersIn = (raw: string) =>
  raw
    .split(/(?=HTTP\/1\.1 )/)
    .filter(Boolean)
    .map((answer) => {
      const [head, body] = answer.split('\r\n\r\n');
      return { head, body: JSON.parse(body) as Record<string, unknown> };
    });

describe('a server that closes', () => {
  it("answers what it holds, refuses what comes meanwhile in the backend's shape, and lets every connection go", async () => {
    const app = await makeApp();
    let logins = 0;
    const loginsArrived = new Promise<void>((done) =>
      app.addHook('onRequest', (request, _reply, next) => {
        // onRequest runs once the headers are in, before the body is read, so a count of 2 means
        // both logins are under way.
        if (request.url === LOGIN && ++logins === 2) done();
        next();
      }),
    );
    const closing = new Promise<void>((done) =>
      app.addHook('preClose', (next) => {
        done();
        next();
      }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;

    // Two logins whose bodies have not all arrived, each on its own kept-alive connection.
    const body = form({ cpf: '987.654.321-00', senha: 'vialume123', auth: config.apiAuth[0] });
    const head = `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${FORM}\r\nContent-Length: ${body.length}\r\n\r\n`;
    const connections = [connection(port), connection(port)];
    for (const c of connections) c.socket.write(head + body.slice(0, 5));
    await loginsArrived;
    // Not awaited here: the logins' bodies are completed further down, and closing has to wait for
    // them.
    const closed = app.close();
    await closing;
    // The rest of each login, and behind it a request that comes while the server closes.
    const [content, scheduling] = connections;
    content.socket.write(
      `${body.slice(5)}GET ${CONTENT}duvidas HTTP/1.1\r\nHost: 127.0.0.1\r\nToken: ${config.tokenVitrane}\r\n\r\n`,
    );
    scheduling.socket.write(
      `${body.slice(5)}GET ${SCHED} HTTP/1.1\r\nHost: 127.0.0.1\r\nOpcao: notif\r\n\r\n`,
    );

    for (const [c, shape] of [
      [content, { err: { code: -503, message: expect.any(String) } }],
      [scheduling, { erro: 'O servidor está sendo encerrado. Tente novamente em instantes.' }],
    ] as const) {
      // Waiting for the close shows that the server ends the connection itself; one left open
      // would hang here.
      const [login, refused] = answersIn(await c.closed);
      expect(login.head).toMatch(/^HTTP\/1\.1 200 /);
      expect(login.body).toHaveProperty('token');
      expect(refused.head).toMatch(/^HTTP\/1\.1 503 /);
      expect(refused.head).toMatch(/\r\ncontent-security-policy: default-src 'self'/i);
      expect(refused.head).toMatch(/\r\ncache-control: no-store/i);
      expect(refused.head).toMatch(/\r\nconnection: close/i);
      expect(refused.body).toEqual(shape);
    }
    await closed;
  });
});
