/*
 * Checks how the list of trusted proxies decides which address and host a request is taken to
 * have. The parser of the setting is tested alone, then apps built with different lists receive
 * requests. The rate limit and origin tests inject requests with a chosen peer address and open no
 * socket, while the connection cap needs real TCP connections from several loopback addresses.
 * Apps are recorded in `opened`, and the hook after each test closes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { SettingsError } from '../src/config.js';
import { parseTrustedProxies } from '../src/proxies.js';
import { CONTENT, FORM, config, form, makeApp } from './helpers.js';

// Behind a reverse proxy every client arrives from the proxy's address; the forwarded one counts only
// when the proxy is one the server was told to believe.

const opened: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((a) => a.close()));
});
/**
 * `over` is spread last, so even an explicit `trustProxy: undefined` replaces the default list.
 * With a maximum of 2 per minute, a third request counted for the same address gets 429.
 */
async function behindProxy(over: Parameters<typeof makeApp>[0] = {}) {
  const app = await makeApp({
    trustProxy: ['10.0.0.1', '192.168.7.0/24'],
    contactRateLimit: { max: 2, timeWindow: 60_000 },
    ...over,
  });
  opened.push(app);
  return app;
}

const message = {
  nome: 'Joana Prado',
  email: 'joana@exemplo.com.br',
  fone: '(31) 98765-4321',
  mensagem: 'Olá',
};
/**
 * `peer` is the address the connection seems to come from; `forwardedFor` is only what that peer
 * claims.
 */
const contact = (app: FastifyInstance, peer: string, forwardedFor: string) =>
  app.inject({
    method: 'POST',
    url: `${CONTENT}contatos`,
    remoteAddress: peer,
    headers: { 'content-type': FORM, token: config.tokenVitrane, 'x-forwarded-for': forwardedFor },
    payload: form(message),
  });

describe('VIALUME_TRUST_PROXY', () => {
  it.each([
    ['10.0.0.2', ['10.0.0.2']],
    [' 10.0.0.2 , 192.168.0.0/16 ', ['10.0.0.2', '192.168.0.0/16']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
    ['', undefined],
    [undefined, undefined],
  ])('takes %j', (raw, proxies) => {
    expect(parseTrustedProxies(raw)).toEqual(proxies);
  });

  // The prefix 33 exceeds IPv4's 32 bits, 300 exceeds a byte, and the trailing comma leaves an
  // empty entry. `loopback` is a name that Fastify's own option would accept.
  it.each(['1', 'true', 'loopback', '10.0.0.0/33', '10.0.0.300', 'proxy.example', '10.0.0.2,'])(
    'refuses %j, naming the variable',
    (raw) => {
      expect(() => parseTrustedProxies(raw)).toThrow(SettingsError);
      expect(() => parseTrustedProxies(raw)).toThrow(/VIALUME_TRUST_PROXY/);
    },
  );
});

describe('a limit per address behind a trusted proxy', () => {
  it('counts each forwarded client apart', async () => {
    const app = await behindProxy();
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await contact(app, '10.0.0.1', '203.0.113.5')).statusCode);
    expect(codes).toEqual([201, 201, 429]);
    // Another client behind the same proxy, and one behind another proxy of the trusted network.
    expect((await contact(app, '10.0.0.1', '203.0.113.6')).statusCode).toBe(201);
    expect((await contact(app, '192.168.7.9', '203.0.113.5, 198.51.100.1')).statusCode).toBe(201);
  });

  it('counts the peer itself when it is not a trusted proxy, whatever it forwards', async () => {
    const app = await behindProxy();
    const codes = [];
    for (const client of ['203.0.113.7', '203.0.113.8', '203.0.113.9'])
      codes.push((await contact(app, '10.0.0.2', client)).statusCode);
    expect(codes).toEqual([201, 201, 429]);
  });

  it('ignores forwarding headers altogether when no proxy is named', async () => {
    const app = await behindProxy({ trustProxy: undefined });
    const codes = [];
    for (const client of ['203.0.113.7', '203.0.113.8', '203.0.113.9'])
      codes.push((await contact(app, '10.0.0.1', client)).statusCode);
    expect(codes).toEqual([201, 201, 429]);
  });

  it("takes the page's host as the trusted proxy forwards it, for the served origin", async () => {
    const app = await behindProxy();
    // The origin agrees with the forwarded host but not with `host`. The same request therefore
    // passes from the trusted peer and gets 403 from the other, whose forwarded host is ignored.
    const read = (peer: string) =>
      app.inject({
        method: 'GET',
        url: `${CONTENT}duvidas`,
        remoteAddress: peer,
        headers: {
          host: '127.0.0.1:8100',
          origin: 'https://escola.example',
          'x-forwarded-host': 'escola.example',
          token: config.tokenVitrane,
        },
      });
    const trusted = await read('10.0.0.1');
    expect(trusted.statusCode).toBe(200);
    expect(trusted.headers['access-control-allow-origin']).toBe('https://escola.example');
    expect((await read('10.0.0.2')).statusCode).toBe(403);
  });
});

describe('the connection cap behind a trusted proxy', () => {
  it("leaves the proxy's connections uncapped, and caps every other address", async () => {
    const app = await makeApp({ connectionsPerAddress: 2, trustProxy: ['127.0.0.3'] });
    opened.push(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const clients: Socket[] = [];
    // `localAddress` sets the source address, so one machine appears to the server as several
    // peers.
    const sockets = (localAddress: string) =>
      Promise.all(
        Array.from(
          { length: 4 },
          () =>
            new Promise<{ closed: () => boolean }>((resolve) => {
              const socket = connect({ port, host: '127.0.0.1', localAddress });
              clients.push(socket);
              let closed = false;
              // A socket's `error` event without a listener would throw, and a connection cut by
              // the server may raise one.
              socket.on('error', () => undefined);
              socket.once('close', () => (closed = true));
              // This resolves on connecting, and the server may close the socket later, so
              // `closed` is a function that reads the current state.
              socket.once('connect', () => resolve({ closed: () => closed }));
            }),
        ),
      );
    const proxy = await sockets('127.0.0.3');
    const other = await sockets('127.0.0.4');
    const count = () =>
      new Promise<number>((resolve, reject) =>
        app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
      );
    // Four proxy connections and two others should remain, which makes 6. The server's count and
    // the clients' close events change at different moments, so the loop waits for both.
    while ((await count()) > 6 || other.filter((s) => s.closed()).length < 2)
      await new Promise((r) => setTimeout(r, 20));
    expect(await count()).toBe(6);
    expect(proxy.filter((s) => s.closed())).toHaveLength(0);
    // The clients end their connections here so that closing the app in the hook does not have to
    // wait for them.
    for (const socket of clients) socket.destroy();
  });
});
