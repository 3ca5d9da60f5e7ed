// The school's settings turned into the phone build: the Capacitor configuration and the values
// written into the committed Android and iOS projects (app id, name, brand colour, logo).
import { existsSync, readFileSync, writeFileSync, copyFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve, basename } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = 'dist/vialume/browser';
export const APP_VERSION = '1.1.0';

/**
 * Capacitor configuration for one school. Secure by default: https scheme, no cleartext, no mixed
 * content, WebView debugging and bridge logging off; VIALUME_NATIVE_DEBUG=1 turns debugging on for a
 * developer's local sync only (the committed projects are checked to have it off).
 */
/** @returns {import('@capacitor/cli').CapacitorConfig} */
export function capacitorConfig(values, env = process.env) {
  const debug = env.VIALUME_NATIVE_DEBUG === '1';
  return {
    appId: values.appId,
    appName: values.appName,
    webDir: WEB_DIR,
    // Bridge logs would print plugin arguments (the token passes through secure storage).
    loggingBehavior: debug ? 'debug' : 'none',
    server: {
      androidScheme: 'https',
      iosScheme: 'capacitor',
      cleartext: false,
    },
    android: {
      allowMixedContent: false,
      captureInput: false,
      webContentsDebuggingEnabled: debug,
    },
    ios: {
      contentInset: 'never',
      webContentsDebuggingEnabled: debug,
      limitsNavigationsToAppBoundDomains: false,
    },
    plugins: {
      // Off by default: native HTTP lowercases header names, which a backend may refuse.
      CapacitorHttp: { enabled: values.nativeHttp === true },
      SplashScreen: {
        launchAutoHide: false,
        backgroundColor: values.brandColor,
        showSpinner: false,
        androidScaleType: 'CENTER_INSIDE',
        splashFullScreen: false,
        splashImmersive: false,
      },
      StatusBar: {
        style: 'DEFAULT',
        backgroundColor: values.brandColor,
        overlaysWebView: false,
      },
      CapacitorSQLite: {
        iosDatabaseLocation: 'Library/CapacitorDatabase',
        iosIsEncryption: false,
        androidIsEncryption: false,
      },
    },
  };
}

/** The logo of a school build: `<settings name>.logo.png` beside the settings file, when present. */
export function logoFor(settingsFile) {
  const candidate = resolve(
    dirname(settingsFile),
    basename(settingsFile).replace(/\.json$/i, '') + '.logo.png',
  );
  return existsSync(candidate) ? candidate : null;
}

