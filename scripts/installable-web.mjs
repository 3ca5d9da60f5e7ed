// After the preloads, the last change to index.html: the web app's manifest and icons, then the
// service worker's list of files. Angular's build lists them before the preloads rewrite index.html,
// and a worker whose index hash is stale never installs, so the list is made again here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { checkLogo, logoFor, root } from './native-config.mjs';
import { loadSchoolConfig } from './school-config.mjs';
import { writeServiceWorkerManifest } from './service-worker-files.mjs';
import { ICONS, drawIcon, loadLogo } from './web-app-icons.mjs';

const web = resolve(process.argv[2] ?? 'dist/vialume/browser');
const { file, values } = loadSchoolConfig();
const schoolLogo = logoFor(file);
checkLogo(schoolLogo);
// Without a school's own logo, the icons carry the mark alone: a wordmark is unreadable at icon size.
const logo = loadLogo(schoolLogo, join(root, 'scripts/icon-mark.svg'));

for (const icon of ICONS) {
  const target = join(web, icon.src);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, drawIcon(icon, values.brandColor, logo));
}

// Relative addresses resolve against the manifest's own, which sits beside index.html under the base href.
const manifest = {
  name: values.appName,
  short_name: values.appName,
  lang: 'pt-BR',
  start_url: './',
  scope: './',
  display: 'standalone',
  theme_color: values.brandColor,
  background_color: values.brandColor,
  icons: ICONS.map(({ src, size, purpose }) => ({
    src,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })),
};
writeFileSync(join(web, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');

const worker = await writeServiceWorkerManifest(web, values, join(root, 'ngsw-config.json'));
console.log(
  `installable: manifest and ${ICONS.length} icons from ${schoolLogo ? basename(schoolLogo) : 'the committed mark'}; ` +
    `the service worker keeps ${Object.keys(worker.hashTable).length} files`,
);
