// `npm run test:webkit [filters]`: the WebKit journeys (e2e/webkit/*.test.ts), the iPhone's engine, on
// WebdriverIO's runner against the production build in Debian's WebKitGTK (see
// e2e/webkit/wdio.conf.ts). A filter is a part of a journey file's name.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { journeysNamed } from './e2e.mjs';
import { ensureWebBuild, root } from './web-build.mjs';

export const webkitDriverPath = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
export const miniBrowserPath =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const xvfbPath = '/usr/bin/Xvfb';

/** What to say when the driver, its browser or the virtual display is missing; undefined when all are there. */
export function missingWebKit() {
  const missing = [
    existsSync(webkitDriverPath) ? undefined : `WebKitWebDriver (${webkitDriverPath})`,
    existsSync(miniBrowserPath) ? undefined : `MiniBrowser (${miniBrowserPath})`,
    // Without a display, each worker's driver runs on a virtual one of its own.
    process.env.DISPLAY || existsSync(xvfbPath) ? undefined : `Xvfb (${xvfbPath})`,
  ].filter(Boolean);
  if (missing.length === 0) return undefined;
  return `The WebKit journeys need ${missing.join(', ')}: install them with "apt-get install -y webkit2gtk-driver xvfb" or set WEBKIT_DRIVER_PATH and MINIBROWSER_PATH.`;
}

function main() {
  const missing = missingWebKit();
  if (missing) {
    console.error(missing);
    process.exit(1);
  }
  const folder = join(root, 'e2e/webkit');
  const chosen = journeysNamed(folder, process.argv.slice(2), 'WebKit journey');
  // WebKitGTK's driver has no WebDriver BiDi, so nothing sets the page's clock: browser and server
  // run on the real one, and the journeys pick their days from it by the seed's rules.
  if (process.env.E2E_CLOCK)
    console.log(`The WebKit journeys run on the real clock; E2E_CLOCK is for the Chromium ones.`);
  const now = Date.now();
  ensureWebBuild();
  const run = spawnSync(
    join(root, 'node_modules/.bin/wdio'),
    ['run', join(folder, 'wdio.conf.ts'), ...chosen.flatMap((f) => ['--spec', join(folder, f)])],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        WEBKIT_DRIVER_PATH: webkitDriverPath,
        MINIBROWSER_PATH: miniBrowserPath,
        XVFB_PATH: xvfbPath,
        E2E_CLOCK: new Date(now).toISOString(),
        E2E_CLOCK_SET_AT: String(now),
        TZ: 'America/Sao_Paulo',
      },
    },
  );
  process.exit(run.status ?? 1);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
