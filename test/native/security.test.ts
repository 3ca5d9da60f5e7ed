/*
 * Guards the security settings of the native projects and searches their committed files for
 * secrets. Manifest, plist and network rules are matched as text, while the Capacitor
 * configuration is checked as objects, both as the root file exports it and as the generator
 * returns it for chosen settings. The last group collects long secret values from the settings
 * files and looks for them in each file that git lists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { capacitorConfig as configFor } from '../../scripts/native-config.mjs';
import { loadSchoolConfig } from '../../scripts/school-config.mjs';
import { committedFiles, read, root } from './helpers';

const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');

describe('Android project', () => {
  it('allows no cleartext traffic, in the manifest and in its network security config', () => {
    // Both places are checked because Android 7 and later ignore this attribute when a network
    // security config is present, while older versions know only the attribute.
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    const nsc = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(nsc).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // A domain-config could reopen cleartext for one host despite the base rule, so the permission
    // may not appear anywhere in the file.
    expect(nsc).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(nsc).not.toMatch(/<certificates src="user"/);
  });

  it('keeps the app data out of backups', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
  });

  it('is not debuggable by its manifest', () => {
    // An absent attribute passes as well, since the Gradle build type normally decides this.
    expect(manifest).not.toMatch(/android:debuggable="true"/);
  });
});

describe('iOS project', () => {
  it('keeps App Transport Security on', () => {
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsLocalNetworking',
      'NSExceptionAllowsInsecureHTTPLoads',
    ]) {
      // Only a key directly followed by true fails; a key that is absent or set to false passes.
      expect(infoPlist).not.toMatch(new RegExp(`<key>${key}</key>\\s*<true/>`));
    }
  });

  it('can receive remote notifications', () => {
    // The pattern wants remote-notification as the first entry of the array, so another background
    // mode has to be listed after it.
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
  });
});

describe('Capacitor configuration', () => {
  // Capacitor writes these copies when it syncs. Before a sync they may not exist, and then only
  // the root configuration is tested.
  const generated = [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]
    .filter((path) => existsSync(resolve(root, path)))
    .map((path) => [path, JSON.parse(readFileSync(resolve(root, path), 'utf8'))] as const);

  it.each([['capacitor.config.ts', capacitorConfig] as const, ...generated])(
    '%s is secure by default',
    (_, config) => {
      // An explicit false is required here: with the key left out the value is undefined, which
      // fails.
      expect(config.android?.webContentsDebuggingEnabled).toBe(false);
      expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
      expect(config.android?.allowMixedContent).toBe(false);
      expect(config.server?.cleartext).not.toBe(true);
      expect(config.server?.url).toBeUndefined();
      expect(config.server?.androidScheme).toBe('https');
      // The value is looked up in the list of allowed ones, so leaving the setting out fails too.
      expect(['none', 'debug']).toContain(config.loggingBehavior);
      expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
    },
  );

  it('turns native HTTP on only when the settings say so', () => {
    const values = loadSchoolConfig().values;
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: values.nativeHttp });
    // Both values are forced here, so the switch is tested in each direction whatever the current
    // settings hold.
    expect(configFor({ ...values, nativeHttp: true }).plugins?.CapacitorHttp).toEqual({
      enabled: true,
    });
    expect(configFor({ ...values, nativeHttp: false }).plugins?.CapacitorHttp).toEqual({
      enabled: false,
    });
  });

  it('turns WebView debugging and bridge logs on only for a developer who asks', () => {
    const values = loadSchoolConfig().values;
    const debug = configFor(values, { VIALUME_NATIVE_DEBUG: '1' });
    expect(debug.android?.webContentsDebuggingEnabled).toBe(true);
    expect(debug.loggingBehavior).toBe('debug');
    expect(configFor(values, {}).loggingBehavior).toBe('none');
  });
});

describe('secrets', () => {
  // Gathers the values to search for. The token is taken whole and also split at its dots, so one
  // segment pasted alone is still found. Strings under 16 characters are dropped, because short
  // ones could match ordinary text by chance; this also drops the word "undefined" that String()
  // gives for an absent token.
  const secretsOf = (file: string) => {
    const v = loadSchoolConfig(file).values;
    return [
      ...v.apiAuth,
      v.apiAuthDemo,
      v.tokenVitrane,
      v.monitoringDsn,
      ...String(v.tokenVitrane).split('.'),
    ].filter((s: unknown): s is string => typeof s === 'string' && s.length >= 16);
  };
  const secrets = [
    ...new Set([...secretsOf('config/school.json'), ...secretsOf('config/school.example.json')]),
  ];
  const files = committedFiles('android', 'ios', 'capacitor.config.ts');

  it('scans the committed native projects', () => {
    // Without these checks an empty file list would let the search below pass having read nothing.
    expect(files).toContain('android/app/src/main/AndroidManifest.xml');
    expect(files).toContain('ios/App/App/Info.plist');
    expect(
      files.some((f) => f.includes('/assets/public/') || f.startsWith('ios/App/App/public/')),
    ).toBe(false);
  });

  it('finds no key or token of the settings files in them', () => {
    const leaks = files.flatMap((file) => {
      // Latin-1 maps each byte to one character, so images and other binary files can be searched
      // too, and ASCII secrets still match.
      const text = readFileSync(resolve(root, file), 'latin1');
      // Each hit is replaced by the file's path, so a failing test prints where the secret is and
      // not the secret itself.
      return secrets.filter((s) => text.includes(s)).map(() => file);
    });
    expect(leaks).toEqual([]);
  });
});
