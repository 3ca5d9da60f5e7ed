// After the production build: index.html lists, in two meta elements, every module of the app's start
// (not only the first level, so they are fetched at once instead of in waves) and those the student
// home adds with a stored login. The start frame paints first; main.ts then fetches the lists and runs
// the app (the router loads the other screens once the first has settled). The start's modules (and
// the student home's) open with Chromium's compile hint.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { staticImportClosure } from './static-imports.mjs';

// The names the app looks the lists up by.
const LISTS = JSON.parse(
  readFileSync(new URL('../src/start/module-lists.json', import.meta.url), 'utf8'),
);

const web = resolve(process.argv[2] ?? 'dist/vialume/browser');
const indexFile = join(web, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const entry = /<script src="([^"]+\.js)" type="module">/.exec(html)?.[1];
if (!entry) throw new Error(`no module script in ${indexFile}`);

// Named chunks of the build (namedChunks in angular.json): the app, imported at start; the store's
// code, imported at start only with a stored login (a visitor's start fetches it on first use, when
// idle); the screens and the menu's icons, imported later.
const chunk = (pattern) => {
  const found = readdirSync(web).filter((f) => pattern.test(f));
  if (found.length === 0) throw new Error(`no chunk like ${pattern} in ${web}: is namedChunks on?`);
  return found;
};
const start = staticImportClosure(web, [entry, ...chunk(/^start-app-[A-Z0-9]+\.js$/)]);
// Fetched at start only when a login is stored, so a visitor's start is unchanged.
const student = [
  ...staticImportClosure(web, [
    ...chunk(/^area-aluno\.page-[A-Z0-9]+\.js$/),
    ...chunk(/^ionic-storage-[A-Z0-9]+\.js$/),
  ]),
].filter((f) => !start.has(f));
const startList = [...start].filter((f) => f !== entry);

const meta = (name, files) => `<meta name="${name}" content="${files.join(' ')}">`;
const withLists = html
  // Preloads in the page would be fetched before the frame is painted.
  .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
  .replace(new RegExp(`<meta name="(?:${Object.values(LISTS).join('|')})"[^>]*>`, 'g'), '')
  .replace('</head>', `${meta(LISTS.start, startList)}${meta(LISTS.student, student)}</head>`);
writeFileSync(indexFile, withLists);

// The start's modules run as soon as they arrive: Chromium compiles every function of a file that
// opens with this comment while it streams the file in, off the main thread, instead of on each
// function's first call during the start. Later screens' modules stay compiled lazily.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
for (const file of [...start, ...student].filter((f) => f.endsWith('.js'))) {
  const path = join(web, file);
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(COMPILE_HINT)) continue;
  writeFileSync(path, COMPILE_HINT + code);
  // A source map, where the build wrote one, moves down the line the comment took.
  if (existsSync(`${path}.map`)) {
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    writeFileSync(`${path}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

// The first screen's budget: Angular's own counts only what main.ts imports statically.
const START_BUDGET_KB = 177;
const startKb =
  [...start]
    .filter((f) => f.endsWith('.js'))
    .reduce((t, f) => t + gzipSync(readFileSync(join(web, f)), { level: 9 }).length, 0) / 1024;
if (startKb > START_BUDGET_KB) {
  console.error(
    `preload: the first screen's JavaScript is ${startKb.toFixed(1)} KB gzip, over its budget of ${START_BUDGET_KB} KB`,
  );
  process.exit(1);
}
console.log(
  `preload: ${start.size} modules at start (${startKb.toFixed(1)} KB gzip); ${student.length} more with a stored login`,
);
