import { Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { RestProvider } from '../services/api/rest.provider';
import { RequestFailure } from '../services/api/request-failure';
import { RecordedCall } from './fake-rest';
import { SAMPLE_TOKEN } from './random-answers';
import { expectLogged } from './logged';
import { ScreenTestBed, createScreen, settle, setupScreenTest, visibleText } from './test-app';

/** A screen whose load keeps its last good answer, and how to tell its data on screen. */
export interface StoredLoadCase<T> {
  page: Type<T>;
  params?: Record<string, unknown>;
  /** The read whose answer is kept; every call of it gets the same answer. */
  op: keyof RestProvider;
  answer: unknown;
  /** A text that shows only with the data of `answer`. */
  shows: string;
  /** The text the screen shows after an empty answer, never after a failure. */
  emptyText?: string;
  /** Where the answer is kept (a student's reads are under the sample token's student, 1-7). */
  key: string;
  /** What is kept when it is not the one answer (the agenda keeps its five). */
  kept?: unknown;
  /** Answers for the screen's other reads. */
  others?: Partial<Record<keyof RestProvider, unknown>>;
  /** The alert this screen raises on such a failure, if any. */
  failureAlert?: (failure: Failure) => string | undefined;
  /** Whether the screen offers pull to refresh. */
  refreshes?: boolean;
}

export const LINE_AT_1405 = 'Sem conexão. Mostrando dados de 23/12 às 14:05.';
export const FAILURE_TEXT = 'Não foi possível carregar. Verifique sua conexão.';
const SAVED_AT = new Date(2026, 11, 23, 14, 5).getTime();
const NOW = new Date(2026, 11, 24, 9, 30);

type Failure = RequestFailure | 'unreadable';

/** What every screen logs when its load fails ("services failed 503", "agenda failed ..."). */
const LOAD_FAILED = / failed$/;

const OUTAGES: { name: string; failure: Failure }[] = [
  { name: 'no answer', failure: { status: 0, error: null } },
  { name: 'a time-out', failure: { status: 0, error: null, timedOut: true } },
  { name: 'a 503', failure: { status: 503, error: 'x' } },
  { name: 'an unreadable answer', failure: 'unreadable' },
];

type Outcome = { ok: unknown } | { failure: Failure };

/**
 * The behaviour every kept read shares: a good answer is kept with its time; after an outage the kept
 * one shows under its line, or the failure with "Tentar novamente"; a refusal says neither.
 */
export function describeStoredLoad<T>(name: string, c: StoredLoadCase<T>): void {
  describe(`${name}: kept answers`, () => {
    let bed: ScreenTestBed;
    let outcome: Outcome;
    const kept = 'kept' in c ? c.kept : c.answer;

    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
      bed = setupScreenTest({ stored: { token: SAMPLE_TOKEN } });
      outcome = { ok: c.answer };
      bed.rest.responder = (call: RecordedCall) => {
        if (call.op !== c.op) {
          if (c.others && call.op in c.others)
            call.resolve(c.others[call.op as keyof RestProvider]);
          return;
        }
        if ('ok' in outcome) call.resolve(structuredClone(outcome.ok));
        // A text where a record or a list is read: no screen can read it.
        else if (outcome.failure === 'unreadable') call.resolve('texto');
        else call.reject(outcome.failure);
      };
    });
    afterEach(() => vi.useRealTimers());

    async function open(): Promise<ComponentFixture<T>> {
      const fixture = createScreen(c.page, c.params);
      await settle(1_000);
      return fixture;
    }

    const alerts = () => bed.overlays.alerts.map((a) => a.message);

    it('keeps the answer it shows, with the time it came', async () => {
      const fixture = await open();
      expect(await visibleText(fixture)).toContain(c.shows);
      const stored = bed.store.data.get(c.key) as { savedAt: number; answer: unknown };
      expect(stored.answer).toEqual(kept);
      // The time the answer came, which some screens ask for a little after they open.
      expect(stored.savedAt).toBeGreaterThanOrEqual(NOW.getTime());
      expect(stored.savedAt).toBeLessThanOrEqual(NOW.getTime() + 1_000);
    });

    it.each(OUTAGES)(
      'after $name shows the kept answer under the line of its time',
      async ({ failure }) => {
        bed.store.data.set(c.key, { savedAt: SAVED_AT, answer: kept });
        outcome = { failure };
        const fixture = await open();
        const text = await visibleText(fixture);
        expect(text).toContain(LINE_AT_1405);
        expect(text).toContain(c.shows);
        expect(text).not.toContain(FAILURE_TEXT);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect(alerts()).toEqual([c.failureAlert?.(failure)].filter(Boolean));
        // The kept answer stays as it was.
        expect(bed.store.data.get(c.key)).toEqual({ savedAt: SAVED_AT, answer: kept });
        expectLogged(LOAD_FAILED);
      },
    );

    it.each(OUTAGES)(
      'after $name with nothing kept shows the failure, never the empty text; "Tentar novamente" loads again',
      async ({ failure }) => {
        outcome = { failure };
        const fixture = await open();
        const text = await visibleText(fixture);
        expect(text).toContain(FAILURE_TEXT);
        if (c.emptyText) expect(text).not.toContain(c.emptyText);
        expect(text).not.toContain(c.shows);
        expect(bed.overlays.openLoadings()).toEqual([]);
        expect(alerts()).toEqual([c.failureAlert?.(failure)].filter(Boolean));
        expectLogged(LOAD_FAILED);
        const asked = bed.rest.callsOf(c.op).length;

        outcome = { ok: c.answer };
        retryButton(fixture).click();
        await settle(1_000);
        const after = await visibleText(fixture);
        expect(bed.rest.callsOf(c.op).length).toBeGreaterThan(asked);
        expect(after).toContain(c.shows);
        expect(after).not.toContain(FAILURE_TEXT);
        expect(bed.overlays.openLoadings()).toEqual([]);
      },
    );

    it('after a refusal says neither, and keeps nothing', async () => {
      outcome = { failure: { status: 401, error: null } };
      const fixture = await open();
      const text = await visibleText(fixture);
      expect(text).not.toContain(FAILURE_TEXT);
      expect(text).not.toContain('Sem conexão.');
      expect(bed.store.data.has(c.key)).toBe(false);
      expect(bed.overlays.openLoadings()).toEqual([]);
      expectLogged(LOAD_FAILED);
    });

    if (c.refreshes) {
      it('pulled to refresh, asks again without a loading overlay and ends the pull', async () => {
        outcome = { failure: { status: 0, error: null } };
        const fixture = await open();
        expectLogged(LOAD_FAILED);
        const loadings = bed.overlays.loadings.length;
        const asked = bed.rest.callsOf(c.op).length;
        outcome = { ok: c.answer };
        const complete = vi.fn(async () => undefined);
        const page = fixture.componentInstance as { refresh(e: unknown): Promise<void> };
        const refreshed = page.refresh({ target: { complete } });
        await settle(1_000);
        await refreshed;
        expect(complete).toHaveBeenCalledOnce();
        expect(bed.rest.callsOf(c.op).length).toBeGreaterThan(asked);
        expect(bed.overlays.loadings).toHaveLength(loadings);
        const text = await visibleText(fixture);
        expect(text).toContain(c.shows);
        expect(text).not.toContain(FAILURE_TEXT);
        expect(fixture.nativeElement.querySelector('ion-refresher')).not.toBeNull();
      });
    }
  });
}

function retryButton<T>(fixture: ComponentFixture<T>): HTMLButtonElement {
  const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === 'Tentar novamente',
  );
  if (!button) throw new Error('no "Tentar novamente" button');
  return button;
}
