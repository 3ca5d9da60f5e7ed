/** What a screen says about the data it shows: nothing, the time of stored data, or that it has none. */
export type LoadStatus =
  { kind: 'current' } | { kind: 'stored'; savedAt: number } | { kind: 'failed' };

export const CURRENT: LoadStatus = { kind: 'current' };
export const FAILED: LoadStatus = { kind: 'failed' };
