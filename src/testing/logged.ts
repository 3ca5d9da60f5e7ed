/** What the unit tests assert about the console: see console-guard.ts, which watches it. */

export const WATCHED = ['error', 'warn'] as const;
export type Watched = (typeof WATCHED)[number];

interface Asserted {
  kind: Watched;
  first: RegExp;
}

/**
 * The lines the current test has asserted. On the global object, because the guard (a setup file)
 * and the tests each load a copy of this module.
 */
export function assertedLines(): Asserted[] {
  const holder = globalThis as { __assertedConsoleLines?: Asserted[] };
  return (holder.__assertedConsoleLines ??= []);
}

export const consoleCalls = (kind: Watched): unknown[][] => {
  const method = console[kind];
  return vi.isMockFunction(method) ? method.mock.calls : [];
};

export const firstText = (args: unknown[]) => String(args[0]);

/**
 * Asserts that the test has logged, as an error (or a warning), a line whose first argument begins
 * with `first` (or matches it), and takes every such line of the test as asserted.
 */
export function expectLogged(first: string | RegExp, kind: Watched = 'error'): void {
  const pattern =
    typeof first === 'string'
      ? new RegExp(`^${first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)
      : first;
  expect(consoleCalls(kind).map(firstText), `console.${kind}`).toContainEqual(
    expect.stringMatching(pattern),
  );
  assertedLines().push({ kind, first: pattern });
}
