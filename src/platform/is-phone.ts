import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** True inside the native shell on a phone; false in a browser. */
export function isPhone(): boolean {
  return Capacitor.isNativePlatform();
}

/** Injectable form, so screens and tests can tell (or pretend) where the app runs. */
export const IS_PHONE = new InjectionToken<boolean>('IS_PHONE', {
  providedIn: 'root',
  factory: isPhone,
});
