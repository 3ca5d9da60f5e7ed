// `npm run bench`: every benchmark in turn, on a current production build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild, root } from '../scripts/web-build.mjs';

ensureWebBuild();
for (const name of ['bundle', 'startup', 'lighthouse', 'server', 'booking']) {
  const file = join(root, 'bench', `${name}.mjs`);
  if (!existsSync(file)) continue;
  console.log(`\n=== ${name} ===`);
  spawnSync(process.execPath, [file], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'America/Sao_Paulo' },
  });
}
