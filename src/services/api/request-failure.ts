/** How every failed request reaches its caller: status 0 when no answer came. */
export interface RequestFailure {
  status: number;
  error: unknown;
  /** A reading request that got no answer in time. */
  timedOut?: boolean;
  /** The answer's `Retry-After` header as sent, when the backend exposed one. */
  retryAfter?: string;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value;
}

/** Writes a failed request to the console: its status, or the error when it never was a request's. */
export function logFailure(what: string, failure: unknown): void {
  console.error(`${what} failed`, isRequestFailure(failure) ? failure.status : failure);
}

/**
 * The load failed for want of the backend: no answer (offline or timed out), a failure on its side
 * (5xx), or an answer the screen cannot read. Any other status is the backend refusing, which the
 * screen handles by its own rules.
 */
export function isOutage(failure: unknown): boolean {
  if (!isRequestFailure(failure)) return true;
  const { status } = failure;
  return status === 0 || status >= 500 || (status >= 200 && status < 300);
}
