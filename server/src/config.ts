import { readFileSync } from 'node:fs';

export interface SchoolConfig {
  apiURLPHP: string;
  apiURLVitrane: string;
  apiAuth: string[];
  apiAuthDemo: string;
  tokenVitrane: string;
  demoAccountCpf: string;
  demoLoginCpf?: string;
  appName?: string;
}

function need(obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string' || v.length === 0)
    throw new Error(`settings: "${key}" must be a non-empty text`);
  return v;
}

export function parseConfig(raw: unknown): SchoolConfig {
  if (!raw || typeof raw !== 'object') throw new Error('settings: not an object');
  const o = raw as Record<string, unknown>;
  const apiAuth = o.apiAuth;
  if (
    !Array.isArray(apiAuth) ||
    apiAuth.length !== 1 ||
    typeof apiAuth[0] !== 'string' ||
    !apiAuth[0]
  ) {
    throw new Error('settings: "apiAuth" must be a list of one text');
  }
  return {
    apiURLPHP: need(o, 'apiURLPHP'),
    apiURLVitrane: need(o, 'apiURLVitrane'),
    apiAuth: [apiAuth[0]],
    apiAuthDemo: need(o, 'apiAuthDemo'),
    tokenVitrane: need(o, 'tokenVitrane'),
    demoAccountCpf: need(o, 'demoAccountCpf'),
    demoLoginCpf: typeof o.demoLoginCpf === 'string' ? o.demoLoginCpf : undefined,
    appName: typeof o.appName === 'string' ? o.appName : undefined,
  };
}

export function loadConfig(path: string): SchoolConfig {
  return parseConfig(JSON.parse(readFileSync(path, 'utf8')));
}

/** Path prefix of a base address: "/escola/" stays, "https://x/escola/" gives "/escola/". */
export function pathPrefix(base: string): string {
  let p = base;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(base)) p = new URL(base).pathname;
  if (!p.startsWith('/')) p = `/${p}`;
  if (!p.endsWith('/')) p = `${p}/`;
  return p;
}
