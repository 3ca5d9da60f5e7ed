/** How every failed request reaches its caller: status 0 when no answer came. */
export interface RequestFailure {
  status: number;
  error: unknown;
  /** A reading request that got no answer in time. */
  timedOut?: boolean;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value;
}

/** Writes a failed request to the console: its status, or the error when it never was a request's. */
export function logFailure(what: string, failure: unknown): void {
  console.error(`${what} failed`, isRequestFailure(failure) ? failure.status : failure);
}
