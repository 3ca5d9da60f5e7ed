import { Injectable } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings.generated';

/** The build's configuration; one record per school build, never changed at run time. */
export interface Settings {
  readonly appName: string;
  readonly apiURLPHP: string;
  readonly apiAuth: readonly string[];
  readonly apiAuthDemo: string;
  readonly apiURLVitrane: string;
  readonly tokenVitrane: string;
}

/** Further fixed values of the build, kept beside the settings record. */
export interface BuildValues {
  readonly appVersion: string;
  readonly monitoringDsn: string;
  readonly pushAppId: string;
  readonly demoLoginCpf: string;
  readonly demoAccountCpf: string;
  readonly nativeHttp: boolean;
  /** The school's full privacy policy (https); empty when it has none. */
  readonly privacyPolicyUrl: string;
  /** The e-mail for questions about personal data; empty: the school's own e-mail. */
  readonly privacyContact: string;
  /** How often a day the student watches ("Avise-me") is asked again, in minutes (10 or more). */
  readonly watchIntervalMinutes: number;
}

export const APP_VERSION = '1.1.0';

@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly record: Settings = Object.freeze({
    appName: BUILD_SETTINGS.appName,
    apiURLPHP: BUILD_SETTINGS.apiURLPHP,
    apiAuth: Object.freeze([...BUILD_SETTINGS.apiAuth]),
    apiAuthDemo: BUILD_SETTINGS.apiAuthDemo,
    apiURLVitrane: BUILD_SETTINGS.apiURLVitrane,
    tokenVitrane: BUILD_SETTINGS.tokenVitrane,
  });

  private readonly values: BuildValues = Object.freeze({
    appVersion: APP_VERSION,
    monitoringDsn: BUILD_SETTINGS.monitoringDsn,
    pushAppId: BUILD_SETTINGS.pushAppId,
    demoLoginCpf: BUILD_SETTINGS.demoLoginCpf,
    demoAccountCpf: BUILD_SETTINGS.demoAccountCpf,
    nativeHttp: BUILD_SETTINGS.nativeHttp,
    privacyPolicyUrl: BUILD_SETTINGS.privacyPolicyUrl,
    privacyContact: BUILD_SETTINGS.privacyContact,
    watchIntervalMinutes: BUILD_SETTINGS.watchIntervalMinutes,
  });

  settings(): Settings {
    return this.record;
  }

  build(): BuildValues {
    return this.values;
  }
}
