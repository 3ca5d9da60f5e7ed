// Browser journeys: the production build served by the reference server, in Debian's Chromium.
// Each journey file gets its own server on its own port with a fresh database, so no file depends
// on what another one booked or cancelled; a few files run side by side.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureWebBuild, root } from './web-build.mjs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  console.error(
    `Chromium not found at ${chromium}; install it (apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}
ensureWebBuild();

const filters = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
const basePort = Number(process.env.E2E_PORT ?? 8199);
const parallel = Number(process.env.E2E_PARALLEL ?? 3);

function runFile(file, port) {
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(
      join(root, 'node_modules/.bin/playwright'),
      ['test', '-c', 'e2e/playwright.config.ts', `e2e/${file}`],
      {
        cwd: root,
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          TZ: 'America/Sao_Paulo',
          E2E_PORT: String(port),
          E2E_DATA: mkdtempSync(join(tmpdir(), 'vialume-e2e-')),
        },
      },
    );
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('close', (code) => resolve({ file, code, output: Buffer.concat(output).toString() }));
  });
}

const queue = files.map((file, i) => () => runFile(file, basePort + i));
const results = [];
async function worker() {
  while (queue.length) results.push(await queue.shift()());
}
await Promise.all(Array.from({ length: Math.min(parallel, files.length) }, worker));

let passed = 0;
let failed = 0;
for (const r of results.sort((a, b) => a.file.localeCompare(b.file))) {
  console.log(`\n--- ${r.file} ---\n${r.output}`);
  passed += Number(/(\d+) passed/.exec(r.output)?.[1] ?? 0);
  failed +=
    Number(/(\d+) failed/.exec(r.output)?.[1] ?? 0) +
    (r.code !== 0 && !/failed/.test(r.output) ? 1 : 0);
}
console.log(`\njourneys: ${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.code === 0) && files.length > 0 ? 0 : 1);
