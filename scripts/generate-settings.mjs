// Validates the school's settings file and writes the TypeScript module the app is built with.
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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
writeIfChanged(brandTarget, brandColours(config.values.brandColor));
writeIfChanged(resolve(root, 'src/index.generated.html'), indexPage(config.values.brandColor));
console.log(`settings: ${config.file}`);

// Rewrites only on change, so an unchanged school does not make the build look out of date.
function writeIfChanged(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

/**
 * index.html with the school's colour and logo in the frame drawn before the app loads; the logo is
 * written into the page, so the frame is whole in its first paint, without waiting for a download.
 */
function indexPage(hex) {
  const template = readFileSync(resolve(root, 'src/index.html'), 'utf8');
  const logo = readFileSync(resolve(root, 'public/assets/logo.svg')).toString('base64');
  return template
    .replaceAll('__BRAND_COLOR__', hex.toLowerCase())
    .replaceAll('__BRAND_CONTRAST__', isLight(hex) ? '#000000' : '#ffffff')
    .replaceAll('__LOGO_DATA_URI__', `data:image/svg+xml;base64,${logo}`);
}

function rgbOf(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function isLight(hex) {
  const luminance = rgbOf(hex)
    .map((c) => c / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * luminance[0] + 0.7152 * luminance[1] + 0.0722 * luminance[2] > 0.179;
}

/** The school's colour as Ionic's primary colour, with its contrast, shade and tint. */
function brandColours(hex) {
  const rgb = rgbOf(hex);
  const mix = (target, amount) => rgb.map((c) => Math.round(c + (target - c) * amount));
  const toHex = (values) => '#' + values.map((v) => v.toString(16).padStart(2, '0')).join('');
  const contrast = isLight(hex) ? [0, 0, 0] : [255, 255, 255];
  return (
    '// Generated from the school settings file; do not edit.\n' +
    ':root {\n' +
    `  --ion-color-primary: ${hex.toLowerCase()};\n` +
    `  --ion-color-primary-rgb: ${rgb.join(', ')};\n` +
    `  --ion-color-primary-contrast: ${toHex(contrast)};\n` +
    `  --ion-color-primary-contrast-rgb: ${contrast.join(', ')};\n` +
    `  --ion-color-primary-shade: ${toHex(mix(0, 0.12))};\n` +
    `  --ion-color-primary-tint: ${toHex(mix(255, 0.1))};\n` +
    '}\n'
  );
}
