// Builds the web app for the school named by VIALUME_CONFIG and syncs it into the Android and iOS
// projects. Capacitor's CLI needs Node 22+, so under an older Node it runs on one taken from npm.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadSchoolConfig, SettingsError } from './school-config.mjs';
import { applyAndroid, applyIos, checkLogo, logoFor, root } from './native-config.mjs';

const PLATFORMS = ['android', 'ios'];

function run(command, args, what) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.error || result.status !== 0) {
    console.error(
      `native:sync: ${what} falhou${result.error ? ` (${result.error.message})` : ` (código ${result.status})`}`,
    );
    process.exit(result.status || 1);
  }
}

function capacitor(args) {
  const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [cli, ...args], `cap ${args.join(' ')}`);
  else run('npx', ['-y', '-p', 'node@22', 'node', cli, ...args], `cap ${args.join(' ')}`);
}

/** A phone has no server of its own behind the app: its backends need absolute https addresses. */
function warnAboutAddresses(values) {
  for (const key of ['apiURLPHP', 'apiURLVitrane']) {
    if (!values[key].startsWith('https://')) {
      console.warn(
        `native:sync: aviso: "${key}" (${values[key]}) não é um endereço https://; no telefone o app não alcançará esse backend.`,
      );
    }
  }
}

let config;
try {
  config = loadSchoolConfig(process.env.VIALUME_CONFIG);
} catch (e) {
  console.error(
    `native:sync: configuração inválida: ${e instanceof SettingsError ? e.message : e}`,
  );
  process.exit(1);
}
const logo = logoFor(config.file);
try {
  checkLogo(logo);
} catch (e) {
  console.error(`native:sync: logo inválido: ${e.message}`);
  process.exit(1);
}
console.log(
  `native:sync: ${config.file} (${config.values.appId}, "${config.values.appName}")${logo ? `, logo ${logo}` : ''}`,
);
warnAboutAddresses(config.values);

// --skip-build reuses the web build already in dist/ (local use; CI always builds).
if (process.argv.includes('--skip-build')) {
  if (!existsSync(resolve(root, 'dist/vialume/browser/index.html'))) {
    console.error('native:sync: --skip-build sem um build web em dist/vialume/browser');
    process.exit(1);
  }
} else {
  run('npm', ['run', 'build'], 'o build do app web');
}

for (const platform of PLATFORMS) {
  if (!existsSync(resolve(root, platform))) capacitor(['add', platform]);
}
try {
  console.log(`native:sync: android: ${applyAndroid(config.values, logo).join(', ')}`);
  console.log(`native:sync: ios: ${applyIos(config.values, logo).join(', ')}`);
} catch (e) {
  console.error(`native:sync: não foi possível aplicar a configuração da escola: ${e.message}`);
  process.exit(1);
}
for (const platform of PLATFORMS) capacitor(['sync', platform]);
console.log(
  '\nnative:sync: pronto. Android: abra android/ no Android Studio. iOS: abra ios/App/App.xcodeproj no Xcode (num Mac).',
);
