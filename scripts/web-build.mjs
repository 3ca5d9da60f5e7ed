// Builds the production web app unless the build is newer than everything it is made from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// VIALUME_WEB_OUT builds into (and serves from) another folder, so several checkouts' journeys can run side by side.
const outDir = process.env.VIALUME_WEB_OUT
  ? resolve(process.env.VIALUME_WEB_OUT)
  : join(root, 'dist/vialume');
export const webDir = join(outDir, 'browser');
const stamp = join(webDir, 'index.html');

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.includes('.generated.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function webBuildIsCurrent() {
  if (!existsSync(stamp)) return false;
  const config = process.env.VIALUME_CONFIG
    ? resolve(root, process.env.VIALUME_CONFIG)
    : join(root, 'config/school.json');
  const inputs = [
    'src',
    'public',
    'angular.json',
    'package-lock.json',
    'tsconfig.json',
    'tsconfig.app.json',
  ].map((p) => join(root, p));
  const latest = Math.max(...inputs.map(newest), newest(config));
  return statSync(stamp).mtimeMs >= latest;
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) {
    console.log('web build is up to date');
    return;
  }
  buildWeb();
}

/** Settings, the Angular production build, the first screen's preloads, then the compressed bundles. */
export function buildWeb() {
  const steps = [
    ['npm', ['run', 'settings']],
    ['npx', ['ng', 'build', ...(process.env.VIALUME_WEB_OUT ? ['--output-path', outDir] : [])]],
    [process.execPath, [join(root, 'scripts/preload-initial.mjs'), webDir]],
    [process.execPath, [join(root, 'scripts/installable-web.mjs'), webDir]],
    [process.execPath, [join(root, 'scripts/precompress.mjs'), webDir]],
  ];
  for (const [command, args] of steps) {
    const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) {
      console.error('web build failed');
      process.exit(run.status ?? 1);
    }
  }
}
