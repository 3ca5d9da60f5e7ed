/*
 * Builds the app under test with fixed settings and wraps the requests that the test files share.
 * `makeApp` gives a whole app, and the request helpers inject into it without opening a port,
 * encoding bodies through `form`. The loaded settings are one object shared by all who import
 * them, so a test that needs others passes a changed copy to `makeApp`. `tokenFor` gets a session
 * without going through the login.
 */
import { afterEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { REPO_ROOT } from '../src/server.js';
import { passwordStamp, type LoginRecord } from '../src/students/students.js';
import { join } from 'node:path';

export const config = loadConfig(join(REPO_ROOT, 'config/school.json'));
export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
export const SCHED = '/escola/app_dados.php?debug=1';
export const LOGIN = '/escola/app.php?debug=1';
export const CONTENT = '/site/api/v1/';

/** Tuesday 10 March 2026, 10:00 in Brazil: today 2026-03-10, tomorrow 2026-03-11. */
export const NOW = new Date('2026-03-10T10:00:00-03:00');

/**
 * Each call without a `db` gets an empty database of its own in memory. Options in `over` are
 * spread last and replace a default whole: a `contactRateLimit` has to bring both `max` and
 * `timeWindow`. The clock stands still at `NOW` unless a test brings its own, so time windows do
 * not run out by themselves.
 */
export async function makeApp(over: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const clock = over.now ?? (() => NOW);
  // The scrypt cost is kept low so that seeding and logins are quick, and the contact limit high
  // so that ordinary cases never meet it.
  return buildApp({
    config,
    db: ':memory:',
    now: () => clock(),
    scryptCost: { N: 1024, r: 8, p: 1 },
    tokenSecret: 'a-test-secret-of-at-least-32-bytes-long!',
    contactRateLimit: { max: 1000, timeWindow: 60_000 },
    ...over,
  });
}

/** Apps and database files that a test file's cases open, closed and removed after each case. */
export function openedPerCase(prefix: string) {
  const opened: FastifyInstance[] = [];
  const dirs: string[] = [];
  // Registered when `openedPerCase` is called, so call it while the file or a `describe` is being
  // set up, not inside a running case.
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so nothing is closed twice after the next
    // case. The apps are closed before the directories go, as they may still have their database
    // files open.
    await Promise.all(opened.splice(0).map((a) => a.close()));
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  return {
    async open(over: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
      const app = await makeApp(over);
      opened.push(app);
      return app;
    },
    databaseFile(): string {
      // A directory per file, so that removing it also takes along whatever SQLite puts beside the
      // database. Only the path is made here, not the file.
      const dir = mkdtempSync(join(tmpdir(), prefix));
      dirs.push(dir);
      return join(dir, 'vialume.sqlite');
    },
  };
}

/** Encodes like the app: every character outside the unreserved set as %XX of its UTF-8 bytes. */
export function form(record: Record<string, string | number>): string {
  return Object.entries(record)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export function login(
  app: FastifyInstance,
  cpf: string,
  senha: string,
  auth = config.apiAuth[0],
  extra: Partial<InjectOptions> = {},
) {
  // `extra` comes first, so it can add things such as `remoteAddress` but cannot change method,
  // address or body. Its headers are merged in. In `content` below it comes later and can replace
  // the method and the URL.
  return app.inject({
    ...extra,
    method: 'POST',
    url: LOGIN,
    headers: { 'content-type': FORM, ...extra.headers },
    payload: form({ cpf, senha, auth }),
  });
}

export function read(
  app: FastifyInstance,
  token: string,
  opcao: string,
  headers: Record<string, string> = {},
) {
  return app.inject({ method: 'GET', url: SCHED, headers: { token, opcao, ...headers } });
}

export function change(
  app: FastifyInstance,
  token: string,
  opcao: string,
  body: Record<string, string | number>,
) {
  return app.inject({
    method: 'POST',
    url: SCHED,
    headers: { 'content-type': FORM, token, opcao },
    payload: form(body),
  });
}

export function content(app: FastifyInstance, path: string, extra: Partial<InjectOptions> = {}) {
  return app.inject({
    method: 'GET',
    url: CONTENT + path,
    ...extra,
    headers: { 'content-type': FORM, token: config.tokenVitrane, ...(extra.headers ?? {}) },
  });
}

export function count(app: FastifyInstance, sql: string, ...params: unknown[]): number {
  // The query has to name its result `n`, as in COUNT(*) AS n.
  return (app.db.prepare(sql).get(...params) as { n: number }).n;
}

/** A session token for a student, as the login would give it. */
export async function tokenFor(app: FastifyInstance, pes: number, lifetimeS?: number) {
  // Takes the hash out of the claims, so that the token carries only the stamp made from it. For a
  // student that does not exist the row is undefined and this line throws.
  const { pes_senha_hash, ...claims } = app.db
    .prepare(
      'SELECT pes_codigo, emp_codigo, pes_nome, pes_email, pes_senha_hash FROM aluno WHERE pes_codigo = ?',
    )
    .get(pes) as LoginRecord;
  return app.tokens.issue({ ...claims, sessao: passwordStamp(pes_senha_hash) }, lifetimeS);
}
