// `npm test`: every suite, in turn; fails when any fails. A failing suite's failure lines are
// repeated at the end, so the tail of a long log says what broke.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { missingChromium } from './e2e.mjs';
import { missingWebKit } from './webkit.mjs';
import { root } from './web-build.mjs';

// Said before anything runs, not after a minute of other suites.
const missing = [missingChromium(), missingWebKit()].filter(Boolean);
// Both messages are printed before the exit, so one run names everything there is to install.
if (missing.length) {
  for (const line of missing) console.error(line);
  process.exit(1);
}

/**
 * Set after the spread, so this zone wins over a TZ from the caller's shell.
 */
const env = { ...process.env, TZ: 'America/Sao_Paulo' };
const suites = [
  ['lint and format', 'npm', ['run', 'lint']],
  ['type checks', 'npm', ['run', 'typecheck']],
  ['app unit tests', 'npm', ['run', 'test:app']],
  ['reference server tests', 'npm', ['run', 'test:server']],
  ['web build and native project sync', 'npm', ['run', 'native:sync']],
  [
    'settings and native project checks',
    'npx',
    ['vitest', 'run', '--config', 'test/vitest.config.ts'],
  ],
  ['browser journeys', 'npm', ['run', 'test:e2e']],
  ['WebKit journeys', 'npm', ['run', 'test:webkit']],
];
/**
 * Only picks the lines to repeat; the exit status decides whether a suite failed. Case matters,
 * and `\bError\b` matches "Error: x" but not "TypeError: x".
 */
const FAILURE_LINE = /\bFAIL\b|×|✘|✖|\bError\b|failed|Counterexample/;
/**
 * Per suite; the first matches are kept and later ones dropped.
 */
const MAX_REPEATED = 40;

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['inherit', 'pipe', 'pipe'] });
    const failures = [];
    let partial = '';
    const collect = (chunk) => {
      const lines = (partial + chunk).split('\n');
      // A chunk can end mid-line: "ok\nFA" then "IL x\n" is tested as "ok" and "FAIL x".
      partial = lines.pop() ?? '';
      for (const line of lines) {
        // A colour code ends in a letter, as in "[31mFAIL", which would leave no word boundary
        // before FAIL.
        const plain = stripVTControlCharacters(line);
        if (FAILURE_LINE.test(plain) && failures.length < MAX_REPEATED) failures.push(plain);
      }
    };
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      collect(String(chunk));
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      collect(String(chunk));
    });
    // `close` comes after both pipes have ended, unlike `exit`, so `failures` has had all the
    // output.
    child.on('close', (status) => resolve({ status, failures }));
  });
}

const failed = [];
for (const [name, command, args] of suites) {
  console.log(`\n=== ${name} ===`);
  const { status, failures } = await run(command, args);
  // A suite killed by a signal has a null status, which counts as failed too; the loop goes on
  // either way.
  if (status !== 0) failed.push({ name, failures });
}
if (failed.length) {
  for (const { name, failures } of failed) {
    console.error(`\n--- ${name}: failed ---`);
    for (const line of failures) console.error(line);
  }
  console.error(`\nFailed: ${failed.map((f) => f.name).join(', ')}`);
  process.exit(1);
}
console.log('\nAll suites passed.');
