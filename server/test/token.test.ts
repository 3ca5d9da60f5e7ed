/*
 * Offers the server tokens that are missing, forged, expired or altered, and expects a 401 for a
 * read and for a change alike. Most of the bad tokens start from the claims of one genuine token,
 * obtained before the tests, and differ from it in a single point. The rest covers requests with a
 * good token: operations and parameters the server does not know, and the no-store header that
 * goes with every kind of answer, refusals included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT, decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import { NOW, SCHED, change, makeApp, read, tokenFor } from './helpers.js';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await makeApp();
  token = await tokenFor(app, 1);
});
afterAll(() => app.close());

/**
 * Written by hand and without the sessao claim, so these serve the cases where the signature alone
 * must lead to refusal.
 */
const claims = { pes_nome: 'Mariana Souza Lima', pes_email: '', emp_codigo: 1, pes_codigo: 1 };
/**
 * JWT times are whole seconds while getTime gives milliseconds. They start from NOW, not from the
 * machine's clock.
 */
const iat = Math.floor(NOW.getTime() / 1000);

/** A token signed with the server's key, with these claims and subject. */
function signed(payload: Record<string, unknown>, sub: string) {
  // The setters override sub, iat and exp when the payload already has them, as the decoded claims
  // of a real token do.
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(sub)
    .setIssuedAt(iat)
    .setExpirationTime(iat + 3600)
    .sign(new TextEncoder().encode('a-test-secret-of-at-least-32-bytes-long!'));
}
/** The claims of the student's own token, the password's stamp included. */
const ownClaims = () => decodeJwt(token);

describe('session token', () => {
  // Each token is made by a function, since the genuine one does not exist yet when the table is
  // built. The odd subjects, such as "01", "1e0" or "0x1", all become 1 under Number(), so they
  // pass if the subject is converted before it is compared.
  it.each<[string, () => Promise<string | undefined>]>([
    ['missing', async () => undefined],
    ['not a token', async () => 'abc.def.ghi'],
    [
      'signed with another key',
      () =>
        new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('1')
          .setIssuedAt(iat)
          .setExpirationTime(iat + 3600)
          .sign(new TextEncoder().encode('another-secret-of-at-least-32-bytes!!')),
    ],
    [
      'unsigned',
      async () => {
        // The trailing dot leaves an empty third part: the shape of a JWT is right, only the
        // signature is absent.
        const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
        return `${enc({ alg: 'none', typ: 'JWT' })}.${enc({ ...claims, sub: '1', iat, exp: iat + 3600 })}.`;
      },
    ],
    ['expired', () => tokenFor(app, 1, -60)],
    [
      'without the password stamp',
      () => {
        // Takes sessao out and keeps everything else, so the token is correctly signed and lacks
        // just the stamp.
        const { sessao: _, ...rest } = ownClaims();
        return signed(rest, '1');
      },
    ],
    ['of another password', () => signed({ ...ownClaims(), sessao: 'outra-senha' }, '1')],
    ...['1.0', '01', '1e0', ' 1', '+1', '0x1'].map((sub): [string, () => Promise<string>] => [
      `whose subject "${sub}" is not the integer it names`,
      () => signed(ownClaims(), sub),
    ]),
    ['whose subject is another student', () => signed(ownClaims(), '2')],
    [
      'tampered',
      async () => {
        // Header and signature are kept and the claims swapped for those of student 2, so the
        // signature no longer fits its content.
        const [h, , s] = token.split('.');
        return `${h}.${Buffer.from(JSON.stringify({ ...claims, pes_codigo: 2, sub: '2', iat, exp: iat + 3600 })).toString('base64url')}.${s}`;
      },
    ],
  ])('refuses a %s token with 401', async (_case, make) => {
    const t = await make();
    const headers: Record<string, string> = { opcao: 'notif' };
    // Without a token the header is left out altogether, which is a different request from one
    // with an empty header.
    if (t !== undefined) headers.token = t;
    const res = await app.inject({ method: 'GET', url: SCHED, headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('erro');
    // The same token on a change, which takes another route than the read: both have to refuse it.
    const post = await app.inject({
      method: 'POST',
      url: SCHED,
      headers: {
        ...headers,
        opcao: 'desmarcaraula',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'Codigo=101&Codigoemp=1',
    });
    expect(post.statusCode).toBe(401);
  });

  it('takes the same claims under the subject of the student they name', async () => {
    // The counterpart of the refusals above: the same helper with nothing altered is accepted, so
    // they are not caused by the way signed() builds a token.
    const t = await signed(ownClaims(), '1');
    expect((await read(app, t, 'notif')).statusCode).toBe(200);
  });

  it('answers an unknown operation with a JSON 400', async () => {
    const res = await read(app, token, 'apagartudo');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ erro: 'Opção desconhecida.' });
    // An operation belongs to one HTTP method. A change asked for by GET and a read asked for by
    // POST are as unknown as a made-up name.
    expect((await read(app, token, 'marcaraula')).json()).toEqual({ erro: 'Opção desconhecida.' });
    expect((await change(app, token, 'notif', {})).json()).toEqual({ erro: 'Opção desconhecida.' });
  });

  it('answers a missing or malformed parameter with a JSON 400', async () => {
    for (const headers of [{}, { codigo: '1; DROP TABLE aluno' }] as Record<string, string>[]) {
      const res = await read(app, token, 'listarveiculoinstrutor', headers);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('erro');
    }
  });
});

describe('answers behind the token', () => {
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['a read', async () => ({ token, opcao: 'notif' })],
    ['a refused parameter', async () => ({ token, opcao: 'listarveiculoinstrutor' })],
    ['a missing token', async () => ({ opcao: 'notif' })],
  ])('are never kept by a cache: %s', async (_c, headers) => {
    // The status is left out on purpose of the table: its rows end in a success, a 400 and a 401,
    // and the header must be there in each.
    const res = await app.inject({ method: 'GET', url: SCHED, headers: await headers() });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('are never kept by a cache: a change', async () => {
    const res = await app.inject({
      method: 'POST',
      url: SCHED,
      headers: {
        token,
        opcao: 'desmarcaraula',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'Codigo=999999&Codigoemp=1',
    });
    // The first element shows that the request got as far as the operation and was turned down by
    // it, so the header below belongs to that answer.
    expect(res.json()[0]).toBe('erro');
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
