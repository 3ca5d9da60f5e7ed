// Validates the school's settings file and writes the TypeScript module the app is built with.
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSchoolConfig, SettingsError } from './school-config.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'src/app/build-settings.generated.ts');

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
  `export const BUILD_SETTINGS = ${JSON.stringify(config.values, null, 2)} as const;\n`;
mkdirSync(dirname(target), { recursive: true });
if (!existsSync(target) || readFileSync(target, 'utf8') !== body) writeFileSync(target, body);
console.log(`settings: ${config.file}`);
