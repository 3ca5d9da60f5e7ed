/*
 * Runs the step that makes a web build installable and checks the manifest, icons and service
 * worker list it writes. A test makes a small build folder, runs the script on it as a separate
 * Node process with a school's settings, then reads the results back from that folder. The script
 * changes the folder in place, so tests make their own, except the navigation cases, which share
 * one that they only read.
 */
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { pngSize } from '../../scripts/native-config.mjs';
import { tempFolder } from '../temp-folder';

const root = resolve(__dirname, '../..');
const reference = JSON.parse(readFileSync(join(root, 'config/school.json'), 'utf8'));
const BLUE = '#0a5fa8';
/**
 * Plain red over the whole square, so on the blue background every pixel that is not BLUE belongs
 * to the logo or its edge.
 */
const RED_LOGO = new Resvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="#ff0000"/></svg>',
)
  .render()
  .asPng();

/** The few files of a production build the step looks at, under one base href. */
function fakeBuild(baseHref = '/'): string {
  const web = tempFolder('vialume-web-');
  // As the build writes it: the entry script and a later screen's module.
  writeFileSync(
    join(web, 'index.html'),
    `<html><head><base href="${baseHref}">` +
      `<script src="main-ABCD1234.js" type="module"></script></head></html>`,
  );
  // The two modules differ in content and so in hash, which means entries swapped in the worker's
  // list would be noticed.
  writeFileSync(join(web, 'main-ABCD1234.js'), 'console.log(1);');
  writeFileSync(join(web, 'agenda.page-EFGH5678.js'), 'console.log(2);');
  // Present so that its absence from the hash table later proves it was left out on purpose.
  writeFileSync(join(web, 'ngsw-worker.js'), '// the worker');
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'assets/logo.svg'), '<svg/>');
  return web;
}

/** Runs the build step for a school's settings (and its PNG logo, when given). */
function makeInstallable(web: string, settings: object = {}, logo?: Buffer): void {
  // The settings get a folder of their own: inside `web` they would count as files of the build.
  const dir = tempFolder('vialume-school-');
  writeFileSync(join(dir, 'escola.json'), JSON.stringify({ ...reference, ...settings }));
  // The logo is found by its name beside the settings, `escola.logo.png` for `escola.json`. With
  // none there, the step draws the committed mark.
  if (logo) writeFileSync(join(dir, 'escola.logo.png'), logo);
  // A script that exits with an error makes this call throw, so the test fails here and not at a
  // later check. The settings path travels in the environment, the build folder as the argument.
  execFileSync(process.execPath, [join(root, 'scripts/installable-web.mjs'), web], {
    env: { ...process.env, VIALUME_CONFIG: join(dir, 'escola.json') },
  });
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

/** The colours of a square PNG's pixels, read back by drawing it. */
function pixelsOf(file: string): { at: (x: number, y: number) => string; size: number } {
  // The width serves for both sides, so the file must be square. Drawing it at its own size gives
  // one output pixel for each pixel of the file.
  const { width } = pngSize(file);
  const png = readFileSync(file);
  const image = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}">` +
      `<image width="${width}" height="${width}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`,
  ).render().pixels;
  const at = (x: number, y: number) => {
    // Pixels lie row by row, four bytes each. In a 192-pixel icon, (1, 2) starts at (2 × 192 + 1)
    // × 4 = 1540. The fourth byte, alpha, is not read.
    const i = (y * width + x) * 4;
    // The padding keeps two digits per channel: the red of BLUE is 10, which would otherwise give
    // `a` instead of `0a` and never match.
    return '#' + [0, 1, 2].map((c) => image[i + c].toString(16).padStart(2, '0')).join('');
  };
  return { at, size: width };
}

