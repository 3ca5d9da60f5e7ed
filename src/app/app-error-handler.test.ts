/*
 * Checks how AppErrorHandler treats an error depending on IS_PHONE: off the phone it throws, on
 * the phone it reports to Monitoring and carries on.
 */
import { expectLogged } from '../testing/logged';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IS_PHONE } from '../platform/is-phone';
import { Monitoring } from '../platform/monitoring';
import { FakeMonitoring } from '../testing/fake-platform';
import { AppErrorHandler } from './app-error-handler';

/**
 * Call it once per test, since TestBed takes no new configuration after the inject below. The fake
 * is returned too, so that a test can read its reports.
 */
function handler(phone: boolean) {
  const monitoring = new FakeMonitoring();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      AppErrorHandler,
      { provide: IS_PHONE, useValue: phone },
      { provide: Monitoring, useValue: monitoring },
    ],
  });
  return { monitoring, errors: TestBed.inject(AppErrorHandler) };
}

describe('AppErrorHandler', () => {
  it('raises the error again off the phone and reports nothing', () => {
    const { monitoring, errors } = handler(false);
    const error = new Error('boom');
    expect(errors._devMode).toBe(true);
    // What is thrown is a new error that carries the original as its cause.
    expect(() => errors.handleError(error)).toThrow(expect.objectContaining({ cause: error }));
    expect(monitoring.reports).toEqual([]);
  });

  it('reports to monitoring on the phone and goes on', () => {
    const { monitoring, errors } = handler(true);
    expect(() => errors.handleError('not even an Error')).not.toThrow();
    expect(monitoring.reports).toEqual(['not even an Error']);
    expectLogged('ERROR');
  });
});
