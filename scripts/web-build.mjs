// Builds the production web app unless the build is newer than everything it is made from and was made
// from the settings file in use, as it reads now.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// VIALUME_WEB_OUT builds into (and serves from) another folder, so several checkouts' journeys can run side by side.
const outDir = process.env.VIALUME_WEB_OUT
  ? resolve(process.env.VIALUME_WEB_OUT)
  : join(root, 'dist/vialume');
export const webDir = join(outDir, 'browser');
const stamp = join(webDir, 'index.html');
// Which settings file the build was made from, and a digest of its content; beside the web folder, so
// the phone projects do not ship it.
const SETTINGS_RECORD = 'built-with-settings.json';
const settingsRecord = join(outDir, SETTINGS_RECORD);

/** The settings file the build reads now (VIALUME_CONFIG, else config/school.json) and its digest. */
function settingsInUse() {
  const file = resolve(root, process.env.VIALUME_CONFIG || 'config/school.json');
  const sha256 = existsSync(file)
    ? createHash('sha256').update(readFileSync(file)).digest('hex')
    : null;
  return { file: relative(root, file) || file, sha256 };
}

/** Why the build is not the one the settings in use would make; undefined when it is. */
function builtWithOtherSettings() {
  const now = settingsInUse();
  if (!existsSync(settingsRecord)) return `nothing records which settings it was made from`;
  const then = JSON.parse(readFileSync(settingsRecord, 'utf8'));
  if (then.file !== now.file) return `it was made from ${then.file}, not ${now.file}`;
  if (then.sha256 !== now.sha256) return `${now.file} changed since it was made`;
  return undefined;
}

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
  const otherSettings = builtWithOtherSettings();
  if (otherSettings) {
    console.log(`web build out of date: ${otherSettings}`);
    return false;
  }
  const config = resolve(root, settingsInUse().file);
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

/** Writes beside a build which settings it was made from, the record a later start compares. */
export function recordSettings(buildDir, settings = settingsInUse()) {
  writeFileSync(join(buildDir, SETTINGS_RECORD), `${JSON.stringify(settings, null, 2)}\n`);
}

/**
 * Settings, the Angular production build, the first screen's preloads, the installable web app's
 * files, then the compressed bundles; last, the record of the settings it was made from. All of it
 * is made in a folder of its own that takes the build's place only once every step has passed, so a
 * failed build leaves the last good one, and its record, as they were.
 */
export function buildWeb() {
  const settings = settingsInUse();
  const next = `${outDir}.next-${process.pid}`;
  const nextWeb = join(next, 'browser');
  rmSync(next, { recursive: true, force: true });
  /** @type {[string, string[]][]} */
  const steps = [
    ['npm', ['run', 'settings']],
    ['npx', ['ng', 'build', '--output-path', next]],
    [process.execPath, [join(root, 'scripts/preload-initial.mjs'), nextWeb]],
    [process.execPath, [join(root, 'scripts/installable-web.mjs'), nextWeb]],
    [process.execPath, [join(root, 'scripts/precompress.mjs'), nextWeb]],
  ];
  for (const [command, args] of steps) {
    const run = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) {
      rmSync(next, { recursive: true, force: true });
      console.error(
        existsSync(stamp) ? 'web build failed; the last good build stays' : 'web build failed',
      );
      process.exit(run.status ?? 1);
    }
  }
  recordSettings(next, settings);
  const old = `${outDir}.old-${process.pid}`;
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(next, outDir);
  rmSync(old, { recursive: true, force: true });
}