describe('the installable web build', () => {
  it('has a manifest with the school name and colour, opening standalone under the base href', () => {
    const web = fakeBuild();
    makeInstallable(web, { appName: 'Autoescola Horizonte', brandColor: BLUE });
    // The whole manifest is compared, so an added field fails too. The relative `start_url` and
    // `scope` resolve against the manifest's own address, which lets the same text work under any
    // base href.
    expect(readJson(join(web, 'manifest.webmanifest'))).toEqual({
      name: 'Autoescola Horizonte',
      short_name: 'Autoescola Horizonte',
      lang: 'pt-BR',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: BLUE,
      background_color: BLUE,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    });
  });

  it.each([
    ["the school's PNG logo", RED_LOGO],
    ['the committed mark', undefined],
  ])('draws %s on the brand colour, inside the maskable safe zone', (_logo, logo) => {
    const web = fakeBuild();
    makeInstallable(web, { brandColor: BLUE }, logo);
    for (const { src, sizes, purpose } of readJson(join(web, 'manifest.webmanifest')).icons) {
      const file = join(web, src);
      const { at, size } = pixelsOf(file);
      // `size` is only the width, so the height is read separately. This is also what confirms the
      // square that `pixelsOf` relies on.
      expect(`${size}x${pngSize(file).height}`).toBe(sizes);
      // The colour must reach the corner. A transparent pixel would read as #000000.
      expect(at(0, 0)).toBe(BLUE);
      // Something is drawn, as tall as it is wide: a mark, not a line of lettering.
      const drawn = { left: size, right: 0, top: size, bottom: 0 };
      // Every second pixel in each direction is enough to find the edges and needs a quarter of
      // the reads.
      for (let y = 0; y < size; y += 2)
        for (let x = 0; x < size; x += 2)
          if (at(x, y) !== BLUE) {
            drawn.left = Math.min(drawn.left, x);
            drawn.right = Math.max(drawn.right, x);
            drawn.top = Math.min(drawn.top, y);
            drawn.bottom = Math.max(drawn.bottom, y);
          }
      // Width over height of the drawn area: lettering 300 wide and 100 high gives 3 and fails, a
      // square mark gives about 1.
      const ratio = (drawn.right - drawn.left) / (drawn.bottom - drawn.top);
      expect(ratio).toBeGreaterThan(0.8);
      expect(ratio).toBeLessThan(1.25);
      // Only the maskable icon has to keep to the circle, so the others stop here.
      if (purpose !== 'maskable') continue;
      // What a launcher may crop away, outside the centred circle of 80%, is only the brand colour.
      const outside: string[] = [];
      // The radius is 40% of the side, 204.8 for 512 pixels. On the middle row x = 52 is 204 from
      // the centre and may be drawn on, while x = 48 is 208 away and must be BLUE.
      for (let y = 0; y < size; y += 4)
        for (let x = 0; x < size; x += 4)
          if (Math.hypot(x - size / 2, y - size / 2) > 0.4 * size && at(x, y) !== BLUE)
            outside.push(`${x},${y}`);
      // Comparing the collected points with an empty list makes a failure print where the drawing
      // sticks out.
      expect(outside).toEqual([]);
    }
  });

  it("has the service worker keep every file of the build at its final hash, but not the worker's own", () => {
    const web = fakeBuild();
    makeInstallable(web);
    const list = readJson(join(web, 'ngsw.json'));
    const sha1 = (file: string) =>
      createHash('sha1')
        .update(readFileSync(join(web, file)))
        .digest('hex');
    expect(list.index).toBe('/index.html');
    // These hashes are taken after the step has ended. A file changed once it had been listed
    // would no longer match, and the worker checks what it fetches against this table. The
    // comparison is exact, so `ngsw-worker.js` and `ngsw.json` must not appear.
    expect(list.hashTable).toEqual({
      '/assets/logo.svg': sha1('assets/logo.svg'),
      '/icons/icon-192.png': sha1('icons/icon-192.png'),
      '/icons/icon-512.png': sha1('icons/icon-512.png'),
      '/icons/icon-maskable-512.png': sha1('icons/icon-maskable-512.png'),
      '/index.html': sha1('index.html'),
      '/main-ABCD1234.js': sha1('main-ABCD1234.js'),
      '/agenda.page-EFGH5678.js': sha1('agenda.page-EFGH5678.js'),
      '/manifest.webmanifest': sha1('manifest.webmanifest'),
    });
    // Every file at once: the page and its assets, and every module, the start's and the screens'.
    const groups: { name: string; installMode: string; urls: string[] }[] = list.assetGroups;
    // Prefetch makes the worker fetch a group when it installs, so screens not yet opened are
    // stored as well.
    expect(groups.map((g) => g.installMode)).toEqual(['prefetch', 'prefetch']);
    const urlsOf = (name: string) => groups.find((g) => g.name === name)?.urls ?? [];
    expect(urlsOf('start')).toContain('/index.html');
    // Sorted because the order of the files carries no meaning.
    expect(urlsOf('code').sort()).toEqual(['/agenda.page-EFGH5678.js', '/main-ABCD1234.js']);
    // No data groups means that the worker stores no answers from the backends.
    expect(list.dataGroups).toEqual([]);
  });

  it('lists the files under the base href the build was made for', () => {
    const web = fakeBuild('/app/');
    makeInstallable(web);
    const list = readJson(join(web, 'ngsw.json'));
    // The prefix comes from the `base` tag in index.html, and both the index and the table's keys
    // must carry it.
    expect(list.index).toBe('/app/index.html');
    expect(Object.keys(list.hashTable)).toContain('/app/main-ABCD1234.js');
  });

  describe("pages the worker answers with the app's index.html", () => {
    /** The worker's own rule: some positive pattern matches and no negative one does. */
    function answersWithApp(web: string, path: string): boolean {
      const rules: { positive: boolean; regex: string }[] = readJson(
        join(web, 'ngsw.json'),
      ).navigationUrls;
      const hits = (positive: boolean) =>
        rules.some((r) => r.positive === positive && new RegExp(r.regex).test(path));
      // A negative match outweighs a positive one, and a path that matches nothing is not answered
      // with the app.
      return hits(true) && !hits(false);
    }

    let sameOrigin: string;
    // Built once for all the rows below, since each run starts a process and draws three icons.
    beforeAll(() => {
      sameOrigin = fakeBuild();
      makeInstallable(sameOrigin);
    });

    // With the reference settings the backends share the app's origin, so their paths must pass
    // through the worker to the server. The same holds for a script, which must not be answered
    // with a page.
    it.each([
      ['/', true],
      ['/servicos', true],
      ['/site/api/v1/servicos', false],
      ['/escola/agenda', false],
      ['/main-ABCD1234.js', false],
    ])('with backends on root-relative paths: %s → %s', (path, expected) => {
      expect(answersWithApp(sameOrigin, path)).toBe(expected);
    });

    it('with backends at other addresses: every page path is the app', () => {
      const web = fakeBuild();
      // Both addresses now lie on other hosts, so `/site/api/v1/servicos` on this origin is a page
      // path like any other, unlike in the rows above.
      makeInstallable(web, {
        apiURLPHP: 'https://escola.example.com/',
        apiURLVitrane: 'https://site.example.com/site/api/v1/',
      });
      expect(answersWithApp(web, '/')).toBe(true);
      expect(answersWithApp(web, '/site/api/v1/servicos')).toBe(true);
    });
  });
});
