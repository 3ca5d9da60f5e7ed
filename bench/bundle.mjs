// Size of the production build: what the first screen downloads (initial JS and CSS, gzip) and the lazy chunks.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { staticImportClosure } from '../scripts/static-imports.mjs';
import { root, verdict } from './reference-server.mjs';

const web = join(root, 'dist/vialume/browser');
const html = readFileSync(join(web, 'index.html'), 'utf8');
const referenced = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
// main.ts fetches these once the start frame is painted: they are part of the first screen too.
const LISTS = JSON.parse(readFileSync(join(root, 'src/start/module-lists.json'), 'utf8'));
const startModules =
  new RegExp(`<meta name="${LISTS.start}" content="([^"]*)">`)
    .exec(html)?.[1]
    .split(' ')
    .filter(Boolean) ?? [];

// The initial set is what index.html loads plus everything those files import statically.
const initial = staticImportClosure(web, [...referenced, ...startModules]);

const rows = readdirSync(web)
  .filter((f) => /\.(js|css)$/.test(f))
  .map((file) => {
    const bytes = readFileSync(join(web, file));
    return {
      file,
      raw: statSync(join(web, file)).size,
      gzip: gzipSync(bytes, { level: 9 }).length,
      initial: initial.has(file),
    };
  })
  .sort((a, b) => b.gzip - a.gzip);

const kb = (n) => (n / 1024).toFixed(1).padStart(8);
const sum = (list, key) => list.reduce((t, r) => t + r[key], 0);
const show = (title, list) => {
  console.log(`\n${title}`);
  console.log('  file                                   raw KB  gzip KB');
  for (const r of list) console.log(`  ${r.file.padEnd(36)} ${kb(r.raw)} ${kb(r.gzip)}`);
  console.log(`  ${'total'.padEnd(36)} ${kb(sum(list, 'raw'))} ${kb(sum(list, 'gzip'))}`);
};

const first = rows.filter((r) => r.initial);
show('Initial files (loaded by index.html and, once the frame is painted, by main.ts)', first);
show(
  'Lazy chunks',
  rows.filter((r) => !r.initial),
);
const js = first.filter((r) => r.file.endsWith('.js'));
const css = first.filter((r) => r.file.endsWith('.css'));
const initialJs = sum(js, 'gzip') / 1024;
console.log(
  `\ninitial JavaScript: ${initialJs.toFixed(1)} KB gzip (target ≤ 177 KB: ${verdict(initialJs <= 177)}); initial CSS: ${(sum(css, 'gzip') / 1024).toFixed(1)} KB gzip`,
);
