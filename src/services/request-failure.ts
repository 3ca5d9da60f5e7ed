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
