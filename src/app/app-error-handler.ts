import { ErrorHandler, Injectable, inject } from '@angular/core';
import { IS_PHONE } from '../platform/is-phone';
import { Monitoring } from '../platform/monitoring';

/**
 * Off the phone an unhandled error is raised again so it is seen at once; on the phone it is
 * reported to monitoring and the app goes on.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  readonly _devMode = !inject(IS_PHONE);
  private readonly monitoring = inject(Monitoring);
  private readonly fallback: ErrorHandler | null = AppErrorHandler.kitHandler();

  handleError(error: unknown): void {
    if (this._devMode) throw new Error('Unhandled error', { cause: error });
    this.monitoring.report(error);
    this.fallback?.handleError(error);
  }

  private static kitHandler(): ErrorHandler | null {
    try {
      return new ErrorHandler();
    } catch (e) {
      console.error('default error handler unavailable', e);
      return null;
    }
  }
}