/** Width and height of a PNG, read from its header; throws on anything else. */
export function pngSize(file) {
  const bytes = readFileSync(file);
  const signature = '89504e470d0a1a0a';
  if (
    bytes.length < 24 ||
    bytes.subarray(0, 8).toString('hex') !== signature ||
    bytes.subarray(12, 16).toString('ascii') !== 'IHDR'
  ) {
    throw new Error(`${file} não é um PNG`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const xmlText = (s) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
const plistText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function edit(file, change) {
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
  return true;
}

function replaceOrFail(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`não encontrei ${what}`);
  return text.replace(pattern, replacement);
}

/** Writes the school's id, name, colour and logo into the Android project. */
export function applyAndroid(values, logo, dir = resolve(root, 'android')) {
  if (!existsSync(dir)) return [];
  const done = [];
  const app = resolve(dir, 'app');
  edit(resolve(app, 'build.gradle'), (t) =>
    replaceOrFail(
      replaceOrFail(
        t,
        /applicationId "[^"]*"/,
        `applicationId "${values.appId}"`,
        'applicationId em android/app/build.gradle',
      ),
      /versionName "[^"]*"/,
      `versionName "${APP_VERSION}"`,
      'versionName em android/app/build.gradle',
    ),
  ) && done.push('applicationId');
  edit(resolve(app, 'src/main/res/values/strings.xml'), (t) => {
    let out = t;
    for (const name of ['app_name', 'title_activity_main']) {
      out = replaceOrFail(
        out,
        new RegExp(`(<string name="${name}">)[^<]*(</string>)`),
        `$1${xmlText(values.appName)}$2`,
        name,
      );
    }
    out = replaceOrFail(
      out,
      /(<string name="package_name">)[^<]*(<\/string>)/,
      `$1${values.appId}$2`,
      'package_name',
    );
    return replaceOrFail(
      out,
      /(<string name="custom_url_scheme">)[^<]*(<\/string>)/,
      `$1${values.appId}$2`,
      'custom_url_scheme',
    );
  }) && done.push('app name');
  const colors = resolve(app, 'src/main/res/values/colors.xml');
  writeIfChanged(
    colors,
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
      `    <color name="colorPrimary">${values.brandColor}</color>\n` +
      `    <color name="colorPrimaryDark">${values.brandColor}</color>\n` +
      `    <color name="colorAccent">${values.brandColor}</color>\n` +
      `    <color name="brand">${values.brandColor}</color>\n` +
      `    <color name="ic_launcher_background">${values.brandColor}</color>\n` +
      '</resources>\n',
  );
  done.push('brand colour');
  if (logo) {
    const res = resolve(app, 'src/main/res');
    mkdirSync(resolve(res, 'drawable-nodpi'), { recursive: true });
    copyFileSync(logo, resolve(res, 'drawable-nodpi/app_logo.png'));
    // The logo is a whole square icon: inset so it sits inside the adaptive icon's safe zone.
    writeIfChanged(
      resolve(res, 'drawable-v24/ic_launcher_foreground.xml'),
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '<inset xmlns:android="http://schemas.android.com/apk/res/android" android:drawable="@drawable/app_logo" android:inset="21%" />\n',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of ['ic_launcher.png', 'ic_launcher_round.png'])
        copyFileSync(logo, resolve(res, `mipmap-${density}`, name));
    }
    done.push('logo');
  }
  return done;
}

/** Writes the school's bundle id, name and logo into the iOS project. */
export function applyIos(values, logo, dir = resolve(root, 'ios')) {
  if (!existsSync(dir)) return [];
  const done = [];
  edit(resolve(dir, 'App/App.xcodeproj/project.pbxproj'), (t) =>
    replaceOrFail(
      replaceOrFail(
        t,
        /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
        `PRODUCT_BUNDLE_IDENTIFIER = ${values.appId};`,
        'PRODUCT_BUNDLE_IDENTIFIER',
      ),
      /MARKETING_VERSION = [^;]+;/g,
      `MARKETING_VERSION = ${APP_VERSION};`,
      'MARKETING_VERSION',
    ),
  ) && done.push('bundle id');
  edit(resolve(dir, 'App/App/Info.plist'), (t) =>
    replaceOrFail(
      t,
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      `$1${plistText(values.appName)}$2`,
      'CFBundleDisplayName',
    ),
  ) && done.push('app name');
  if (logo) {
    const assets = resolve(dir, 'App/App/Assets.xcassets');
    copyFileSync(logo, resolve(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'));
    copyFileSync(logo, resolve(assets, 'Splash.imageset/splash.png'));
    done.push('logo');
  }
  edit(resolve(dir, 'App/App/Base.lproj/LaunchScreen.storyboard'), (t) =>
    setLaunchColor(t, values.brandColor),
  ) && done.push('brand colour');
  return done;
}

/** The launch screen: the mark centred at its own size on the brand colour (sRGB components). */
export function setLaunchColor(storyboard, hex) {
  const [r, g, b] = [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(4));
  const color = `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
  return storyboard
    .replace(/(<imageView key="view"[^>]*contentMode=")[^"]*(")/, '$1center$2')
    .replace(/(<imageView key="view"[\s\S]*?)<color key="backgroundColor"[^>]*\/>/, `$1${color}`);
}

function writeIfChanged(file, body) {
  if (!existsSync(dirname(file))) return;
  if (!existsSync(file) || readFileSync(file, 'utf8') !== body) writeFileSync(file, body);
}

/** Checks the logo a school ships: a square PNG of 1024×1024 (the iOS icon's size). */
export function checkLogo(logo) {
  if (!logo) return;
  const { width, height } = pngSize(logo);
  if (width !== 1024 || height !== 1024)
    throw new Error(`${logo} deve ter 1024×1024 pixels (tem ${width}×${height})`);
}
