/*
 * Compares package.json with the committed native project files by plain text search, without
 * running Gradle or Xcode. A table gives each Capacitor plugin's npm, Gradle and Swift package
 * names, and one parameterised test looks for all three. The remaining tests cover what that table
 * cannot express: the Cordova push plugin, calendar permissions and their iOS texts, exact SDK
 * versions and the use of Swift packages.
 */
import { describe, expect, it } from 'vitest';
import { dependencies, read } from './helpers';

/** Every phone facility the adapters use, with the project name Capacitor gives it. */
const CAPACITOR_PLUGINS: [pkg: string, gradle: string, spm: string][] = [
  [
    '@aparajita/capacitor-secure-storage',
    'aparajita-capacitor-secure-storage',
    'AparajitaCapacitorSecureStorage',
  ],
  ['@capacitor-community/sqlite', 'capacitor-community-sqlite', 'CapacitorCommunitySqlite'],
  ['@capacitor/app', 'capacitor-app', 'CapacitorApp'],
  ['@capacitor/app-launcher', 'capacitor-app-launcher', 'CapacitorAppLauncher'],
  ['@capacitor/device', 'capacitor-device', 'CapacitorDevice'],
  [
    '@capacitor/local-notifications',
    'capacitor-local-notifications',
    'CapacitorLocalNotifications',
  ],
  ['@ebarooni/capacitor-calendar', 'ebarooni-capacitor-calendar', 'EbarooniCapacitorCalendar'],
  ['@capacitor/splash-screen', 'capacitor-splash-screen', 'CapacitorSplashScreen'],
  ['@capacitor/status-bar', 'capacitor-status-bar', 'CapacitorStatusBar'],
  ['@sentry/capacitor', 'sentry-capacitor', 'SentryCapacitor'],
];

describe('native plugins', () => {
  // These three are read while the tests are being collected, so an absent file fails the whole
  // suite instead of one test.
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift');

  it.each(CAPACITOR_PLUGINS)(
    '%s is installed and registered in both projects',
    (pkg, gradle, spm) => {
      // The array makes the package name a single key; a plain string would be split into a path
      // at any dot.
      expect(dependencies()).toHaveProperty([pkg]);
      // The closing quote is part of the match: without it, the line for capacitor-app-launcher
      // would also satisfy the search for capacitor-app.
      expect(settingsGradle).toContain(`include ':${gradle}'`);
      expect(buildGradle).toContain(`implementation project(':${gradle}')`);
      expect(packageSwift).toContain(`.product(name: "${spm}", package: "${spm}")`);
    },
  );

  it("registers the push service's Cordova plugin in both projects", () => {
    expect(dependencies()).toHaveProperty(['onesignal-cordova-plugin']);
    // This plugin has no Gradle project name in the table, so on Android its build extras file is
    // looked for instead.
    expect(buildGradle).toContain('onesignal-cordova-plugin/build-extras-onesignal.gradle');
    expect(packageSwift).toContain(
      '.product(name: "onesignal-cordova-plugin", package: "onesignal-cordova-plugin")',
    );
  });

  it("declares the calendar's permissions, which its plugin leaves to the app", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['READ_CALENDAR', 'WRITE_CALENDAR'])
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
  });

  it.each(['NSCalendarsWriteOnlyAccessUsageDescription', 'NSCalendarsUsageDescription'])(
    'explains %s on iOS in Portuguese',
    (key) => {
      const plist = read('ios/App/App/Info.plist');
      // An absent key or an empty string element gives no match, so value is undefined and the
      // comparison below fails.
      const value = new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1];
      expect(value).toBe('Para adicionar suas aulas ao calendário do aparelho.');
    },
  );

  it('pins the monitoring SDKs to the versions that resolve together', () => {
    // The comparison is with the exact text, so a range such as ^4.4.0 fails, and an upgrade of
    // either package has to change this test too.
    expect(dependencies()['@sentry/capacitor']).toBe('4.4.0');
    expect(dependencies()['@sentry/angular']).toBe('10.69.0');
  });

  it('builds the iOS project with Swift packages, so no CocoaPods step is left out', () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('CapApp-SPM');
  });
});
