/*
 * Gives TypeScript code the types of the plain JavaScript module native-config.mjs; a signature
 * changed there must be changed here too.
 */
import type { CapacitorConfig } from '@capacitor/cli';
export declare const root: string;
export declare const WEB_DIR: string;
export declare const APP_VERSION: string;
export declare function capacitorConfig(
  values: Record<string, unknown>,
  env?: Record<string, string | undefined>,
): CapacitorConfig;
/**
 * Null when no logo lies beside the settings file; checkLogo and both apply functions accept that
 * null.
 */
export declare function logoFor(settingsFile: string): string | null;
export declare function pngSize(file: string): { width: number; height: number };
export declare function applyAndroid(
  values: Record<string, unknown>,
  logo: string | null,
  dir?: string,
): string[];
export declare function applyIos(
  values: Record<string, unknown>,
  logo: string | null,
  dir?: string,
): string[];
export declare function checkLogo(logo: string | null): void;
