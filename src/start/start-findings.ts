import { InjectionToken, Provider, inject } from '@angular/core';
import { EARLY_ANSWERS } from '../services/api/early-answers.interceptor';
import { TOKEN_READ_AT_START } from '../services/session/session';
import type { EarlyReads } from './early-reads';

/** What the start found before Angular ran. */
export interface StartFindings {
  /** The reads sent while the app's code loaded. */
  earlyReads: EarlyReads;
  /** A login stored in the web build (null when none): the student home is then the first screen. */
  storedToken: string | null;
}

/** A login the start found stored; none where the start did not look (tests). */
export const STORED_LOGIN_AT_START = new InjectionToken<boolean>('stored login at start', {
  providedIn: 'root',
  factory: () => inject(TOKEN_READ_AT_START) !== null,
});

/** The start's findings, as providers of the application. */
export function provideStartFindings({ earlyReads, storedToken }: StartFindings): Provider[] {
  return [
    { provide: EARLY_ANSWERS, useValue: earlyReads },
    { provide: TOKEN_READ_AT_START, useValue: storedToken },
  ];
}
