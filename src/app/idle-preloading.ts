import { ApplicationRef, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom } from 'rxjs';
import { whenIdle } from '../core/when-idle';
import { ScreensFetched } from '../start/screens-fetched';

/**
 * How long after the first navigation the first screen is left to settle: the student home asks for
 * its answers only after its fixed waits (about 330 ms), which no pending request shows.
 */
export const FIRST_SCREEN_SETTLE_MS = 1_500;

/**
 * The other screens' code, loaded by the router once the first screen has settled (a while after
 * it is shown, and its answers in: the app is stable), then one screen at a time whenever the app is
 * idle: a tapped screen opens at once and offline, and no load stands in front of a tap or of the
 * first screen's answers. Once all are in, the service worker may install.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly appRef = inject(ApplicationRef);
  private readonly fetched = inject(ScreensFetched);
  private readonly loads = new Map<Route, Promise<unknown>>();
  private turn: Promise<unknown> | null = null;
  private waiting = 0;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    let loading = this.loads.get(route);
    if (!loading) {
      this.turn ??= new Promise((settled) => setTimeout(settled, FIRST_SCREEN_SETTLE_MS)).then(() =>
        this.appRef.whenStable(),
      );
      this.waiting++;
      loading = this.turn
        .then(() => new Promise<void>((idle) => whenIdle(idle)))
        // The router's load ends once the screen's code is in (it may give no value).
        .then(() => lastValueFrom(load(), { defaultValue: undefined }))
        // A screen that cannot be had now is loaded when it is opened.
        .catch((e) => console.error('screen not preloaded', e?.name ?? e))
        .finally(() => {
          if (--this.waiting === 0) this.fetched.markDone();
        });
      this.turn = loading;
      this.loads.set(route, loading);
    }
    return from(loading);
  }
}
