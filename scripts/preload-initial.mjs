// After the production build: index.html preloads every module the first screen imports, not only
// the first level, so the browser fetches them all at once instead of in waves; and it lists the
// modules of the other screens, which the app fetches once the first screen has settled.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { staticImportClosure } from './static-imports.mjs';

const web = resolve(process.argv[2] ?? 'dist/vialume/browser');
const indexFile = join(web, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const entry = /<script src="([^"]+\.js)" type="module">/.exec(html)?.[1];
if (!entry) throw new Error(`no module script in ${indexFile}`);

// The store's code is imported, not statically, but always at start: fetch it with the rest.
const START_ENTRY = /^ionic-storage-[A-Z0-9]+\.js$/;
const startEntries = readdirSync(web).filter(f => START_ENTRY.test(f));
if (startEntries.length === 0) throw new Error(`no store chunk in ${web}: is namedChunks on?`);
const seen = staticImportClosure(web, [entry, ...startEntries]);

const listed = new Set([...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map(m => m[1]));
const missing = [...seen].filter(f => f !== entry && !listed.has(f));
const links = missing.map(f => `<link rel="modulepreload" href="${f}">`).join('');

// Screens and the menu's icons are named chunks of the build (namedChunks in angular.json).
const LATER_ENTRY = /^(?:[\w-]+\.page|menu-icons)-[A-Z0-9]+\.js$/;
const laterEntries = readdirSync(web).filter(f => LATER_ENTRY.test(f));
if (laterEntries.length === 0) throw new Error(`no screen chunks in ${web}: is namedChunks on?`);
const later = [...staticImportClosure(web, laterEntries)].filter(f => !seen.has(f));
const laterMeta = `<meta name="later-modules" content="${later.join(' ')}">`;

const withPreloads = html
  .replace(/<meta name="later-modules"[^>]*>/, '')
  .replace('</head>', `${laterMeta}</head>`)
  .replace(/<script src="[^"]+\.js" type="module">/, m => links + m);
writeFileSync(indexFile, withPreloads);
console.log(`preload: ${listed.size + missing.length} modules (${missing.length} added); ${later.length} modules of later screens listed`);
