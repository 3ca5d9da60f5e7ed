// Reads and validates the school's settings file (shared by the app build, the native build and the reference server).
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Thrown for settings that can't be used: an unreadable file, broken JSON or values that fail the
 * rules. Its message is ready to print, so the native sync shows it alone for this type.
 */
export class SettingsError extends Error {}

/**
 * The folder above this script's, so a relative settings path means the same file from any working
 * directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HEX35 = /^[0-9a-f]{35}$/;
const B64URL = /^[A-Za-z0-9_-]+$/;

/** @type {Record<string, [(v: any) => boolean, string]>} */
const rules = {
  appId: [
    (v) => typeof v === 'string' && /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(v),
    'um identificador no formato br.com.escola.app',
  ],
  appName: [(v) => typeof v === 'string' && v.trim().length > 0, 'um texto não vazio'],
  brandColor: [
    (v) => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v),
    'uma cor no formato #rrggbb',
  ],
  apiURLPHP: [
    (v) => typeof v === 'string' && v.endsWith('/') && isBase(v),
    'um endereço https:// (ou caminho /) terminado em "/"',
  ],
  apiAuth: [
    (v) => Array.isArray(v) && v.length === 1 && HEX35.test(v[0]),
    'uma lista com um texto hexadecimal minúsculo de 35 caracteres',
  ],
  apiAuthDemo: [
    (v) => typeof v === 'string' && HEX35.test(v),
    'um texto hexadecimal minúsculo de 35 caracteres',
  ],
  apiURLVitrane: [
    (v) => typeof v === 'string' && v.endsWith('api/v1/') && isBase(v),
    'um endereço https:// (ou caminho /) terminado em "api/v1/"',
  ],
  tokenVitrane: [
    (v) =>
      typeof v === 'string' &&
      v.split('.').length === 3 &&
      v.split('.').every((s) => s.length > 0 && B64URL.test(s)),
    'um JWT (três segmentos base64url separados por ".")',
  ],
  monitoringDsn: [
    (v) => typeof v === 'string' && (v === '' || /^https:\/\/[^\s]+$/.test(v)),
    'vazio ou um DSN https://',
  ],
  pushAppId: [
    (v) =>
      typeof v === 'string' &&
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v),
    'um UUID',
  ],
  demoLoginCpf: [
    (v) => typeof v === 'string' && /^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(v),
    'um CPF no formato 000.000.000-00',
  ],
  demoAccountCpf: [
    (v) => typeof v === 'string' && /^\d{3}\.\d{3}\.\d{3}-\d{2}$/.test(v),
    'um CPF no formato 000.000.000-00',
  ],
  nativeHttp: [(v) => typeof v === 'boolean', 'true ou false'],
};

/**
 * Keys a school may leave out; the app then reads them as their default (the empty text unless
 * `defaults` names another).
 * @type {Record<string, [(v: any) => boolean, string]>}
 */
const optionalRules = {
  privacyPolicyUrl: [
    (v) => typeof v === 'string' && (v === '' || isHttps(v)),
    'vazio ou um endereço https://',
  ],
  privacyContact: [
    (v) => typeof v === 'string' && (v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)),
    'vazio ou um e-mail',
  ],
  // "Avise-me": how often a watched day is asked again; more often would load the school's backend.
  watchIntervalMinutes: [
    (v) => Number.isInteger(v) && v >= 10,
    'um número inteiro de minutos, 10 ou mais',
  ],
};

/** What an optional key left out is read as, when not the empty text. */
const defaults = { watchIntervalMinutes: 10 };

function isHttps(v) {
  if (/\s/.test(v)) return false;
  try {
    return new URL(v).protocol === 'https:';
  } catch {
    return false;
  }
}

function isBase(v) {
  if (v.startsWith('/')) return true;
  try {
    const u = new URL(v);
    return (
      u.protocol === 'https:' ||
      (u.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(u.hostname))
    );
  } catch {
    return false;
  }
}

/**
 * Gathers every problem before throwing, so one run reports them all, joined by "; ". Valid values
 * come back as the same object, with nothing filled in.
 */
export function validateSchoolConfig(values) {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (values === null || typeof values !== 'object' || Array.isArray(values))
    throw new SettingsError('o arquivo deve conter um objeto JSON');
  const problems = [];
  for (const [key, [ok, form]] of Object.entries(rules)) {
    // A key present with null counts as invalid, not missing, so each rule must cope with a value
    // of any type.
    if (!(key in values)) problems.push(`"${key}" está faltando (esperado: ${form})`);
    else if (!ok(values[key])) problems.push(`"${key}" é inválido (esperado: ${form})`);
  }
  // Leaving the key out is fine, but null is refused: only text passes these rules.
  for (const [key, [ok, form]] of Object.entries(optionalRules))
    if (key in values && !ok(values[key])) problems.push(`"${key}" é inválido (esperado: ${form})`);
  // Refusing unknown keys exposes a misspelled optional one, which would otherwise just read as
  // left out.
  for (const key of Object.keys(values))
    if (!(key in rules) && !(key in optionalRules))
      problems.push(`"${key}" não é uma configuração conhecida`);
  if (problems.length) throw new SettingsError(problems.join('; '));
  return values;
}

/** The values the app is built with: every optional key present, as its default when left out. */
export function appValues(values) {
  const empty = Object.fromEntries(Object.keys(optionalRules).map((key) => [key, '']));
  return { ...empty, ...defaults, ...values };
}

export function loadSchoolConfig(file = process.env.VIALUME_CONFIG) {
  // An empty VIALUME_CONFIG also falls back to the default file, and an absolute path ignores
  // root.
  const path = resolve(root, file || 'config/school.json');
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new SettingsError(`não foi possível ler ${path}`);
  }
  let values;
  try {
    values = JSON.parse(text);
  } catch (e) {
    throw new SettingsError(`${path} não é JSON válido (${e.message})`);
  }
  // Optional keys may still be absent here; appValues fills them.
  return { file: path, values: validateSchoolConfig(values) };
}
