import {
  HttpErrorResponse,
  HttpHeaders,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { from, map } from 'rxjs';
import type { HeaderList } from './header-list';

/** What came back for a read sent before the app loaded: the status (0 when no answer came) and the body. */
export interface EarlyAnswer {
  status: number;
  body: string | null;
}

/** Reads sent before the app loaded; each answer is taken once, by the request that matches it exactly. */
export interface EarlyAnswers {
  take(url: string, headers: HeaderList): Promise<EarlyAnswer> | undefined;
  /** A fresh read of this address carrying this header, not yet taken, has had its answer. */
  inHand(url: string, header: readonly [string, string]): boolean;
}

export const EARLY_ANSWERS = new InjectionToken<EarlyAnswers | null>('early answers', {
  providedIn: 'root',
  factory: () => null,
});

const listOf = (headers: HttpHeaders): HeaderList =>
  headers.keys().map((name) => [name, headers.get(name) ?? ''] as const);

/**
 * A read the start already sent is answered from there, as the backend answered it: a success's
 * body, else an error response that the client maps as any other.
 */
export const earlyAnswers: HttpInterceptorFn = (req, next) => {
  const early =
    req.method === 'GET' ? inject(EARLY_ANSWERS)?.take(req.url, listOf(req.headers)) : undefined;
  if (!early) return next(req);
  return from(early).pipe(
    map(({ status, body }) => {
      if (status >= 200 && status < 300 && body !== null)
        return new HttpResponse({ status, body, url: req.url });
      throw new HttpErrorResponse({ status, error: body, url: req.url });
    }),
  );
};
