/*
 * Runs the step that prepares a build's start modules and checks its two results: lists of modules
 * in index.html and a compile hint at the top of those modules. The script follows the imports of
 * a small made-up build, which is changed in place once and then read by the tests. The last test
 * runs the script again on that folder, so it has to leave everything as the first run did.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempFolder } from '../temp-folder';

const root = resolve(__dirname, '../..');
/**
 * V8 compiles the functions of a file that begins with this comment as it loads, not at their
 * first call. The newline belongs to the hint, which therefore adds exactly one line.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

/** A production build's shape: the entry, the app's start, the store, the student home, a later screen. */
function fakeBuild(): string {
  const web = tempFolder('vialume-preload-');
  // The imports decide what belongs together: main reaches the start module through `import()`,
  // and that one and main share a chunk. The student page and the agenda page each import a chunk
  // of their own, so following the wrong page would show up.
  const files: Record<string, string> = {
    'index.html':
      '<html><head><script src="main-AAAA1111.js" type="module"></script></head><body></body></html>',
    'main-AAAA1111.js': 'import{a}from"./chunk-SHARED11.js";import("./start-app-BBBB2222.js");',
    'start-app-BBBB2222.js': 'import{a}from"./chunk-SHARED11.js";export const b=1;',
    'chunk-SHARED11.js': 'export const a=1;',
    'ionic-storage-CCCC3333.js': 'export const s=1;',
    'area-aluno.page-DDDD4444.js': 'import{x}from"./chunk-STUDENT1.js";export const p=1;',
    'chunk-STUDENT1.js': 'export const x=1;',
    'agenda.page-EEEE5555.js': 'import{y}from"./chunk-LATER111.js";export const q=1;',
    'chunk-LATER111.js': 'export const y=1;',
    'menu-icons-FFFF6666.js': 'export const i=1;',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(web, name), text);
  // Only this module has a source map, so the step must also manage with modules that have none.
  writeFileSync(
    join(web, 'start-app-BBBB2222.js.map'),
    JSON.stringify({ version: 3, sources: ['start-app.ts'], mappings: 'AAAA' }),
  );
  return web;
}

const preload = (web: string) =>
  execFileSync(process.execPath, [join(root, 'scripts/preload-initial.mjs'), web]);
const read = (web: string, file: string) => readFileSync(join(web, file), 'utf8');

describe('the start modules after the build', () => {
  let web: string;
  beforeAll(() => {
    web = fakeBuild();
    preload(web);
  });

  it("lists the start and the student home (the store's code with it) in index.html", () => {
    const html = read(web, 'index.html');
    // A missing tag gives undefined, which fails the comparison. The names are separated by spaces
    // and sorted here, as their order is not checked.
    const list = (name: string) =>
      new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(html)?.[1].split(' ').sort();
    // The entry is not listed, as index.html already loads it by its script tag.
    expect(list('start-modules')).toEqual(['chunk-SHARED11.js', 'start-app-BBBB2222.js']);
    expect(list('student-modules')).toEqual([
      'area-aluno.page-DDDD4444.js',
      'chunk-STUDENT1.js',
      'ionic-storage-CCCC3333.js',
    ]);
    expect(html).not.toContain('agenda.page-EEEE5555.js');
  });

  it.each([
    ['the entry', 'main-AAAA1111.js', true],
    ['a start module', 'start-app-BBBB2222.js', true],
    ['a shared start chunk', 'chunk-SHARED11.js', true],
    ["the student home's own chunk", 'chunk-STUDENT1.js', true],
    ["a later screen's module", 'agenda.page-EEEE5555.js', false],
    ["a later screen's chunk", 'chunk-LATER111.js', false],
  ])('gives %s (%s) the compile hint: %s', (_, file, hinted) => {
    // The hint must be the very first text. Modules of later screens go without it, so their
    // functions are still compiled when needed.
    expect(read(web, file).startsWith(HINT)).toBe(hinted);
  });

  it("moves a hinted module's source map down by the comment's line", () => {
    // A semicolon ends a line in `mappings`, so one added line of code needs one semicolon in
    // front. Without it, positions would point one line off.
    expect(JSON.parse(read(web, 'start-app-BBBB2222.js.map')).mappings).toBe(';AAAA');
  });

  it('adds the hint once when run again on the same build', () => {
    preload(web);
    // Splitting on one occurrence gives two parts; a second hint would give three.
    expect(read(web, 'main-AAAA1111.js').split(HINT)).toHaveLength(2);
    expect(JSON.parse(read(web, 'start-app-BBBB2222.js.map')).mappings).toBe(';AAAA');
  });
});
