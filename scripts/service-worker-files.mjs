// The service worker's list of the app's files and their hashes (ngsw.json), made by Angular's own
// generator from ngsw-config.json, with the backends' paths kept out of the app's pages. The worker
// installs every file at once (its groups are "prefetch"); it is registered only once the router
// has loaded the other screens, so most of them come from the browser's cache.
import { Generator } from '@angular/service-worker/config';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The worker's own files are not part of the app it serves; Angular's build leaves them out too.
const WORKER_FILES = new Set([
  '/ngsw.json',
  '/ngsw-worker.js',
  '/safety-worker.js',
  '/worker-basic.min.js',
]);
const BACKENDS = ['apiURLPHP', 'apiURLVitrane'];

/**
 * A page opened at a backend's path (served by the same origin when the address is root-relative)
 * gets the backend's answer, never the app's index.html. Backends elsewhere are not the worker's.
 */
export function backendExclusions(values) {
  return BACKENDS.map((key) => values[key])
    .filter((base) => base.startsWith('/'))
    .map((base) => `!${base}**`);
}

function filesUnder(web, dir = web) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(web, path);
    return ['/' + relative(web, path).split(sep).join('/')];
  });
}

/** Writes ngsw.json for the web folder as it stands now; returns what it wrote. */
export async function writeServiceWorkerManifest(web, values, configFile) {
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  if (!Array.isArray(config.navigationUrls))
    throw new Error(`${configFile}: navigationUrls must list the app's pages`);
  config.navigationUrls = [...config.navigationUrls, ...backendExclusions(values)];
  const files = filesUnder(web).filter((file) => !WORKER_FILES.has(file));
  const read = (file) => readFileSync(join(web, file));
  const generator = new Generator(
    {
      list: async () => files,
      read: async (file) => read(file).toString('utf8'),
      hash: async (file) => createHash('sha1').update(read(file)).digest('hex'),
      write: async () => {
        throw new Error('the generator only reads');
      },
    },
    /<base href="([^"]*)"/.exec(read('/index.html').toString('utf8'))?.[1] ?? '/',
  );
  const manifest = /** @type {{ hashTable: Record<string, string> }} */ (
    await generator.process(config)
  );
  writeFileSync(join(web, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  return manifest;
}
