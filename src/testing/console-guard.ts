import { WATCHED, assertedLines, consoleCalls, firstText } from './logged';

/**
 * A green run prints nothing: in every test console.error, console.warn and console.log are spies
 * that print nothing. An error or a warning the test makes the app log is asserted with
 * `expectLogged` (./logged.ts); one left unasserted fails the test and is named.
 */
const SPIED = [...WATCHED, 'log'] as const;

const line = (args: unknown[]) =>
  args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ');

beforeEach(() => {
  assertedLines().length = 0;
  for (const kind of SPIED) vi.spyOn(console, kind).mockImplementation(() => undefined);
});

afterEach(() => {
  const asserted = assertedLines();
  const left = WATCHED.flatMap((kind) =>
    consoleCalls(kind)
      .filter((args) => !asserted.some((a) => a.kind === kind && a.first.test(firstText(args))))
      .map((args) => `console.${kind}: ${line(args)}`),
  );
  for (const kind of SPIED) {
    const method = console[kind];
    if (vi.isMockFunction(method)) method.mockRestore();
  }
  // Soft: a failed check here must not skip the test bed's own clean-up after it.
  expect.soft(left, 'logged without being asserted').toEqual([]);
});
