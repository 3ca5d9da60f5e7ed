// `npm run bench`: every benchmark in turn, on a current production build. A benchmark that is missing
// or fails is named at the end, never left out silently.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild, root } from '../scripts/web-build.mjs';

ensureWebBuild();
const notRun = [];
for (const name of [
  'bundle',
  'startup',
  'first-taps',
  'student',
  'lighthouse',
  'server',
  'booking',
  'login-memory',
]) {
  const file = join(root, 'bench', `${name}.mjs`);
  console.log(`\n=== ${name} ===`);
  if (!existsSync(file)) {
    console.log(`bench/${name}.mjs is missing: no figures for ${name}`);
    notRun.push(`${name} (missing)`);
    continue;
  }
  const { status, signal } = spawnSync(process.execPath, [file], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'America/Sao_Paulo' },
  });
  if (status !== 0) notRun.push(`${name} (failed: ${signal ?? `exit code ${status}`})`);
}
if (notRun.length) {
  console.log(`\nWithout figures: ${notRun.join(', ')}`);
  process.exit(1);
}
