/*
 * Checks what the app sends over HTTP around its routes: CORS grants, the web build and its
 * compressed copies, caching and security headers, and the shape of errors. One app serves a
 * temporary folder that is written before the app is made and removed after it closes, and most
 * cases share it. Cases that damage the server keep the damage to themselves, through a mock used
 * once or an app of their own. The last case opens one database file twice to see what survives a
 * restart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fs, { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { SEED } from '../src/db/seed.js';
import {
  CONTENT,
  FORM,
  LOGIN,
  SCHED,
  change,
  config,
  count,
  makeApp,
  tokenFor,
} from './helpers.js';

// Laid out as the build lays it out: the web folder, the compressed copies beside it, and a file beside
// both that no request may reach.
let dir: string;
let app: FastifyInstance;
/**
 * About 4,000 characters of repeated text, so a compressed answer is clearly different from the
 * plain one.
 */
const bundle = `console.log(${JSON.stringify('vialume '.repeat(500))});\n`;
const SECRET = 'not for the web';
// The app gets only the browser and compressed folders. secret.txt lies one level above the web
// folder, where a path with .. would land, and the compressed folder holds two copies that match
// no file of the build.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vialume-static-'));
  const web = join(dir, 'browser');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><html><head><title>Vialume</title></head><body><app-root></app-root>${'<!-- -->'.repeat(200)}</body></html>`,
  );
  writeFileSync(join(web, 'main-ABCD1234.js'), bundle);
  writeFileSync(join(web, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  // The build's compressed copies: one of this bundle, one of a bundle no longer in the build.
  const compressed = join(dir, 'compressed');
  mkdirSync(compressed);
  // Both copies unpack to exactly this bundle, so the cases below can compare bodies whichever
  // encoding was sent.
  writeFileSync(join(compressed, 'main-ABCD1234.js.br'), brotliCompressSync(bundle));
  writeFileSync(join(compressed, 'main-ABCD1234.js.gz'), gzipSync(bundle));
  writeFileSync(join(compressed, 'old-ZZZZ9999.js.br'), brotliCompressSync('old'));
  // Even a request that accepts Brotli must not reach the secret through its compressed copy.
  writeFileSync(join(compressed, 'secret.txt.br'), brotliCompressSync(SECRET));
  app = await makeApp({ staticDir: web, precompressedDir: compressed });
});
afterAll(async () => {
  // Closed first, so the app is no longer using the folder when it is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('CORS', () => {
  // The first three are origins that packaged mobile web views commonly use. The fourth equals the
  // host header sent below, so it is the server's own origin.
  it.each([
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    'http://127.0.0.1:8100',
  ])('lets %s call the backends', async (origin) => {
    // Browsers send this preflight before a call from another origin with custom headers such as
    // token and opcao, and drop the call if the answer does not allow them.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: SCHED,
      headers: {
        origin,
        host: '127.0.0.1:8100',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,opcao,codigo,veiculoemp',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase();
    // Some of these names, such as periodo and data, were not in the preflight's request, so a
    // server that merely echoed the requested list would fail here.
    for (const h of [
      'token',
      'opcao',
      'codigo',
      'codigoemp',
      'veiculoemp',
      'instrutoremp',
      'periodo',
      'data',
      'content-type',
    ])
      expect(allowed).toContain(h);
    // The real answer needs the grant too; without it the browser hides the response from the page
    // even after a good preflight.
    const res = await app.inject({
      method: 'GET',
      url: '/site/api/v1/duvidas',
      headers: { origin, host: '127.0.0.1:8100', token: config.tokenVitrane },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  it('adds no CORS grant to a request that names no origin', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `${CONTENT}duvidas`,
      headers: { token: config.tokenVitrane },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['https://evil.example', 'http://localhost:4200', 'null'])(
    'refuses %s and changes nothing',
    async (origin) => {
      const pre = await app.inject({
        method: 'OPTIONS',
        url: SCHED,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      expect(pre.statusCode).toBe(403);
      const before = count(app, 'SELECT COUNT(*) AS n FROM aula_pratica');
      // The session and the request are valid, so the origin is the one reason left for the 403.
      const token = await tokenFor(app, SEED.aluno.regular);
      const res = await app.inject({
        method: 'POST',
        url: SCHED,
        headers: { origin, token, opcao: 'desmarcaraula', 'content-type': FORM },
        payload: `Codigo=${SEED.aulaCancelavel}&Codigoemp=1`,
      });
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(count(app, 'SELECT COUNT(*) AS n FROM aula_pratica')).toBe(before);
      // A cancellation shows as a row with the state 'Cancelada', which the total alone might not
      // reveal, so both counts are taken.
      expect(
        count(app, `SELECT COUNT(*) AS n FROM aula_pratica WHERE aup_situacao = 'Cancelada'`),
      ).toBe(0);
    },
  );
});

describe('web build', () => {
  it('serves hashed bundles compressed and cached for a year', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    // 31,536,000 seconds are 365 days. Such a long life suits a file with a hash in its name,
    // since changed content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // rawPayload keeps the bytes; reading the compressed body as text would spoil them.
    expect(gunzipSync(res.rawPayload).toString()).toBe(bundle);
  });

  // Brotli wins when the client ranks it no lower than gzip. A quality of 0 means not acceptable,
  // so 'br;q=0, gzip' must give gzip, and a bare * gets gzip as well.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
  ])(
    'sends the build\'s compressed bundle for "%s" as %s, cached for a year',
    async (accept, encoding) => {
      const res = await app.inject({
        method: 'GET',
        url: '/main-ABCD1234.js',
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The same address has several bodies, so a shared cache must key on Accept-Encoding or it
      // could hand Brotli to a client that reads only gzip.
      expect(res.headers['vary']).toMatch(/Accept-Encoding/i);
      expect(res.headers['content-security-policy']).toBeDefined();
      // Unpacking with the announced encoding proves that the header and the bytes agree.
      const body =
        encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
      expect(body.toString()).toBe(bundle);
    },
  );

  it('sends the bundle as it is to a client that takes no compression', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.statusCode).toBe(200);
    // The plain bundle must carry no encoding header, or the client would try to unpack it.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(bundle);
  });

  it('never sends a compressed copy whose bundle is not in the build', async () => {
    // A Brotli copy of this name does exist, but the plain file in the web folder decides whether
    // the address exists at all.
    const res = await app.inject({
      method: 'GET',
      url: '/old-ZZZZ9999.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.statusCode).toBe(404);
  });

  // The last two are routes inside the web app, not files, so a reload there has to return the
  // page that starts it.
  it.each(['/', '/index.html', '/agenda', '/pages/servico/3'])(
    'answers %s with index.html, never cached',
    async (url) => {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      // no-cache lets a browser keep the page but makes it ask again before using it, so a new
      // build's page, with its new bundle names, is picked up.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<app-root>');
    },
  );

  it('lets the app run under its content policy', async () => {
    // inject with a bare string is a GET of that address.
    const csp = String((await app.inject('/')).headers['content-security-policy']);
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toMatch(/script-src 'self'/);
    expect(csp).toContain("img-src 'self' data:");
    expect(csp).toMatch(/connect-src 'self'/);
    // This directive makes browsers turn http requests into https, which would break the page
    // wherever the server is reached over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  // Unlike /agenda, these must not fall back to index.html: a script tag would receive HTML
  // instead of a clear failure, and a backend caller expects JSON.
  it.each(['/escola/nada.php', '/site/api/v1/nada', '/chunk-ZZZZ9999.js'])(
    'gives a JSON 404 for %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url, headers: { token: config.tokenVitrane } });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/json/);
    },
  );
});

describe('paths outside the build', () => {
  // The first five try to climb out of the web folder, with dots or slashes plain or
  // percent-encoded: from browser/assets, ../../secret.txt is the secret. The rest ask for files
  // by names that exist only outside that folder.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/secret.txt',
    '/main-ABCD1234.js.br',
    '/compressed/main-ABCD1234.js.br',
  ])('never serve %s', async (url) => {
    // Brotli could bring out the compressed copy and identity the plain file, so each path is
    // tried both ways.
    for (const accept of ['br', 'identity']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      // Which refusal comes back depends on where the path is stopped, so any of the three will
      // do.
      expect([400, 403, 404]).toContain(res.statusCode);
      // A refused path has its own text, never the one of a refused origin.
      expect(res.json().erro).not.toBe('Origem não permitida.');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.rawPayload.includes(SECRET)).toBe(false);
      // Compressing the same text with the same settings gives the same bytes, so this finds the
      // stored copy even though the text is not readable in it.
      expect(res.rawPayload.includes(brotliCompressSync(SECRET))).toBe(false);
    }
  });
});

describe('a file of the build that fails to open', () => {
  // Restores the real createReadStream even if the request never used up the mock, so later cases
  // read files normally.
  afterEach(() => vi.restoreAllMocks());

  it("is answered 500 in the backend's error shape, without the file's headers", async () => {
    // The stream is created normally and fails on its first read, as a file without read
    // permission does. By then the response may already hold the file's headers, which is what the
    // case is about.
    vi.spyOn(fs, 'createReadStream').mockImplementationOnce(
      () =>
        new Readable({
          read() {
            this.destroy(
              Object.assign(
                new Error(`EACCES: permission denied, open '${dir}/main-ABCD1234.js'`),
                {
                  code: 'EACCES',
                },
              ),
            );
          },
        }) as fs.ReadStream,
    );
    // identity asks for the plain bundle, the file named in the faked error.
    const res = await app.inject({
      method: 'GET',
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ erro: 'Erro interno do servidor.' });
    // Had the file's own headers stayed, a cache could keep this error for a year under the
    // bundle's address.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers.etag).toBeUndefined();
    expect(res.headers['last-modified']).toBeUndefined();
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    // The error text, Fastify's error codes and the temporary folder's name belong on the server
    // and must not reach the client.
    expect(res.body).not.toMatch(/EACCES|FST_|vialume-static/);
  });
});

describe('every refusal of a route', () => {
  // One refusal of each kind: content token, form check, missing session, wrong credentials and
  // unknown address. The name in the contact form is %20, a single space, which counts as no name.
  it.each<[string, InjectOptions]>([
    [
      'a content read with a wrong token',
      { method: 'GET', url: `${CONTENT}duvidas`, headers: { token: 'x' } },
    ],
    [
      'a contact form without a name',
      {
        method: 'POST',
        url: `${CONTENT}contatos`,
        headers: { token: config.tokenVitrane, 'content-type': FORM },
        payload: 'nome=%20&email=a%40b.com&fone=11999998888&mensagem=oi',
      },
    ],
    [
      'a scheduling read without a session',
      { method: 'GET', url: SCHED, headers: { opcao: 'notif' } },
    ],
    [
      'a wrong login',
      {
        method: 'POST',
        url: LOGIN,
        headers: { 'content-type': FORM },
        payload: `cpf=123.456.789-09&senha=errada&auth=${config.apiAuth[0]}`,
      },
    ],
    ['an address no route serves', { method: 'GET', url: '/escola/nada.php' }],
  ])('is never kept by a cache: %s', async (_c, request) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // Caches may keep some errors, such as a 404, on their own judgement unless told otherwise.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe("Fastify's own refusals", () => {
  // These requests fail in the framework's decoding, parsing or validation, before a route handler
  // could shape the answer. The pattern beside each matches a piece of the request or of the
  // validator's wording that must not come back in the body.
  it.each<[string, InjectOptions, RegExp]>([
    ['a URL it cannot decode', { method: 'GET', url: '/%zz' }, /%zz/],
    ['a content URL it cannot decode', { method: 'GET', url: `${CONTENT}%zz` }, /%zz/],
    [
      'a JSON body that is not JSON',
      {
        method: 'POST',
        url: LOGIN,
        headers: { 'content-type': 'application/json' },
        payload: '{"cpf":',
      },
      /cpf/,
    ],
    [
      'a body of an unknown type',
      {
        method: 'POST',
        url: LOGIN,
        headers: { 'content-type': 'text/x-vialume' },
        payload: 'cpf=1',
      },
      /x-vialume|cpf/,
    ],
    [
      'a body far too large',
      {
        method: 'POST',
        url: LOGIN,
        headers: { 'content-type': FORM },
        payload: `cpf=${'1'.repeat(70_000)}`,
      },
      /111/,
    ],
    [
      'a body its schema refuses',
      {
        method: 'POST',
        url: LOGIN,
        headers: { 'content-type': FORM },
        payload: 'cpf=12345&senha=x',
      },
      /auth|required/,
    ],
  ])(
    "answers %s in the backend's own shape, with the security headers",
    async (_c, request, echo) => {
      const res = await app.inject(request);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(res.headers['content-type']).toMatch(/json/);
      const body = res.json();
      // Content addresses answer with err and the others with erro, as the sole key, so the
      // framework's own fields such as statusCode must not slip through.
      expect(Object.keys(body)).toEqual(
        String(request.url).startsWith(CONTENT) ? ['err'] : ['erro'],
      );
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).not.toMatch(echo);
      // Looks for stack trace lines such as 'at handler', file paths, SQL and Fastify's error
      // codes.
      expect(res.body).not.toMatch(/\bat \w|node_modules|\/work\/|SQL|FST_/i);
    },
  );

  it('answers a failure inside the server without its details', async () => {
    // An app of its own, because the dropped table would break the notif read for the cases that
    // share the other one.
    const broken = await makeApp();
    try {
      // The token is made while the database is whole, so the failure can come only from the read
      // itself.
      const t = await tokenFor(broken, SEED.aluno.regular);
      broken.db.exec('DROP TABLE aviso');
      const res = await broken.inject({
        method: 'GET',
        url: SCHED,
        headers: { token: t, opcao: 'notif' },
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ erro: 'Erro interno do servidor.' });
    } finally {
      await broken.close();
    }
  });
});

describe('database file', () => {
  it('is seeded once and keeps what was written', async () => {
    const data = mkdtempSync(join(tmpdir(), 'vialume-db-'));
    const file = join(data, 'vialume.sqlite');
    try {
      // The first app creates and seeds the file, cancels one lesson and closes. The second opens
      // the same file: the cancelled lesson and the unchanged number of contacts show that nothing
      // was seeded again.
      const first = await makeApp({ db: file });
      const token = await tokenFor(first, SEED.aluno.regular);
      expect(
        (
          await change(first, token, 'desmarcaraula', { Codigo: SEED.aulaCancelavel, Codigoemp: 1 })
        ).json(),
      ).toEqual(['desmarcada']);
      const contacts = count(first, 'SELECT COUNT(*) AS n FROM contato');
      // Closed before the second app opens the file, as in a real restart, so the writes are read
      // back from disk and not through a shared connection.
      await first.close();
      const second = await makeApp({ db: file });
      expect(
        count(second, `SELECT COUNT(*) AS n FROM aula_pratica WHERE aup_situacao = 'Cancelada'`),
      ).toBe(1);
      expect(count(second, 'SELECT COUNT(*) AS n FROM contato')).toBe(contacts);
      // WAL mode is stored in the file, but foreign_keys and synchronous belong to the connection
      // and have to be set at each opening. In SQLite, 1 means foreign keys are enforced and 2
      // means FULL synchronisation.
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(second.db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(second.db.pragma('synchronous', { simple: true })).toBe(2);
      await second.close();
    } finally {
      // Removes the whole folder, since WAL mode can leave side files next to the database.
      rmSync(data, { recursive: true, force: true });
    }
  });
});
