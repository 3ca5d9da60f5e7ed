// Starts the reference server for a benchmark: its own port, a fresh database, optionally another web folder
// and a number of worker processes (VIALUME_WORKERS; the server's default otherwise).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const config = JSON.parse(readFileSync(join(root, 'config/school.json'), 'utf8'));

export async function startReference({ port, webOut, workers } = {}) {
  const env = {
    ...process.env,
    PORT: String(port),
    VIALUME_DATA: mkdtempSync(join(tmpdir(), 'vialume-bench-')),
    TZ: 'America/Sao_Paulo',
    LOG_LEVEL: 'error',
  };
  if (webOut) env.VIALUME_WEB_OUT = webOut;
  if (workers) env.VIALUME_WORKERS = String(workers);
  const child = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/src/main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [url, processes] = await new Promise((ok, fail) => {
    let text = '';
    child.stdout.on('data', (d) => {
      text += d;
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(text);
      const count = /Processos de atendimento: (\d+)/.exec(text);
      if (found && count) ok([found[0], Number(count[1])]);
    });
    child.on('exit', (code) => fail(new Error(`reference server exited (${code})`)));
  });
  return {
    url,
    /** Worker processes that serve requests, as the server reports them. */
    workers: processes,
    stop: () =>
      new Promise((done) => {
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

/** A session token of the regular demo student. */
export async function studentToken(url) {
  const body = new URLSearchParams({
    cpf: '123.456.789-09',
    senha: 'vialume123',
    auth: config.apiAuth[0],
  });
  const answer = await fetch(`${url}${config.apiURLPHP}app.php?debug=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
  return (await answer.json()).token;
}

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
