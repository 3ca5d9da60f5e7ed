/*
 * Checks which school settings are accepted, how refusals are worded and which defaults the app
 * receives. The committed reference settings are the valid base: each case copies them and changes
 * or drops a key, so a refusal comes from that change alone. Validation returns settings as given,
 * whereas `appValues` fills in the optional ones that were left out.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  SettingsError,
  appValues,
  loadSchoolConfig,
  validateSchoolConfig,
} from '../../scripts/school-config.mjs';

/**
 * Parsed here without the loader, so the loader's result is compared with the plain content of the
 * file.
 */
const reference = JSON.parse(readFileSync(resolve(__dirname, '../../config/school.json'), 'utf8'));

describe('school settings', () => {
  it('accepts the committed reference settings', () => {
    expect(loadSchoolConfig().values).toEqual(reference);
  });

  it.each([
    ['apiAuth', ['ABC'], /apiAuth/],
    ['apiAuth', 'e58135ba3e5e52a678648f74cbf36797425', /apiAuth/],
    ['apiAuthDemo', 'c25e8ae0ebcbbf4ee4d7ad2838a9eb78bf', /apiAuthDemo/],
    ['apiURLPHP', 'https://escola.example.com', /apiURLPHP/],
    ['apiURLPHP', 'http://escola.example.com/', /apiURLPHP/],
    ['apiURLVitrane', 'https://site.example.com/api/', /apiURLVitrane/],
    ['tokenVitrane', 'not-a-jwt', /tokenVitrane/],
    ['pushAppId', '1234', /pushAppId/],
    ['demoLoginCpf', '00000000000', /demoLoginCpf/],
    ['nativeHttp', 'false', /nativeHttp/],
    ['brandColor', 'black', /brandColor/],
    ['privacyPolicyUrl', 'http://escola.example.com/privacidade', /privacyPolicyUrl/],
    ['privacyPolicyUrl', 'escola.example.com/privacidade', /privacyPolicyUrl/],
    ['privacyPolicyUrl', 'https://escola.example.com/política de dados', /privacyPolicyUrl/],
    ['privacyPolicyUrl', 42, /privacyPolicyUrl/],
    ['privacyContact', 'privacidade', /privacyContact/],
    ['privacyContact', 'dpo@escola', /privacyContact/],
    ['privacyContact', ['dpo@escola.com.br'], /privacyContact/],
    ['watchIntervalMinutes', 9, /watchIntervalMinutes/],
    ['watchIntervalMinutes', 12.5, /watchIntervalMinutes/],
    ['watchIntervalMinutes', '10', /watchIntervalMinutes/],
  ])('refuses %s = %j with a message that names it', (key, value, message) => {
    // The changed key comes after the spread and so replaces the reference value. The pattern is
    // matched against the error's message, which must name the key.
    expect(() => validateSchoolConfig({ ...reference, [key]: value })).toThrow(message);
  });

  describe('the optional privacy keys', () => {
    it.each([
      {},
      { privacyPolicyUrl: '', privacyContact: '' },
      {
        privacyPolicyUrl: 'https://escola.example.com/privacidade',
        privacyContact: 'privacidade@escola.example.com',
      },
    ])('accept %j', (privacy) => {
      // Nothing is added or removed by validation: left-out keys stay out, and empty text is valid
      // and stays empty.
      expect(validateSchoolConfig({ ...reference, ...privacy })).toEqual({
        ...reference,
        ...privacy,
      });
    });

    it('reach the app as the empty text when left out, and as given otherwise', () => {
      expect(appValues(reference)).toMatchObject({ privacyPolicyUrl: '', privacyContact: '' });
      const given = { ...reference, privacyContact: 'dpo@escola.example.com' };
      // `toEqual` also fails on any further key, so a new default in `appValues` needs a value in
      // the reference settings too.
      expect(appValues(given)).toEqual({ ...given, privacyPolicyUrl: '' });
    });
  });

  it('asks a watched day again every 10 minutes unless the school sets a longer interval', () => {
    // The rest pattern copies all the settings but this one, and `reference` itself is unchanged.
    // The default of 10 is also the least a school may set, since 9 is refused above.
    const { watchIntervalMinutes: _, ...unset } = reference;
    expect(appValues(unset)).toMatchObject({ watchIntervalMinutes: 10 });
    expect(appValues({ ...reference, watchIntervalMinutes: 30 })).toMatchObject({
      watchIntervalMinutes: 30,
    });
  });

  it('names a missing value and an unknown one', () => {
    const { appName: _, ...missing } = reference;
    expect(() => validateSchoolConfig(missing)).toThrow(/"appName" está faltando/);
    // Unknown keys are refused rather than ignored, so a misspelt name shows up at once.
    expect(() => validateSchoolConfig({ ...reference, apiKey: 'x' })).toThrow(
      /"apiKey" não é uma configuração conhecida/,
    );
  });

  it('refuses a file that is not JSON or not there', () => {
    expect(() => loadSchoolConfig('package-lock.json.missing')).toThrow(SettingsError);
    // Either message will do: the file may be read and fail to parse, or not be readable at all.
    expect(() => loadSchoolConfig('README.md')).toThrow(/não é JSON válido|não foi possível ler/);
  });
});
