// After the production build: index.html preloads every module the first screen imports, not only
// the first level, so the browser fetches them all at once instead of in waves.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { staticImportClosure } from './static-imports.mjs';

const web = resolve(process.argv[2] ?? 'dist/vialume/browser');
const indexFile = join(web, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const entry = /<script src="([^"]+\.js)" type="module">/.exec(html)?.[1];
if (!entry) throw new Error(`no module script in ${indexFile}`);

const seen = staticImportClosure(web, [entry]);

const listed = new Set([...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map(m => m[1]));
const missing = [...seen].filter(f => f !== entry && !listed.has(f));
const links = missing.map(f => `<link rel="modulepreload" href="${f}">`).join('');
writeFileSync(indexFile, html.replace(/<script src="[^"]+\.js" type="module">/, m => links + m));
console.log(`preload: ${listed.size + missing.length} modules (${missing.length} added)`);
