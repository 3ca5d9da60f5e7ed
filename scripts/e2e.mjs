// `npm run test:e2e [filters]`: the browser journeys, on Playwright's own runner and reporter, against the
// production build in Debian's Chromium. Each of the E2E_PARALLEL workers (3 by default) starts a
// reference server of its own (see e2e/support/reference-server.ts). A filter is a part of a journey
// file's name.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureWebBuild, root } from './web-build.mjs';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** What to say when the journeys' Chromium is not there; undefined when it is. */
export function missingChromium() {
  if (existsSync(chromiumPath)) return undefined;
  return `Chromium not found at ${chromiumPath}: install it with "apt-get install -y chromium" or set CHROMIUM_PATH.`;
}

/**
 * The journey files of `folder` whose names hold one of the words (none: no file named, so every one
 * runs); a word that matches none stops the run, naming the files there are.
 */
export function journeysNamed(folder, words, what) {
  const journeys = readdirSync(folder).filter((f) => f.endsWith('.test.ts'));
  const unmatched = words.filter((x) => !journeys.some((f) => f.includes(x)));
  if (unmatched.length) {
    console.error(
      `No ${what} file matches ${unmatched.map((x) => `"${x}"`).join(', ')}; the files are: ${journeys.join(', ')}`,
    );
    process.exit(1);
  }
  return journeys.filter((f) => words.some((x) => f.includes(x)));
}

function main() {
  const missing = missingChromium();
  if (missing) {
    console.error(missing);
    process.exit(1);
  }
  const chosen = journeysNamed(join(root, 'e2e'), process.argv.slice(2), 'journey');
  ensureWebBuild();
  const run = spawnSync(
    join(root, 'node_modules/.bin/playwright'),
    // Playwright reads a filter as a pattern over the whole path, which the checkout's own folder
    // could match; the files whose names hold the words are named instead.
    ['test', '-c', 'e2e/playwright.config.ts', ...chosen.map((f) => `e2e/${f}$`)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromiumPath, TZ: 'America/Sao_Paulo' },
    },
  );
  process.exit(run.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
