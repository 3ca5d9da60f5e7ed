/*
 * Checks that one school's settings reach the Capacitor configuration and both native projects.
 * The example settings are loaded once and shared. Tests that write do so in temporary folders:
 * the projects are copied there, the apply functions change the copies, and the results are read
 * back as text or bytes. The committed files are only read, so no test depends on what another
 * left behind.
 */
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  applyAndroid,
  applyIos,
  capacitorConfig,
  checkLogo,
  logoFor,
  setLaunchColor,
} from '../../scripts/native-config.mjs';
import { loadSchoolConfig } from '../../scripts/school-config.mjs';
import { root } from './helpers';
import { tempFolder } from '../temp-folder';

/**
 * Loaded while the file is imported, so an example that cannot be loaded stops all the tests here,
 * not one.
 */
const example = loadSchoolConfig('config/school.example.json').values;

/** A PNG header of the given size; the build only reads the header and copies the file. */
function png(width: number, height: number): Buffer {
  // 33 bytes hold the signature (8) and the first chunk: length (4), type (4), data (13) and
  // checksum (4). No pixels follow, and the checksum stays zero, so an image decoder cannot be
  // given this.
  const b = Buffer.alloc(33);
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(b, 0);
  // The hex text fills bytes 0 to 15, so the width starts at 16 and the height at 20, both
  // big-endian as PNG has them.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

function copyProjects(): string {
  const dir = tempFolder('vialume-native-');
  for (const p of [
    'android/app/build.gradle',
    'android/app/src/main/res',
    'ios/App/App.xcodeproj',
    'ios/App/App/Info.plist',
    'ios/App/App/Assets.xcassets',
    'ios/App/App/Base.lproj',
  ]) {
    // The relative path is kept, so `dir/android` and `dir/ios` can stand in for the project
    // folders. `recursive` is needed for the entries that are folders.
    cpSync(resolve(root, p), join(dir, p), { recursive: true });
  }
  return dir;
}

describe('example settings of a real deployment', () => {
  it('validate, with https backends and the keys left as placeholders', () => {
    expect(example.apiURLPHP).toMatch(/^https:\/\//);
    expect(example.apiURLVitrane).toMatch(/^https:\/\/.*api\/v1\/$/);
    expect(example.appId).not.toBe(loadSchoolConfig().values.appId);
  });
});

describe("a school's own build", () => {
  it('takes the app id, name and brand colour from the settings', () => {
    const config = capacitorConfig(example);
    expect(config).toMatchObject({
      appId: example.appId,
      appName: example.appName,
      webDir: 'dist/vialume/browser',
    });
    expect(config.plugins?.SplashScreen?.backgroundColor).toBe(example.brandColor);
  });

  it('writes them, with its logo, into copies of the committed projects', () => {
    const dir = copyProjects();
    const logo = join(dir, 'school.logo.png');
    writeFileSync(logo, png(1024, 1024));
    // The ampersand shows that the name is escaped when written into XML. The spread makes a new
    // object, so `example` stays as loaded for the other tests.
    const values = { ...example, appName: 'Auto Escola Avenida & Filhos' };

    // The returned list names what was written, and its order counts: iOS reports the logo before
    // the colour, Android after it.
    expect(applyAndroid(values, logo, join(dir, 'android'))).toEqual([
      'applicationId',
      'app name',
      'brand colour',
      'logo',
    ]);
    expect(applyIos(values, logo, join(dir, 'ios'))).toEqual([
      'bundle id',
      'app name',
      'logo',
      'brand colour',
    ]);

    const text = (p: string) => readFileSync(join(dir, p), 'utf8');
    expect(text('android/app/build.gradle')).toContain(`applicationId "${example.appId}"`);
    expect(text('android/app/build.gradle')).toContain('versionName "1.1.0"');
    expect(text('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Auto Escola Avenida &amp; Filhos</string>',
    );
    expect(text('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="brand">${example.brandColor}</color>`,
    );
    expect(text('android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml')).toContain(
      '@drawable/app_logo',
    );
    expect(existsSync(join(dir, 'android/app/src/main/res/drawable-nodpi/app_logo.png'))).toBe(
      true,
    );
    const pbxproj = text('ios/App/App.xcodeproj/project.pbxproj');
    // With the `g` flag, `match` returns every whole match, so exactly two entries must exist and
    // both must carry the new id. One left at the old id fails.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual(
      Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${example.appId};`),
    );
    expect(pbxproj).toContain('MARKETING_VERSION = 1.1.0;');
    expect(text('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Auto Escola Avenida &amp; Filhos<\/string>/,
    );
    // Compared byte for byte: the logo has to be copied as it is, not encoded again.
    expect(
      readFileSync(join(dir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')),
    ).toEqual(png(1024, 1024));
  });

  it('finds the logo beside the settings file and refuses one of the wrong size', () => {
    const dir = tempFolder('vialume-logo-');
    const settings = join(dir, 'avenida.json');
    // Null while there is no logo. The name comes from the settings file: `avenida.json` looks for
    // `avenida.logo.png`, written only after this call.
    expect(logoFor(settings)).toBeNull();
    writeFileSync(join(dir, 'avenida.logo.png'), png(512, 512));
    expect(logoFor(settings)).toBe(join(dir, 'avenida.logo.png'));
    expect(() => checkLogo(logoFor(settings))).toThrow(/1024×1024/);
    writeFileSync(join(dir, 'avenida.logo.png'), 'not a picture');
    expect(() => checkLogo(logoFor(settings))).toThrow(/PNG/);
  });

  it('paints the iOS launch screen in the brand colour with the mark centred', () => {
    const storyboard = readFileSync(
      resolve(root, 'ios/App/App/Base.lproj/LaunchScreen.storyboard'),
      'utf8',
    );
    const painted = setLaunchColor(storyboard, '#ff8000');
    // Each channel is divided by 255 and given four decimals: 80 in hex is 128, and 128 / 255
    // gives 0.5020.
    expect(painted).toContain('red="1.0000" green="0.5020" blue="0.0000"');
    expect(painted).toMatch(/<imageView key="view"[^>]*contentMode="center"/);
    // Painting twice must change nothing, so a repeated build leaves the storyboard as it was.
    expect(setLaunchColor(painted, '#ff8000')).toBe(painted);
  });
});
