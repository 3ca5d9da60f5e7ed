import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { CONTENT, config, makeApp } from './helpers.js';

// Node answers a request that has not fully arrived in time, on a real connection.
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  app = await makeApp({ requestTimeoutMs: 1_000 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

/** Sends `start`, then one more byte every 200 ms; resolves with what came back once the server closed. */
function trickle(start: string): Promise<string> {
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
  it.each([
    ['headers', 'GET /site/api/v1/duvidas HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    [
      'body',
      'POST /escola/app.php?debug=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ncpf=',
    ],
  ])('is answered 408 and closed when its %s keep trickling in', async (_c, start) => {
    const slow = trickle(start);
    // Meanwhile requests that arrive whole are served as usual.
    const normal = await fetch(`http://127.0.0.1:${port}${CONTENT}duvidas`, {
      headers: { token: config.tokenVitrane },
    });
    expect(normal.status).toBe(200);
    expect(await slow).toMatch(/^HTTP\/1\.1 408 /);
  });
});
