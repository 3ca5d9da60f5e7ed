import {
  loadSchoolConfig,
  SettingsError,
  validateSchoolConfig,
} from '../../scripts/school-config.mjs';

export { SettingsError };

/** What the server reads of the school's settings file, which the build validates by the same rules. */
export interface SchoolConfig {
  apiURLPHP: string;
  apiURLVitrane: string;
  apiAuth: string[];
  apiAuthDemo: string;
  tokenVitrane: string;
  demoAccountCpf: string;
  demoLoginCpf: string;
  appName: string;
}

/** The settings, validated as the build validates them; throws SettingsError naming each bad key. */
export function parseConfig(raw: unknown): SchoolConfig {
  return validateSchoolConfig(raw) as SchoolConfig;
}

export function loadConfig(path: string): SchoolConfig {
  return loadSchoolConfig(path).values as SchoolConfig;
}

/** Path prefix of a base address: "/escola/" stays, "https://x/escola/" gives "/escola/". */
export function pathPrefix(base: string): string {
  let p = base;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(base)) p = new URL(base).pathname;
  if (!p.startsWith('/')) p = `/${p}`;
  if (!p.endsWith('/')) p = `${p}/`;
  return p;
}
