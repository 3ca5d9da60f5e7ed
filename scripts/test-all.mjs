// `npm test`: every suite, in turn; fails when any fails.
import { spawnSync } from 'node:child_process';
import { root } from './web-build.mjs';

const env = { ...process.env, TZ: 'America/Sao_Paulo' };
const suites = [
  ['app unit tests', 'npm', ['run', 'test:app']],
  ['reference server tests', 'npm', ['run', 'test:server']],
  ['web build and native project sync', 'npm', ['run', 'native:sync']],
  ['settings and native project checks', 'npx', ['vitest', 'run', '--config', 'test/vitest.config.ts']],
  ['browser journeys', 'npm', ['run', 'test:e2e']],
];

const failed = [];
for (const [name, command, args] of suites) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (run.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll suites passed.');
