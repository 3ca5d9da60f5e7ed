import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { assertAsyncProperty } from './property-runs';
import { RestProvider } from '../services/api/rest.provider';
import { RequestFailure } from '../services/api/request-failure';
import {
  ScreenTestBed,
  ScreenTestOptions,
  createScreen,
  setupDeferringScreenTest,
  tokenWith,
} from './test-app';

export type Outcome =
  | { ok: true; value: unknown; delay: number }
  | { ok: false; failure: RequestFailure; delay: number };

const delay = fc.integer({ min: 0, max: 400 });

const failure: fc.Arbitrary<RequestFailure> = fc.record(
  {
    status: fc.constantFrom(0, 400, 401, 403, 404, 429, 500, 502, 503),
    error: fc.oneof(
      fc.constant(null),
      fc.string(),
      fc.jsonValue(),
      fc.constant({ err: { code: -2 } }),
    ),
    timedOut: fc.boolean(),
  },
  { requiredKeys: ['status', 'error'] },
);

/** Any answer a backend could give: wild JSON, a plausible shape, or a failure of any kind. */
export function outcome(plausible?: fc.Arbitrary<unknown>): fc.Arbitrary<Outcome> {
  const values = plausible ? fc.oneof(fc.jsonValue(), plausible, plausible) : fc.jsonValue();
  return fc.oneof(
    fc.record({ ok: fc.constant(true as const), value: values, delay }),
    fc.record({ ok: fc.constant(false as const), failure, delay }),
  );
}

export interface RandomAnswersCheck<T> {
  page: Type<T>;
  params?: Record<string, unknown>;
  options?: ScreenTestOptions;
  /** Plausible answers per operation; mixed with wild ones. */
  plausible?: Partial<Record<keyof RestProvider, fc.Arbitrary<unknown>>>;
  /** What a person does once the first answers are in (taps, choices); may use the random seed. */
  interact?: (
    fixture: ComponentFixture<T>,
    bed: ScreenTestBed,
    pick: (n: number) => number,
  ) => Promise<void> | void;
  /** Runs when PROPERTY_RUNS is not set. */
  runs?: number;
  /** Upper bound of simulated time per run. */
  horizonMs?: number;
  /** Store keys of the answers the screen keeps: each run has one of any shape there, or none. */
  kept?: string[];
}

export const SAMPLE_TOKEN = tokenWith({
  pes_nome: 'Ana Souza',
  pes_email: 'ana@example.com',
  emp_codigo: 1,
  pes_codigo: 7,
});

/**
 * Gives a screen random answers for every request it sends, in any order, and checks that no
 * error escapes it and that no loading overlay is left up once the answers are in.
 */
export async function checkRandomAnswers<T>(check: RandomAnswersCheck<T>): Promise<void> {
  const perOp = (op: string) => check.plausible?.[op as keyof RestProvider];
  await assertAsyncProperty(
    fc.asyncProperty(
      fc.infiniteStream(fc.nat()),
      fc.infiniteStream(fc.nat()),
      async (seeds, picks) => {
        const escaped: unknown[] = [];
        const onRejection = (reason: unknown) => escaped.push(reason);
        process.on('unhandledRejection', onRejection);
        vi.useFakeTimers();
        // What random answers make a screen log is as random as they are: not this check's subject.
        const quiet = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')].map((spy) =>
          spy.mockImplementation(() => undefined),
        );
        try {
          TestBed.resetTestingModule();
          const bed = await setupDeferringScreenTest(check.page, {
            stored: { token: SAMPLE_TOKEN },
            ...check.options,
          });
          const seedIt = seeds[Symbol.iterator]();
          const pickIt = picks[Symbol.iterator]();
          const pick = (n: number) => (n <= 0 ? 0 : pickIt.next().value % n);
          bed.rest.responder = (call) => {
            const [answer] = fc.sample(outcome(perOp(call.op)), {
              numRuns: 1,
              seed: seedIt.next().value,
            });
            setTimeout(
              () => (answer.ok ? call.resolve(answer.value) : call.reject(answer.failure)),
              answer.delay,
            );
          };
          for (const key of check.kept ?? []) {
            const [answer] = fc.sample(fc.option(fc.jsonValue()), {
              numRuns: 1,
              seed: seedIt.next().value,
            });
            if (answer !== null) bed.store.data.set(key, { savedAt: 1_766_000_000_000, answer });
          }
          const fixture = createScreen(check.page, check.params);
          const horizon = check.horizonMs ?? 60_000;
          await vi.advanceTimersByTimeAsync(horizon / 2);
          await check.interact?.(fixture, bed, pick);
          await tryAgainOrRefresh(fixture, pick);
          for (let i = 0; i < 20 && bed.rest.calls.some((c) => !c.settled); i++)
            await vi.advanceTimersByTimeAsync(horizon / 2);
          await vi.advanceTimersByTimeAsync(1_000);
          fixture.detectChanges();
          expect(bed.errors.errors).toEqual([]);
          expect(escaped).toEqual([]);
          expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([]);
          fixture.destroy();
        } finally {
          process.off('unhandledRejection', onRejection);
          for (const spy of quiet) spy.mockRestore();
          vi.useRealTimers();
        }
      },
    ),
    check.runs ?? 40,
  );
}

/** What a person may do on a load that failed or is old: "Tentar novamente", or pull to refresh. */
async function tryAgainOrRefresh<T>(
  fixture: ComponentFixture<T>,
  pick: (n: number) => number,
): Promise<void> {
  fixture.detectChanges();
  const retry = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === 'Tentar novamente',
  );
  const page = fixture.componentInstance as { refresh?: (event: unknown) => Promise<void> };
  switch (pick(3)) {
    case 1:
      retry?.click();
      break;
    case 2:
      void page.refresh?.({ target: { complete: async () => undefined } });
      break;
  }
}
