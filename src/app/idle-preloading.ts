import { ApplicationRef, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, firstValueFrom, from } from 'rxjs';
import { whenIdle } from '../core/when-idle';
import { ScreensFetched } from '../start/screens-fetched';

/**
 * The other screens' code, loaded by the router once the first screen has settled (shown, and its
 * answers in: the app is stable), then one screen at a time whenever the app is idle: a tapped
 * screen opens at once and offline, and no load stands in front of a tap. Once all are in, the
 * service worker may install.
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
      this.turn ??= this.appRef.whenStable();
      this.waiting++;
      loading = this.turn
        .then(() => new Promise<void>((idle) => whenIdle(idle)))
        .then(() => firstValueFrom(load()))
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
