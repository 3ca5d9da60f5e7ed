// `npm run test:app [-- ng test options]`: the app's unit tests through Angular's unit-test builder, in
// the product's time zone, on freshly generated settings. The builder prints the test bundle's chunk
// table before the tests; it says nothing about the tests, so it is left out here.
import { spawn, spawnSync } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { root } from './web-build.mjs';

const settings = spawnSync('npm', ['run', '-s', 'settings'], { cwd: root, stdio: 'inherit' });
if (settings.status !== 0) process.exit(settings.status ?? 1);

const CHUNK_TABLE_START = /^(Initial|Lazy) chunk files\s+\|/;
const CHUNK_TABLE_LINE = /\||^\s*$|^\.\.\.and \d+ more/;

const child = spawn('npx', ['ng', 'test', '--watch=false', ...process.argv.slice(2)], {
  cwd: root,
  // Piped here, so the builder would think nobody reads colours: keep them when a terminal does.
  env: {
    ...process.env,
    TZ: 'America/Sao_Paulo',
    ...(process.stdout.isTTY && !process.env.FORCE_COLOR ? { FORCE_COLOR: '1' } : {}),
  },
  stdio: ['inherit', 'pipe', 'inherit'],
});
let inTable = false;
let partial = '';
child.stdout.on('data', (chunk) => {
  const lines = (partial + chunk).split('\n');
  partial = lines.pop() ?? '';
  for (const line of lines) {
    const plain = stripVTControlCharacters(line);
    if (CHUNK_TABLE_START.test(plain)) inTable = true;
    else if (inTable && !CHUNK_TABLE_LINE.test(plain)) inTable = false;
    if (!inTable) process.stdout.write(`${line}\n`);
  }
});
child.on('close', (status) => {
  if (partial) process.stdout.write(partial);
  process.exit(status ?? 1);
});
