// `npm run screens [settings]`: every screen of the production build once per setting of the phone
// (light, dark, large-text, large-text-dark, notch, landscape, tablet; all without arguments), saved
// under screens/<setting>/ with what looks broken on each in problems.txt, for a person to look at.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromiumPath, missingChromium } from './e2e.mjs';
import { ensureWebBuild, root } from './web-build.mjs';

const missing = missingChromium();
if (missing) {
  console.error(missing);
  process.exit(1);
}
ensureWebBuild();
const projects = process.argv.slice(2).flatMap((name) => ['--project', name]);
const run = spawnSync(
  join(root, 'node_modules/.bin/playwright'),
  ['test', '-c', 'e2e/screens/screens.config.ts', ...projects],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromiumPath, TZ: 'America/Sao_Paulo' },
  },
);
console.log(`screens: ${join(root, 'screens')}`);
process.exit(run.status ?? 1);
