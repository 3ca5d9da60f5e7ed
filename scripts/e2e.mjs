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

function main() {
  const missing = missingChromium();
  if (missing) {
    console.error(missing);
    process.exit(1);
  }
  const filters = process.argv.slice(2);
  const journeys = readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.test.ts'));
  const unmatched = filters.filter((x) => !journeys.some((f) => f.includes(x)));
  if (unmatched.length) {
    console.error(
      `No journey file matches ${unmatched.map((x) => `"${x}"`).join(', ')}; the journeys are: ${journeys.join(', ')}`,
    );
    process.exit(1);
  }
  ensureWebBuild();
  const run = spawnSync(
    join(root, 'node_modules/.bin/playwright'),
    // Playwright reads a filter as a pattern over the whole path, which the checkout's own folder
    // could match; the files whose names hold the words are named instead.
    [
      'test',
      '-c',
      'e2e/playwright.config.ts',
      ...journeys.filter((f) => filters.some((x) => f.includes(x))).map((f) => `e2e/${f}$`),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromiumPath, TZ: 'America/Sao_Paulo' },
    },
  );
  process.exit(run.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
