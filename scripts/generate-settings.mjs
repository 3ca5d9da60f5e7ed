// Validates the school's settings file and writes the TypeScript module the app is built with.
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandPalette, brandStylesheet } from './brand-colours.mjs';
import { appValues, loadSchoolConfig, SettingsError } from './school-config.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'src/core/build-settings.generated.ts');
const brandTarget = resolve(root, 'src/theme/brand.generated.scss');

let config;
try {
  config = loadSchoolConfig(process.env.VIALUME_CONFIG);
} catch (e) {
  if (e instanceof SettingsError) {
    console.error(`Configuração inválida: ${e.message}`);
    process.exit(1);
  }
  throw e;
}

const body =
  '// Generated from the school settings file; do not edit.\n' +
  `export const BUILD_SETTINGS = ${JSON.stringify(appValues(config.values), null, 2)} as const;\n`;
writeIfChanged(target, body);
writeIfChanged(brandTarget, brandStylesheet(config.values.brandColor));
writeIfChanged(resolve(root, 'src/index.generated.html'), indexPage(config.values.brandColor));
console.log(`settings: ${config.file}`);

// Rewrites only on change, so an unchanged school does not make the build look out of date.
function writeIfChanged(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

/**
 * index.html with the school's colours and logo in the frame drawn before the app loads; the logo is
 * written into the page, so the frame is whole in its first paint, without waiting for a download.
 */
function indexPage(hex) {
  const template = readFileSync(resolve(root, 'src/index.html'), 'utf8');
  const logo = readFileSync(resolve(root, 'public/assets/logo.svg')).toString('base64');
  const { light, dark } = brandPalette(hex);
  return template
    .replaceAll('__BRAND_COLOR__', light.primary.base)
    .replaceAll('__BRAND_CONTRAST__', light.primary.contrast)
    .replaceAll('__DARK_PRIMARY__', dark.primary.base)
    .replaceAll('__DARK_PRIMARY_CONTRAST__', dark.primary.contrast)
    .replaceAll('__DARK_BAR__', dark.bar.base)
    .replaceAll('__DARK_BAR_CONTRAST__', dark.bar.contrast)
    .replaceAll('__LOGO_DATA_URI__', `data:image/svg+xml;base64,${logo}`);
}
